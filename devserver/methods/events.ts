/**
 * Calendar events: `get_event`, `create_event`, `update_event` and `delete_event`.
 *
 * Events are stored under the names the writes use (`subject`, `starts_on`, `ends_on`,
 * `event_category`) and read back under the names of the reply (`title`, `start`, `end`,
 * `category`), as `list_agenda` does. A user sees an event that is theirs, that they are assigned
 * to, or that is "Public"; managers see every event. Only its creator and managers may change
 * or delete one, and `get_event` always says which (`can_edit`).
 *
 * The description arrives as the plain text the user typed and is stored as HTML: escaped, in
 * one paragraph, so a "<" typed in a note never becomes markup.
 */
import { isDay } from '../dates';
import { notFound, permissionError, validationError } from '../errors';
import type { Db } from '../db';
import { mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { RECORD_DOCTYPES, findRecord, flagArg, recordTitle, textArg } from './lists';

export const EVENT_CATEGORIES = ['Event', 'Meeting', 'Call', 'Other'] as const;
export const EVENT_TYPES = ['Public', 'Private'] as const;
export const EVENT_STATUSES = ['Open', 'Completed', 'Cancelled'] as const;

const SERVER_DATETIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** Plain text as stored HTML: the three characters that open markup or entities escaped, in a paragraph. */
export function plainTextAsHtml(text: string): string {
  if (!text) return '';
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<p>${escaped}</p>`;
}

export function canSeeEvent(db: Db, user: SeedUser, event: Row): boolean {
  return (
    db.isManager(user) ||
    event.owner === user.name ||
    event.event_type === 'Public' ||
    (Array.isArray(event.assignees) && event.assignees.includes(user.name))
  );
}

export function canEditEvent(db: Db, user: SeedUser, event: Row): boolean {
  return db.isManager(user) || event.owner === user.name;
}

function findEvent(db: Db, name: unknown): Row {
  if (typeof name !== 'string' || !name) validationError('name is required');
  const event = db.table('events').find((e) => e.name === name);
  if (!event) notFound(`Event ${name} not found`);
  return event;
}

/** A "YYYY-MM-DD HH:MM:SS" argument; "" or missing is none when `required` is false. */
function datetimeArg(args: Row, name: string, required: boolean): string {
  const v = args[name];
  if (v === undefined || v === null || v === '') {
    if (required) validationError(`${name} is required`);
    return '';
  }
  const m = typeof v === 'string' ? SERVER_DATETIME.exec(v) : null;
  if (!m || !isDay(m[1])) {
    validationError(`${name} must be a date and time as YYYY-MM-DD HH:MM:SS`);
  }
  return v as string;
}

function choiceArg<T extends string>(args: Row, name: string, allowed: readonly T[], fallback: T): T {
  const v = args[name];
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v !== 'string' || !allowed.includes(v as T)) validationError(`${name} must be one of ${allowed.join(', ')}`);
  return v as T;
}

function assigneesArg(db: Db, args: Row): string[] | undefined {
  const v = args.assignees;
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((id) => typeof id !== 'string')) validationError('assignees must be a list of user ids');
  const ids: string[] = [];
  for (const id of v as string[]) {
    const user = db.findUser(id);
    if (!user) validationError(`User ${id} does not exist`);
    if (!ids.includes(user.name)) ids.push(user.name);
  }
  return ids;
}

/**
 * The fields that create_event and update_event both take, checked. A change leaves the end,
 * visibility, location, notes and assignees as stored when it does not send them.
 */
function eventFields(db: Db, args: Row, creating: boolean): Row {
  const subject = (textArg(args, 'subject') ?? '').trim();
  if (!subject) validationError('subject is required');
  const fields: Row = {
    subject,
    starts_on: datetimeArg(args, 'starts_on', true),
    all_day: flagArg(args, 'all_day'),
    event_category: choiceArg(args, 'event_category', EVENT_CATEGORIES, 'Event'),
  };
  if (args.event_type !== undefined || creating) fields.event_type = choiceArg(args, 'event_type', EVENT_TYPES, 'Private');
  if (args.ends_on !== undefined || creating) fields.ends_on = datetimeArg(args, 'ends_on', false);
  if (fields.ends_on && String(fields.ends_on) < String(fields.starts_on)) {
    validationError('The event cannot end before it starts');
  }
  const location = textArg(args, 'location');
  if (location !== undefined || creating) fields.location = (location ?? '').trim();
  const description = textArg(args, 'description');
  if (description !== undefined || creating) fields.description = plainTextAsHtml(description ?? '');
  const assignees = assigneesArg(db, args);
  if (assignees !== undefined || creating) fields.assignees = assignees ?? [];
  return fields;
}

/** A new event name that no stored event has yet. */
function newEventName(db: Db): string {
  const events = db.table('events');
  let name: string;
  do name = db.newName('EV-NEW');
  while (events.some((e) => e.name === name));
  return name;
}

function eventReply(db: Db, user: SeedUser, e: Row): Row {
  const doctype = String(e.reference_doctype ?? '');
  const docname = String(e.reference_docname ?? '');
  let referenceTitle = '';
  if (RECORD_DOCTYPES.includes(doctype as (typeof RECORD_DOCTYPES)[number]) && docname) {
    const record = db.table(doctype === 'CRM Lead' ? 'leads' : 'deals').find((r) => r.name === docname);
    referenceTitle = record ? recordTitle(doctype, record) : '';
  }
  return {
    name: e.name,
    title: e.subject ?? '',
    description: e.description ?? '',
    start: e.starts_on ?? '',
    end: e.ends_on ?? '',
    all_day: Boolean(e.all_day),
    category: e.event_category ?? '',
    event_type: e.event_type ?? 'Private',
    location: e.location ?? '',
    assignees: Array.isArray(e.assignees) ? e.assignees : [],
    status: e.status ?? 'Open',
    can_edit: canEditEvent(db, user, e),
    reference_doctype: doctype,
    reference_docname: docname,
    reference_title: referenceTitle,
  };
}

export const methods: MethodTable = {
  [mobile('get_event')]: ({ db, user, args }) => {
    const event = findEvent(db, args.name);
    if (!canSeeEvent(db, user, event)) permissionError('You are not permitted to see this event');
    return eventReply(db, user, event);
  },

  [mobile('create_event')]: ({ db, user, args }) => {
    const fields = eventFields(db, args, true);
    const doctype = textArg(args, 'reference_doctype') ?? '';
    const docname = textArg(args, 'reference_docname') ?? '';
    if (Boolean(doctype) !== Boolean(docname)) validationError('reference_doctype and reference_docname go together');
    if (doctype) {
      if (!RECORD_DOCTYPES.includes(doctype as (typeof RECORD_DOCTYPES)[number])) {
        validationError(`Doctype ${doctype} is not allowed here`);
      }
      findRecord(db, doctype, docname);
    }
    const event: Row = {
      name: newEventName(db),
      ...fields,
      status: 'Open',
      owner: user.name,
      reference_doctype: doctype,
      reference_docname: docname,
    };
    db.table('events').push(event);
    return { name: event.name };
  },

  [mobile('update_event')]: ({ db, user, args }) => {
    const event = findEvent(db, args.name);
    if (!canSeeEvent(db, user, event)) permissionError('You are not permitted to see this event');
    if (!canEditEvent(db, user, event)) permissionError('Only the person who created this event can change it');
    const fields = eventFields(db, args, false);
    const status = args.status === undefined ? undefined : choiceArg(args, 'status', EVENT_STATUSES, 'Open');
    // The reference is fixed at creation; an update never moves an event to another record.
    Object.assign(event, fields, status ? { status } : {});
    return { name: event.name };
  },

  [mobile('delete_event')]: ({ db, user, args }) => {
    const event = findEvent(db, args.name);
    if (!canSeeEvent(db, user, event)) permissionError('You are not permitted to see this event');
    if (!canEditEvent(db, user, event)) permissionError('Only the person who created this event can delete it');
    const events = db.table('events');
    events.splice(events.indexOf(event), 1);
    return { ok: true };
  },
};
