/** The delete option of the record screen: manager only, asked first, never queued. */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/services/auth';
import { isLead } from '@/services/doctypes';
import { deleteRecord, useWrite } from '@/services/hooks';
import { keys, useRefreshAfterWrite } from '@/services/keys';

const OUTDATED_SERVER = 'Deleting from the app needs the latest CRM update on the server. Delete it on the website for now.';
const MISSING_METHOD = ['has no attribute', 'Failed to get method', 'delete_record'];

/** How long the deleted record's cache stays, so the screen being left never draws it missing. */
const FORGET_AFTER_MS = 800;

/** The text shown for a failed deletion; a server without the delete method gets a plain word. */
export function deleteError(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (MISSING_METHOD.some((part) => message.includes(part))) return OUTDATED_SERVER;
  return message || 'Something went wrong.';
}

export function useDeleteRecord(doctype: string) {
  const { session } = useAuth();
  const client = useQueryClient();
  const refresh = useRefreshAfterWrite();
  const noun = isLead(doctype) ? 'lead' : 'deal';
  const write = useWrite(deleteRecord, { failTitle: `Could not delete the ${noun}`, quiet: true });
  const { run } = write;

  const confirm = useCallback(
    (name: string, title: string, done?: () => void) => {
      showAlert(`Delete this ${noun}?`, `${title} is removed from the CRM for everyone. This cannot be undone.`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            void run({ doctype, name }).then((outcome) => {
              if (!outcome.ok) {
                showAlert(`Could not delete the ${noun}`, deleteError(outcome.error));
                return;
              }
              done?.();
              void refresh();
              setTimeout(() => client.removeQueries({ queryKey: keys.record(doctype, name) }), FORGET_AFTER_MS);
            });
          },
        },
      ]);
    },
    [noun, run, doctype, refresh, client],
  );

  return { canDelete: Boolean(session?.isManager), noun, confirm };
}
