/**
 * The writes the record screen sends itself: the status (with the lost reason when the status
 * needs one), the assignees, team comments and the conversion of a lead, each with its sheet or
 * alert. The shown status and assignees change only when the refetched record says so.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { DEAL, isLead, type RecordDoctype } from '@/services/doctypes';
import {
  addComment,
  assignUser,
  convertToDeal,
  unassignUser,
  updateStatus,
  useBootstrap,
  useStatuses,
  useWrite,
  type UserRow,
  useBusy
} from '@/services/hooks';
import { Button, Field, Sheet, SheetOption, space, themed } from '@/ui';
import { link } from '@/shell/routes';

import { LostReasonSheet } from './LostReasonSheet';

export type LostAnswer = { reason: string; notes: string };

type Options = {
  doctype: RecordDoctype;
  name: string;
  status: string;
  assignees: readonly UserRow[];
  isManager: boolean;
};

const NO_USERS: UserRow[] = [];

export function useRecordActions({ doctype, name, status, assignees, isManager }: Options) {
  const router = useRouter();
  const statuses = useStatuses(doctype);
  const users = useBootstrap().data?.users ?? NO_USERS;
  const [statusOpen, setStatusOpen] = useState(false);
  const [pendingLost, setPendingLost] = useState<string | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [commentOpen, setCommentOpen] = useState(false);
  const [comment, setComment] = useState('');
  const posting = useBusy();

  const statusWrite = useWrite(updateStatus, {
    failTitle: 'Could not change status',
    offline: 'The status will update when you are back online.',
  });
  const commentWrite = useWrite(addComment, {
    failTitle: 'Could not add comment',
    offline: 'The comment will sync when you are back online.',
  });
  const assignWrite = useWrite(assignUser, { failTitle: 'Could not update assignment' });
  const unassignWrite = useWrite(unassignUser, { failTitle: 'Could not update assignment' });
  const convertWrite = useWrite(convertToDeal, { failTitle: 'Could not convert' });

  const changeStatus = (next: string, lost?: LostAnswer) => {
    setStatusOpen(false);
    if (next === status) return;
    if (!lost && statuses.find((row) => row.name === next)?.type === 'Lost') {
      setPendingLost(next);
      return;
    }
    // Cleared before sending, so the lost-reason sheet closes whatever the record does meanwhile.
    setPendingLost(null);
    void statusWrite.run({
      doctype,
      name,
      status: next,
      ...(lost ? { lost_reason: lost.reason, lost_notes: lost.notes } : {}),
    });
  };

  const toggleAssign = (user: string) => {
    const vars = { doctype, name, user };
    void (assignees.some((a) => a.name === user) ? unassignWrite.run(vars) : assignWrite.run(vars));
  };

  const postComment = async () => {
    const text = comment.trim();
    if (!text) return;
    await posting.run(async () => {
      const outcome = await commentWrite.run({ doctype, name, content: text });
      if (outcome.ok) {
        setComment('');
        setCommentOpen(false);
      }
    });
  };

  const convert = () => {
    showAlert('Convert to deal?', 'A deal is created from this lead.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Convert',
        onPress: () => {
          void convertWrite.run({ lead: name }).then((outcome) => {
            if (!outcome.ok) return;
            const deal = outcome.queued ? '' : outcome.result?.deal;
            if (typeof deal === 'string' && deal) router.replace(link.record(DEAL, deal));
          });
        },
      },
    ]);
  };

  const handlers = {
    changeStatus: () => setStatusOpen(true),
    assign: isManager ? () => setAssignOpen(true) : undefined,
    comment: () => setCommentOpen(true),
    convert: isLead(doctype) ? convert : undefined,
  };

  const sheets = (
    <>
      <Sheet visible={statusOpen} onClose={() => setStatusOpen(false)} title="Change status">
        {statuses.map((row) => (
          <SheetOption
            key={row.name}
            label={row.name}
            color={row.color || 'gray'}
            selected={row.name === status}
            onPress={() => changeStatus(row.name)}
          />
        ))}
      </Sheet>
      <LostReasonSheet
        status={pendingLost}
        onClose={() => setPendingLost(null)}
        onConfirm={(reason, notes) => {
          // The pending status goes first: a record refetched meanwhile must not keep the sheet open.
          const next = pendingLost;
          setPendingLost(null);
          if (next) changeStatus(next, { reason, notes });
        }}
      />
      {isManager ? (
        <Sheet visible={assignOpen} onClose={() => setAssignOpen(false)} title="Assign to">
          {users.map((user) => (
            <SheetOption
              key={user.name}
              label={user.full_name || user.name}
              several
              selected={assignees.some((a) => a.name === user.name)}
              onPress={() => toggleAssign(user.name)}
            />
          ))}
        </Sheet>
      ) : null}
      <Sheet visible={commentOpen} onClose={() => setCommentOpen(false)} title="Add comment">
        <View style={s.comment}>
          <Field
            accessibilityLabel="Comment"
            placeholder="Write a comment for your team"
            value={comment}
            onChangeText={setComment}
            multiline
            autoFocus
          />
          <Button label="Post comment" loading={posting.busy} disabled={!comment.trim() || posting.busy} onPress={() => void postComment()} />
        </View>
      </Sheet>
    </>
  );

  return { handlers, sheets };
}

const s = themed(() => ({
  comment: { gap: space[12], paddingBottom: space[8] },
}));
