/** The calls: the user's or the team's call log, and a call's outcome. */
import { useInfiniteQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { DateRange, ServerDatetime } from '@/services/format';
import { keys, pagedQuery } from '@/services/keys';

import { defineWrite, refreshes } from './write';

import { num, pageOf, row, text, type Schema } from './common';

export type CallScope = 'mine' | 'team';

/** One call-log record of the server. */
export interface CallLogRow {
  name: string;
  /** "Outgoing"; anything else counts as incoming. */
  type: string;
  /** "Completed", or a word for a call that did not connect. */
  status: string;
  start_time: ServerDatetime;
  /** Seconds. */
  duration: number;
  rep: string;
  rep_name: string;
  /** Filled in team lists. */
  user_full_name: string;
  reference_doctype: string;
  reference_docname: string;
  reference_title: string;
  /** Empty until an outcome is recorded. */
  zorvik_outcome: string;
  /** The recording's server path; empty while the server has none. */
  recording_url_path: string;
}

export const callLogRowSchema: Schema<CallLogRow> = row({
  name: text,
  type: text,
  status: text,
  start_time: text,
  duration: num,
  rep: text,
  rep_name: text,
  user_full_name: text,
  reference_doctype: text,
  reference_docname: text,
  reference_title: text,
  zorvik_outcome: text,
  recording_url_path: text,
});

const readCallPage = pageOf(callLogRowSchema);

/** The user's own calls or the team's, over a period when one is given (both ends included). */
export function useCalls(scope: CallScope | string, range?: Partial<DateRange> | null) {
  const period: Partial<DateRange> = {};
  if (range?.date_from) period.date_from = range.date_from;
  if (range?.date_to) period.date_to = range.date_to;
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.calls(scope, range ?? undefined),
      fetchPage: (start) => call('list_calls', { scope, ...period, start, page_length: 30 }),
      read: readCallPage,
    }),
  );
}

/** What the call outcome screen sends; the note and the follow-up only when given. */
export interface CallOutcomeVars {
  call_log: string;
  outcome: string;
  note?: string;
  /** A `ServerDatetime`. */
  next_follow_up?: string;
}

/**
 * How a call went, through the outbox. Afterwards the lists refresh, and so does every cached
 * record: a record's Calls tab would otherwise keep offering the pencil for this call.
 */
export const setCallOutcome = defineWrite({
  method: 'set_call_outcome',
  args: (v: CallOutcomeVars) => {
    const args: Record<string, unknown> = { call_log: v.call_log, outcome: v.outcome };
    const note = v.note?.trim();
    if (note) args.note = note;
    if (v.next_follow_up) args.next_follow_up = v.next_follow_up;
    return args;
  },
  label: (v) => `Call outcome: ${v.outcome}`,
  refresh: [refreshes.record(), refreshes.keys(() => [keys.record()])],
});
