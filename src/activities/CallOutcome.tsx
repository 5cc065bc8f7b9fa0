/**
 * After a call: one outcome, an optional note and an optional follow-up time. The save goes
 * through the outbox, so it works offline too.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { setCallOutcome, useBootstrap, useWrite } from '@/services/hooks';
import { link } from '@/shell/routes';
import { ActionBar, Button, Chip, Field, FormSection, Screen, TopBar, space } from '@/ui';
import { layout, themed } from '@/ui/theme';

import { whenOptions } from './followUp';

/** The outcomes offered when the server lists none of its own. */
export const BUILT_IN_OUTCOMES = ['Interested', 'Call Back', 'Not Interested', 'No Answer', 'Busy', 'Wrong Number', 'Converted'];

function useOutcomes(): string[] {
  const { data } = useBootstrap();
  const own = data?.call_outcomes;
  return own && own.length > 0 ? own : BUILT_IN_OUTCOMES;
}

function useClose() {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace(link.home())), [router]);
}

export function CallOutcome({ name }: { name: string }) {
  const close = useClose();
  const outcomes = useOutcomes();
  const [outcome, setOutcome] = useState('');
  const [note, setNote] = useState('');
  const [followUp, setFollowUp] = useState<string | null>(null);
  const [pressed, setPressed] = useState(false);
  const save = useWrite(setCallOutcome, {
    failTitle: 'Could not save',
    offline: 'The outcome will sync when you are back online.',
  });
  // Worked out on every draw: a preset picked a minute ago stops showing as active, but the
  // value picked is the one sent.
  const presets = whenOptions();

  const onSave = async () => {
    setPressed(true);
    if (!outcome || save.busy) return;
    const sent = await save.run({ call_log: name, outcome, note, next_follow_up: followUp ?? undefined });
    if (sent.ok) close();
  };

  return (
    <Screen>
      <TopBar title="How did the call go?" onBack={close} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <FormSection title="Outcome" error={pressed && !outcome ? 'Pick how the call went' : undefined}>
            <View style={styles.chips}>
              {outcomes.map((o) => (
                <Chip key={o} label={o} single active={o === outcome} onPress={() => setOutcome(o)} />
              ))}
            </View>
          </FormSection>
          <FormSection title="Note">
            <Field
              multiline
              value={note}
              onChangeText={setNote}
              placeholder="What was discussed?"
              accessibilityLabel="Note"
            />
          </FormSection>
          <FormSection title="Follow up">
            <View style={styles.chips}>
              {presets.map((p) => (
                <Chip
                  key={p.label}
                  label={p.label}
                  single
                  active={p.value === followUp}
                  onPress={() => setFollowUp((chosen) => (chosen === p.value ? null : p.value))}
                />
              ))}
            </View>
          </FormSection>
        </ScrollView>
        <ActionBar>
          <Button label="Skip" variant="secondary" onPress={close} style={styles.skip} />
          <Button label="Save outcome" loading={save.busy} onPress={() => void onSave()} style={styles.save} />
        </ActionBar>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = themed(() => ({
  fill: { flex: 1 },
  content: { padding: layout.gutter, gap: space[16] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  skip: { flex: 1 },
  save: { flex: 2 },
}));
