/**
 * Reads of activities: the call log, the calendar's agenda, a record's e-mails and its files.
 *
 * - `list_calls`: "mine" is the user's own calls (`rep`), "team" everyone's and for managers
 *   and administrators only; `date_from` and `date_to` (both ends included) narrow by the local day of `start_time`.
 *   Newest first; a call without a time comes last and only when no period is asked for.
 * - `list_agenda`: the user's tasks by due time and the events the user may see (own, assigned,
 *   or "Public"), by start, over at most 62 days.
 */
import { validationError, permissionError } from '../errors';
import { mobile, type MethodTable } from '../registry';
import type { Row } from '../seed';
import { RECORD_DOCTYPES, dayArg, doctypeArg, findRecord, page, recordTitle, textArg } from './lists';
import { callRow, newestFirst } from './records';

const SCOPES = ['mine', 'team'];
const MAX_AGENDA_DAYS = 62;

function day(text: unknown): string {
  return String(text ?? '').slice(0, 10);
}

function inPeriod(text: unknown, from?: string, to?: string): boolean {
  if (!from && !to) return true;
  const d = day(text);
  if (!d) return false;
  return (!from || d >= from) && (!to || d <= to);
}

function spanDays(from: string, to: string): number {
  const a = new Date(`${from}T00:00:00`);
  const b = new Date(`${to}T00:00:00`);
  return Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1;
}

export const methods: MethodTable = {
  [mobile('list_calls')]: ({ db, user, args }) => {
    const scope = textArg(args, 'scope') || 'mine';
    if (!SCOPES.includes(scope)) validationError('scope must be "mine" or "team"');
    // A System Manager may read everything on a CRM site, the team's calls included.
    const admin = user.roles.includes('System Manager');
    if (scope === 'team' && !db.isManager(user) && !admin) permissionError('Only a sales manager may see the team\u2019s calls');
    const from = dayArg(args, 'date_from', false);
    const to = dayArg(args, 'date_to', false);
    if (from && to && from > to) validationError('date_from must not be after date_to');
    const rows = db
      .table('calls')
      .filter((c) => (scope === 'team' || c.rep === user.name) && inPeriod(c.start_time, from, to))
      .sort(newestFirst('start_time'))
      .map(callRow);
    return page(rows, args, 30);
  },

  [mobile('list_agenda')]: ({ db, user, args }) => {
    const from = dayArg(args, 'date_from')!;
    const to = dayArg(args, 'date_to')!;
    if (from > to) validationError('date_from must not be after date_to');
    if (spanDays(from, to) > MAX_AGENDA_DAYS) validationError(`The agenda covers at most ${MAX_AGENDA_DAYS} days`);
    const titleOf = (doctype: unknown, name: unknown): string => {
      if (doctype !== 'CRM Lead' && doctype !== 'CRM Deal') return '';
      const r = db.table(doctype === 'CRM Lead' ? 'leads' : 'deals').find((x) => x.name === name);
      return r ? recordTitle(doctype, r) : '';
    };
    const tasks: Row[] = db
      .table('tasks')
      .filter((t) => t.assigned_to === user.name && t.due_date && inPeriod(t.due_date, from, to))
      .map((t) => ({
        kind: 'task',
        name: t.name,
        title: t.title ?? '',
        start: t.due_date,
        all_day: false,
        status: t.status ?? '',
        category: '',
        location: '',
        reference_doctype: t.reference_doctype ?? '',
        reference_docname: t.reference_docname ?? '',
        reference_title: titleOf(t.reference_doctype, t.reference_docname),
      }));
    const events: Row[] = db
      .table('events')
      .filter(
        (e) =>
          (e.owner === user.name ||
            e.event_type === 'Public' ||
            (Array.isArray(e.assignees) && e.assignees.includes(user.name))) &&
          inPeriod(e.starts_on, from, to),
      )
      .map((e) => ({
        kind: 'event',
        name: e.name,
        title: e.subject ?? '',
        start: e.starts_on,
        all_day: Boolean(e.all_day),
        status: e.status ?? '',
        category: e.event_category ?? '',
        location: e.location ?? '',
        reference_doctype: e.reference_doctype ?? '',
        reference_docname: e.reference_docname ?? '',
        reference_title: titleOf(e.reference_doctype, e.reference_docname),
      }));
    return [...tasks, ...events].sort((a, b) => String(a.start).localeCompare(String(b.start)));
  },

  /** A record's mails, newest first. */
  [mobile('get_emails')]: ({ db, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const rows = db
      .table('emails')
      .filter((m) => m.reference_doctype === doctype && m.reference_docname === record.name)
      .sort(newestFirst('creation'))
      .map((m) => ({
        name: m.name,
        sent_or_received: m.sent_or_received,
        sender: m.sender ?? '',
        sender_full_name: m.sender_full_name ?? '',
        recipients: m.recipients ?? '',
        cc: m.cc ?? '',
        subject: m.subject ?? '',
        content: m.content ?? '',
        creation: m.creation ?? '',
        attachments: Array.isArray(m.attachments) ? m.attachments : [],
      }));
    return page(rows, args, 20);
  },

  /** A record's files, newest first. */
  [mobile('list_attachments')]: ({ db, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const rows = db
      .table('files')
      .filter((f) => f.attached_to_doctype === doctype && f.attached_to_name === record.name)
      .sort(newestFirst('creation'))
      .map((f) => ({
        name: f.name,
        file_name: f.file_name ?? '',
        file_url: f.file_url,
        file_size: f.file_size,
        is_private: f.is_private ? 1 : 0,
        creation: f.creation ?? '',
      }));
    return page(rows, args, 30);
  },
};
