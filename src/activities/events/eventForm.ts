/**
 * The event form's rules, apart from its drawing: the values a new event starts with, which event
 * the form takes (a fresh result, else the caller's seed once the read failed), the checks, and
 * the fields a save sends. Times are the phone's local ones throughout: a day given as
 * "YYYY-MM-DD" is built from its parts, never read as UTC, so it keeps its date west of Greenwich.
 */
import * as v from 'valibot';

import { parseDate, toServerDatetime, ymd } from '@/services/format';
import { crmEventSchema, type CrmEvent, type EventFields } from '@/services/hooks';
import { stripHtml } from '@/services/html';
import { isPlainObject } from '@/services/values';

export const EVENT_TYPES = ['Event', 'Meeting', 'Call', 'Other'] as const;
export const EVENT_STATUSES = ['Open', 'Completed', 'Cancelled'] as const;

const HOUR_MS = 3_600_000;

/** What the form edits. */
export interface EventValues {
  title: string;
  notes: string;
  start: Date | null;
  end: Date | null;
  allDay: boolean;
  type: string;
  visible: boolean;
  location: string;
  assignees: string[];
  status: string;
}

/** A local day at the given hour; null when the text is not a "YYYY-MM-DD" day that exists. */
export function localDayAt(day: string | undefined, hours: number): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!m) return null;
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hours);
  return ymd(at) === day ? at : null;
}

/** The start of a new event: the given day at 10:00, else the next full hour from now. */
export function defaultStart(day: string | undefined, now: Date = new Date()): Date {
  const onDay = localDayAt(day, 10);
  if (onDay) return onDay;
  const hour = new Date(now.getTime());
  hour.setMinutes(0, 0, 0);
  return new Date(hour.getTime() + HOUR_MS);
}

/** A new event's values: an hour from its start, a meeting, open, visible to its own people only. */
export function newEventValues(day: string | undefined, now: Date = new Date()): EventValues {
  const start = defaultStart(day, now);
  return {
    title: '',
    notes: '',
    start,
    end: new Date(start.getTime() + HOUR_MS),
    allDay: false,
    type: 'Meeting',
    visible: false,
    location: '',
    assignees: [],
    status: 'Open',
  };
}

/** An event put into the form. */
export function eventValues(event: CrmEvent): EventValues {
  return {
    title: event.title || '',
    notes: stripHtml(event.description),
    start: parseDate(event.start),
    end: parseDate(event.end),
    allDay: Boolean(event.all_day),
    type: event.category || 'Event',
    visible: event.event_type === 'Public',
    location: event.location || '',
    assignees: event.assignees ?? [],
    status: event.status || 'Open',
  };
}

/**
 * The caller's copy of the event (the calendar's entry): JSON of an object, read as an event with
 * `can_edit` true and no assignees where it has no such field. Unreadable JSON is no seed.
 */
export function seedEvent(seed: string | undefined): CrmEvent | null {
  if (!seed) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(seed);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const result = v.safeParse(crmEventSchema, { can_edit: true, assignees: [], ...parsed });
  return result.success ? result.output : null;
}

/** The read of the event as the form looks at it. */
export interface EventRead {
  data: CrmEvent | undefined;
  dataUpdatedAt: number;
  isStale: boolean;
  isError: boolean;
}

export type ShownEvent = { event: CrmEvent; fromSeed: boolean };

/**
 * The event the form takes: a result fetched since the form opened, or a cached one still fresh;
 * else, once the read has failed, the seed; else nothing yet. A stale copy from the cache is never
 * taken, even when the fetch fails: saved back, it would undo changes made since it was read.
 */
export function eventToShow(read: EventRead, openedAt: number, seed: CrmEvent | null): ShownEvent | null {
  if (read.data && (read.dataUpdatedAt >= openedAt || !read.isStale)) return { event: read.data, fromSeed: false };
  if (read.isError && seed) return { event: seed, fromSeed: true };
  return null;
}

export type EventErrors = { title?: string; start?: string; end?: string };

/** The field errors, shown once a save was tried. */
export function eventErrors(values: EventValues, tried: boolean): EventErrors {
  if (!tried) return {};
  const errors: EventErrors = {};
  if (!values.title.trim()) errors.title = 'Add a title';
  if (!values.start) errors.start = 'Pick when it starts';
  if (!values.allDay && values.start && values.end && values.end.getTime() < values.start.getTime()) {
    errors.end = 'The event ends before it starts';
  }
  return errors;
}

/** How the event the form edits came: new, loaded from the server, or shown from its seed. */
export type EventSource = 'new' | 'loaded' | 'seed';

/**
 * The fields a save sends, or null while a check fails. A new event leaves out what is empty; a
 * loaded one sends every field, "" clearing a value; one shown from its seed (which has no end,
 * notes, visibility or assignees) leaves those out unless the user gave one, so the stored ones stay.
 */
export function eventFields(values: EventValues, source: EventSource): EventFields | null {
  const { start, end, allDay } = values;
  if (!values.title.trim() || !start) return null;
  if (!allDay && end && end.getTime() < start.getTime()) return null;

  const fields: EventFields = {
    subject: values.title.trim(),
    // An all-day event is its local day: midnight of the day picked, whatever time came with it.
    starts_on: allDay ? `${ymd(start)} 00:00:00` : toServerDatetime(start),
    all_day: allDay ? 1 : 0,
    event_category: values.type,
    location: values.location.trim(),
  };
  if (values.visible || source !== 'seed') fields.event_type = values.visible ? 'Public' : 'Private';
  if (end && !allDay) fields.ends_on = toServerDatetime(end);
  else if (source === 'loaded') fields.ends_on = '';
  if (values.notes) fields.description = values.notes;
  else if (source === 'loaded') fields.description = '';
  if (source !== 'seed') fields.assignees = values.assignees;
  return fields;
}
