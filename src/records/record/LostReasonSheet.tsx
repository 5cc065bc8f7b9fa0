/** The sheet that asks why a lead or deal was lost before a status of type "Lost" is saved. */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useBootstrap } from '@/services/hooks';
import { Button, Chip, Field, Sheet, colors, space, textSize, themed } from '@/ui';

export type LostReasonSheetProps = {
  /** The status being set; the sheet shows while it is a non-empty text. */
  status: string | null;
  onClose: () => void;
  onConfirm: (reason: string, notes: string) => void;
};

/** Notes are needed for "Other", and when the site offers no reasons to pick from. */
export function lostAnswerState(reasons: readonly string[], reason: string, notes: string) {
  const notesRequired = reason === 'Other' || reasons.length === 0;
  const canConfirm = (reasons.length === 0 || reason !== '') && (!notesRequired || notes.trim() !== '');
  return { notesRequired, canConfirm };
}

const NO_REASONS: string[] = [];

export function LostReasonSheet({ status, onClose, onConfirm }: LostReasonSheetProps) {
  const bootstrap = useBootstrap();
  const reasons = bootstrap.data?.lost_reasons ?? NO_REASONS;
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const { notesRequired, canConfirm } = lostAnswerState(reasons, reason, notes);

  const reset = () => {
    setReason('');
    setNotes('');
  };

  return (
    <Sheet
      visible={Boolean(status)}
      onClose={() => {
        reset();
        onClose();
      }}
      title={`Mark as ${status ?? ''}`}
    >
      <View style={s.body}>
        <Text style={s.hint}>Why was it lost? The CRM needs a reason for this status.</Text>
        {reasons.length > 0 ? (
          <View style={s.chips} accessibilityRole="radiogroup" accessibilityLabel="Lost reason">
            {reasons.map((r) => (
              <Chip key={r} label={r} single active={r === reason} onPress={() => setReason(r)} />
            ))}
          </View>
        ) : null}
        <Field
          label={notesRequired ? 'Notes (required)' : 'Notes (optional)'}
          placeholder="What happened?"
          value={notes}
          onChangeText={setNotes}
          multiline
        />
        <Button
          label={`Mark as ${status ?? ''}`}
          variant="danger"
          disabled={!canConfirm}
          onPress={() => {
            const answer = { reason: reason || 'Other', notes: notes.trim() };
            reset();
            onConfirm(answer.reason, answer.notes);
          }}
        />
      </View>
    </Sheet>
  );
}

const s = themed(() => ({
  body: { gap: space[12], paddingBottom: space[8] },
  hint: { fontSize: textSize.body, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
}));
