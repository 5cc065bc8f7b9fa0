/**
 * The writes of the record screen on a lead or deal: its status, its assignees, team comments,
 * the conversion of a lead into a deal and the deletion of a record.
 *
 * - `update_status` {doctype, name, status, lost_reason?, lost_notes?}: the status must be one of
 *   the doctype's; a status of type "Lost" needs a reason, kept with its notes. Any other status
 *   clears them.
 * - `assign` {doctype, name, users: [id]} and `unassign` {doctype, name, user}: managers only,
 *   both harmless when repeated.
 * - `add_comment` {doctype, name, content}: the plain text typed, kept escaped inside a paragraph.
 * - `convert_to_deal` {lead}: a deal made from the lead, which is marked converted; a converted
 *   lead is refused.
 * - `delete_record` {doctype, name}: managers only; the record's calls, tasks, notes, visits,
 *   messages and comments stop pointing at it.
 *
 * A refusal is a readable message in `_server_messages`, never a bare status.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { createdStamps, pick, touchRecord } from '../documents';
import { permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { DEAL, LEAD, RECORD_DOCTYPES, doctypeArg, findRecord, newRecordName } from './lists';
import { plainToHtml } from './tasks';

/** Refuses a user who is not a manager, naming the action as a site does. */
export function requireManager(db: Db, user: SeedUser, action: string): void {
  if (!db.isManager(user)) permissionError(`Only a sales manager can ${action}.`);
}

function assigneesOf(record: Row): string[] {
  if (!Array.isArray(record.assignees)) record.assignees = [];
  return record.assignees as string[];
}

function userArg(db: Db, value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) validationError('A user is required');
  const found = db.findUser(value);
  if (!found) validationError(`User ${value} does not exist`);
  return found.name;
}

/** The `users` argument: a list of user ids, or one sent as JSON text. */
function usersArg(db: Db, args: Row): string[] {
  let raw = args.users;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      validationError('users must be a list of user ids');
    }
  }
  if (!Array.isArray(raw) || raw.length === 0) validationError('users must be a list of user ids');
  return raw.map((u) => userArg(db, u));
}

const LINKED_TABLES = ['calls', 'tasks', 'notes', 'visits', 'whatsapp', 'comments', 'emails', 'events'];

const DEAL_FIELDS = ['organization', 'lead_name', 'mobile_no', 'phone', 'email', 'website', 'job_title', 'territory', 'industry', 'source', 'tags'];

export const methods: MethodTable = {
  [mobile('update_status')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const status = argText(args, 'status');
    const row = (doctype === LEAD ? db.data.lead_statuses : db.data.deal_statuses).find((s) => s.name === status);
    if (!row) validationError(`${status || 'An empty status'} is not a status of ${doctype}`);
    if (row.type === 'Lost') {
      const reason = argText(args, 'lost_reason').trim();
      if (!reason) validationError(`A lost reason is needed to set the status ${status}`);
      record.lost_reason = reason;
      record.lost_notes = argText(args, 'lost_notes').trim();
    } else {
      record.lost_reason = '';
      record.lost_notes = '';
    }
    record.status = status;
    touchRecord(record, user);
    record.last_activity = record.modified;
    return { name: record.name, status };
  },

  [mobile('assign')]: ({ db, user, args }) => {
    requireManager(db, user, 'assign leads and deals');
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const list = assigneesOf(record);
    for (const id of usersArg(db, args)) if (!list.includes(id)) list.push(id);
    touchRecord(record, user);
    return { assignees: [...list] };
  },

  [mobile('unassign')]: ({ db, user, args }) => {
    requireManager(db, user, 'change who is assigned');
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const id = userArg(db, args.user);
    record.assignees = assigneesOf(record).filter((u) => u !== id);
    touchRecord(record, user);
    return { assignees: [...(record.assignees as string[])] };
  },

  [mobile('add_comment')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const text = argText(args, 'content').trim();
    if (!text) validationError('A comment needs some text');
    const now = localDatetime(new Date());
    const name = db.newName('COMM');
    db.table('comments').push({
      name,
      content: plainToHtml(text),
      reference_doctype: doctype,
      reference_docname: record.name,
      owner: user.name,
      owner_name: user.full_name,
      creation: now,
    });
    record.last_activity = now;
    return { name };
  },

  [mobile('convert_to_deal')]: ({ db, user, args }) => {
    const lead = findRecord(db, LEAD, argText(args, 'lead'));
    if (lead.converted) validationError(`Lead ${String(lead.name)} is already converted to a deal`);
    const now = localDatetime(new Date());
    const deal: Row = pick(lead, DEAL_FIELDS);
    const owner = db.findUser(String(lead.lead_owner ?? '')) ?? user;
    Object.assign(deal, {
      name: newRecordName(db, DEAL),
      tags: Array.isArray(lead.tags) ? [...(lead.tags as unknown[])] : [],
      status: db.data.deal_statuses[0]?.name ?? 'Qualification',
      deal_value: 0,
      currency: 'INR',
      deal_owner: owner.name,
      deal_owner_name: owner.full_name,
      assignees: [...assigneesOf(lead)],
      lead: lead.name,
      ...createdStamps(user, now),
      last_activity: now,
      last_contacted: '',
      lost_reason: '',
      lost_notes: '',
    });
    db.table('deals').push(deal);
    lead.converted = 1;
    touchRecord(lead, user);
    return { deal: deal.name };
  },

  [mobile('delete_record')]: ({ db, user, args }) => {
    requireManager(db, user, 'delete leads and deals');
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const table = db.table(doctype === DEAL ? 'deals' : 'leads');
    table.splice(table.indexOf(record), 1);
    for (const linked of LINKED_TABLES) {
      for (const row of db.table(linked)) {
        if (row.reference_doctype === doctype && row.reference_docname === record.name) {
          row.reference_doctype = '';
          row.reference_docname = '';
          if ('reference_title' in row) row.reference_title = '';
        }
      }
    }
    // A record's attached files go with it, as a site deletes a document's attachments.
    const files = db.table('files');
    for (let i = files.length - 1; i >= 0; i--) {
      if (files[i].attached_to_doctype === doctype && files[i].attached_to_name === record.name) files.splice(i, 1);
    }
    return {};
  },
};
