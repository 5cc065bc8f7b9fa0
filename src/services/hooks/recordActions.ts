/**
 * The writes the record screen sends about the record itself. The status and comments may wait
 * in the outbox; assignment, conversion and deletion need the network.
 */
import { LEAD } from '@/services/doctypes';

import { defineWrite, refreshes } from './write';

type Ref = { doctype: string; name: string };

/** A status change; `lost_reason` only for a status of type "Lost", `lost_notes` only when not empty. */
export const updateStatus = defineWrite({
  method: 'update_status',
  args: (v: Ref & { status: string; lost_reason?: string; lost_notes?: string }) => {
    const out: Record<string, unknown> = { doctype: v.doctype, name: v.name, status: v.status };
    if (v.lost_reason !== undefined) out.lost_reason = v.lost_reason;
    if (v.lost_notes) out.lost_notes = v.lost_notes;
    return out;
  },
  label: (v) => `Status: ${v.status}`,
  refresh: refreshes.record((v) => v),
});

export const addComment = defineWrite({
  method: 'add_comment',
  args: (v: Ref & { content: string }) => ({ doctype: v.doctype, name: v.name, content: v.content }),
  label: () => 'Comment',
  refresh: refreshes.record((v) => v),
});

export const assignUser = defineWrite({
  method: 'assign',
  args: (v: Ref & { user: string }) => ({ doctype: v.doctype, name: v.name, users: [v.user] }),
  refresh: refreshes.record((v) => v),
});

export const unassignUser = defineWrite({
  method: 'unassign',
  args: (v: Ref & { user: string }) => ({ doctype: v.doctype, name: v.name, user: v.user }),
  refresh: refreshes.record((v) => v),
});

/**
 * The lead's own record is refreshed with the lists: its cached copy must not go on offering the
 * conversion once the lead is converted.
 */
export const convertToDeal = defineWrite<{ lead: string }, { deal?: unknown }>({
  method: 'convert_to_deal',
  args: (v) => ({ lead: v.lead }),
  refresh: refreshes.record((v) => ({ doctype: LEAD, name: v.lead })),
});

/** Never queued; its reply is not read. The screen does its own refresh and clean-up. */
export const deleteRecord = defineWrite({
  method: 'delete_record',
  args: (v: Ref) => ({ doctype: v.doctype, name: v.name }),
});
