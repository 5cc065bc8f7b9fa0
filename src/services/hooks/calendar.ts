/**
 * The calendar: the agenda of a span of days, the read of one event and its three writes. Event writes go straight to the
 * server (no outbox label): an event is planned with others and must not wait unseen on a phone.
 * Each write marks every agenda grid and the home figures stale, a change also the event itself.
 */
import { useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { keys } from '@/services/keys';

import { checked, flag, optionalFlag, row, rowsOf, text, texts, type Schema } from './common';
import { defineWrite, refreshes } from './write';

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

const agendaSchema = rowsOf(agendaItemSchema);

/** The tasks and events of a span of days; a reply that is not a list fails the read. */
export function useAgenda(dateFrom: string, dateTo: string) {
  return useQuery({
    queryKey: keys.agenda(dateFrom, dateTo),
    queryFn: async () => checked(agendaSchema, await call('list_agenda', { date_from: dateFrom, date_to: dateTo })),
  });
}

/** One event as `get_event` answers it. */
export interface CrmEvent {
  name: string;
  title: string;
  /** HTML or plain text. */
  description: string;
  start: ServerDatetime;
  /** Empty for an event without an end. */
  end: ServerDatetime | '';
  all_day: boolean | number;
  /** "Event", "Meeting", "Call" or "Other". */
  category: string;
  /** "Public" or "Private". */
  event_type: string;
  location: string;
  assignees: string[];
  /** "Open", "Completed" or "Cancelled". */
  status: string;
  /** Missing counts as false: the event is then read-only. */
  can_edit?: boolean;
  reference_doctype: string;
  reference_docname: string;
  reference_title: string;
}

export const crmEventSchema: Schema<CrmEvent> = row({
  name: text,
  title: text,
  description: text,
  start: text,
  end: text,
  all_day: flag,
  category: text,
  event_type: text,
  location: text,
  assignees: texts,
  status: text,
  can_edit: optionalFlag,
  reference_doctype: text,
  reference_docname: text,
  reference_title: text,
});

/** One event; asked only with a name, and not again after a failure (the form falls back to its seed). */
export function useEvent(name: string) {
  return useQuery({
    queryKey: keys.event(name),
    queryFn: async () => checked(crmEventSchema, await call('get_event', { name })),
    enabled: Boolean(name),
    retry: false,
  });
}

/** The fields both event writes send, under the server's write names. */
export interface EventFields {
  subject: string;
  starts_on: ServerDatetime;
  ends_on?: ServerDatetime | '';
  all_day: 0 | 1;
  description?: string;
  event_category: string;
  /** Left out only by a change made from the calendar's copy, which does not know it. */
  event_type?: 'Public' | 'Private';
  location: string;
  assignees?: string[];
}

export type NewEvent = EventFields & { reference_doctype?: string; reference_docname?: string };
export type EventChange = EventFields & { name: string; status: string };

const agendaAndHome = () => [keys.agenda(), keys.mainDashboard()];

export const createEvent = defineWrite({
  method: 'create_event',
  args: (event: NewEvent) => ({ ...event }),
  refresh: refreshes.keys(agendaAndHome),
});

export const updateEvent = defineWrite({
  method: 'update_event',
  args: (event: EventChange) => ({ ...event }),
  refresh: refreshes.keys((event: EventChange) => [...agendaAndHome(), keys.event(event.name)]),
});

export const deleteEvent = defineWrite({
  method: 'delete_event',
  args: (event: { name: string }) => ({ name: event.name }),
  refresh: refreshes.keys(agendaAndHome),
});
