/**
 * A visit's life from its screen: a new status (postponed, cancelled), the deletion with its
 * question, and the form opened to edit it or mark it visited.
 */
import { useEffect, useRef } from 'react';
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';

import { showAlert } from '@/platform/alert';
import { keys } from '@/services/keys';
import { deleteVisit, updateVisit, useWrite, type Visit } from '@/services/hooks';
import { goBack } from '@/ui';
import { link, type RouteParams } from '@/shell/routes';

const recordOf = (v: Visit | null | undefined) =>
  v?.reference_doctype && v.reference_docname ? { doctype: v.reference_doctype, name: v.reference_docname } : null;

export function useVisitActions(name: string, visit: Visit | null | undefined) {
  const router = useRouter();
  const client = useQueryClient();
  const status = useWrite(updateVisit, { failTitle: 'Could not update', offline: 'The visit will sync when you are back online.' });
  const remove = useWrite(deleteVisit, { failTitle: 'Could not delete' });

  // A deleted visit's entry is dropped as the screen goes, so it never refetches a "not found".
  const deleted = useRef(false);
  useEffect(
    () => () => {
      if (deleted.current) client.removeQueries({ queryKey: keys.visit(name), exact: true });
    },
    [client, name],
  );

  const setStatus = (next: string) => {
    if (!visit) return;
    void status.run({ name, data: { status: next }, record: recordOf(visit) });
  };
  const confirmDelete = () =>
    showAlert('Delete visit?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void remove.run({ name, record: recordOf(visit) }).then((outcome) => {
            if (!outcome.ok) return;
            deleted.current = true;
            goBack();
          });
        },
      },
    ]);
  const edit = (params: RouteParams<'new-visit'>) => router.push(link.newVisit(params));

  return { setStatus, confirmDelete, edit };
}

export type VisitActions = ReturnType<typeof useVisitActions>;
