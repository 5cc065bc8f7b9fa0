/** Reads of the user's activities: tasks, calls, the agenda and a record's e-mails. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { DateRange, ServerDatetime } from '@/services/format';
import { keys, pagedQuery } from '@/services/keys';

import { defineWrite, refreshes } from './write';

import {
  checked,
  flag,
  num,
  optionalFlag,
  optionalListOf,
  optionalText,
  pageOf,
  row,
  rowsOf,
  text,
  type Schema,
} from './common';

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

export type TaskFilter = 'today' | 'overdue' | 'upcoming' | 'done';

export interface Task {
  name: string;
  title: string;
  /** "Backlog", "Todo", "In Progress", "Done" or "Canceled". */
  status: string;
  /** "Low", "Medium" or "High". */
  priority: string;
  due_date: ServerDatetime | '';
  assigned_to: string;
  reference_doctype: string;
  reference_docname: string;
  reference_title?: string;
  /** HTML or plain text. */
  description?: string;
  start_date?: string;
  can_edit?: boolean;
  can_delete?: boolean;
}

export const taskSchema: Schema<Task> = row({
  name: text,
  title: text,
  status: text,
  priority: text,
  due_date: text,
  assigned_to: text,
  reference_doctype: text,
  reference_docname: text,
  reference_title: optionalText,
  description: optionalText,
  start_date: optionalText,
  can_edit: optionalFlag,
  can_delete: optionalFlag,
});

export interface Note {
  name: string;
  title: string;
  /** HTML or plain text. */
  content: string;
  creation?: ServerDatetime;
  reference_doctype?: string;
  reference_docname?: string;
  reference_title?: string;
  can_edit?: boolean;
  can_delete?: boolean;
}

export const noteSchema: Schema<Note> = row({
  name: text,
  title: text,
  content: text,
  creation: optionalText,
  reference_doctype: optionalText,
  reference_docname: optionalText,
  reference_title: optionalText,
  can_edit: optionalFlag,
  can_delete: optionalFlag,
});

/** One entry of the calendar: a task by its due time or an event by its start. */
export interface AgendaItem {
  /** "task" or "event"; another kind is drawn as an event and opens its record. */
  kind: string;
  name: string;
  title: string;
  start: ServerDatetime;
  all_day: boolean | number;
  status: string;
  category: string;
  location: string;
  reference_doctype: string;
  reference_docname: string;
  reference_title: string;
}

const agendaItemSchema: Schema<AgendaItem> = row({
  kind: text,
  name: text,
  title: text,
  start: text,
  all_day: flag,
  status: text,
  category: text,
  location: text,
  reference_doctype: text,
  reference_docname: text,
  reference_title: text,
});

export interface MailAttachment {
  file_url: string;
  file_name: string;
}

export interface EmailMessage {
  name: string;
  /** "Sent"; anything else is a received mail. */
  sent_or_received: string;
  sender: string;
  sender_full_name: string;
  recipients: string;
  cc: string;
  subject: string;
  /** HTML. */
  content: string;
  creation: ServerDatetime;
  attachments?: MailAttachment[];
}

const mailAttachmentSchema: Schema<MailAttachment> = row({ file_url: text, file_name: text });

const emailMessageSchema: Schema<EmailMessage> = row({
  name: text,
  sent_or_received: text,
  sender: text,
  sender_full_name: text,
  recipients: text,
  cc: text,
  subject: text,
  content: text,
  creation: text,
  attachments: optionalListOf(mailAttachmentSchema),
});

const readTaskPage = pageOf(taskSchema);
const readCallPage = pageOf(callLogRowSchema);
const readEmailPage = pageOf(emailMessageSchema);
const agendaSchema = rowsOf(agendaItemSchema);

export function useTasks(filter: TaskFilter | string) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.tasks(filter),
      fetchPage: (start) => call('list_tasks', { filter, start, page_length: 30 }),
      read: readTaskPage,
    }),
  );
}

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

/** The tasks and events of a span of days; a reply that is not a list fails the read. */
export function useAgenda(dateFrom: string, dateTo: string) {
  return useQuery({
    queryKey: keys.agenda(dateFrom, dateTo),
    queryFn: async () => checked(agendaSchema, await call('list_agenda', { date_from: dateFrom, date_to: dateTo })),
  });
}

/** A record's mails, newest first. */
export function useEmails(doctype: string, name: string) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.emails(doctype, name),
      fetchPage: (start) => call('get_emails', { doctype, name, start, page_length: 20 }),
      read: readEmailPage,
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
