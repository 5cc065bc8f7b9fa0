/** Reads of the user's activities: tasks, calls, the agenda and a record's e-mails. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { DateRange, ServerDatetime } from '@/services/format';
import { asPaged, keys, nextStart, type PagedReply } from '@/services/keys';

import { listOf } from './common';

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

/** One entry of the calendar: a task by its due time or an event by its start. */
export interface AgendaItem {
  kind: 'task' | 'event';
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

export function useTasks(filter: TaskFilter | string) {
  return useInfiniteQuery({
    queryKey: keys.tasks(filter),
    queryFn: async ({ pageParam }): Promise<PagedReply<Task>> =>
      asPaged(await call('list_tasks', { filter, start: pageParam, page_length: 30 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}

/** The user's own calls or the team's, over a period when one is given (both ends included). */
export function useCalls(scope: CallScope | string, range?: Partial<DateRange> | null) {
  const period: Partial<DateRange> = {};
  if (range?.date_from) period.date_from = range.date_from;
  if (range?.date_to) period.date_to = range.date_to;
  return useInfiniteQuery({
    queryKey: keys.calls(scope, range ?? undefined),
    queryFn: async ({ pageParam }): Promise<PagedReply<CallLogRow>> =>
      asPaged(await call('list_calls', { scope, ...period, start: pageParam, page_length: 30 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}

/** The tasks and events of a span of days; a reply that is not a list reads as none. */
export function useAgenda(dateFrom: string, dateTo: string) {
  return useQuery({
    queryKey: keys.agenda(dateFrom, dateTo),
    queryFn: async () => listOf<AgendaItem>(await call('list_agenda', { date_from: dateFrom, date_to: dateTo })),
  });
}

/** A record's mails, newest first. */
export function useEmails(doctype: string, name: string) {
  return useInfiniteQuery({
    queryKey: keys.emails(doctype, name),
    queryFn: async ({ pageParam }): Promise<PagedReply<EmailMessage>> =>
      asPaged(await call('get_emails', { doctype, name, start: pageParam, page_length: 20 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}
