/**
 * Writes of site visits: create, update (only the keys sent), the photo upload and delete; all
 * but the create are the visit's creator's or a manager's.
 *
 * A visit's `data` may hold only the form's keys; anything else (an `owner`, a `name`) is refused,
 * so no client can rewrite who logged a visit. The display members (`status_color`,
 * `reference_title`, the `*_name` of each person) are derived here from the links, as a site does.
 * Photos are stored under a name of the server's own making, as images only and up to a size cap,
 * and served from /private/files/ to a caller with a valid token.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { argText, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { DEAL, LEAD, doctypeArg, findRecord, recordTitle } from './lists';
import { visitStatuses } from './visits';

const VISITS = 'zorvik_crm.api.visits.';

/** The keys a visit's `data` may carry, with the kind of value each takes. */
const TEXT_KEYS = [
  'status', 'visit_type', 'project', 'scheduled_on', 'status_reason', 'outcome', 'notes',
  'closing_manager', 'closing_manager_user', 'attended_by', 'attended_by_user',
  'site_visit_assistant', 'site_visit_assistant_user', 'visited_at', 'address',
] as const;
const NUMBER_KEYS = ['latitude', 'longitude', 'accuracy'] as const;
const DATETIME_KEYS = new Set(['scheduled_on', 'visited_at']);
const PEOPLE = ['closing_manager', 'attended_by', 'site_visit_assistant'] as const;

/** The largest photo taken: a phone photo at the app's compression is well under it. */
export const PHOTO_LIMIT = 8 * 1024 * 1024;

/** A visit's `data`, checked key by key; only the keys sent are in the answer. */
function readData(db: Db, raw: unknown): Row {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) validationError('data must be an object');
  const data = raw as Row;
  const known = new Set<string>([...TEXT_KEYS, ...NUMBER_KEYS]);
  const unknown = Object.keys(data).filter((k) => !known.has(k));
  if (unknown.length) validationError(`Cannot set ${unknown.join(', ')} on a Site Visit`);
  const out: Row = {};
  for (const key of TEXT_KEYS) {
    if (!(key in data)) continue;
    const v = data[key];
    if (v !== null && typeof v !== 'string') validationError(`${key} must be text`);
    if (v && DATETIME_KEYS.has(key) && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v)) {
      validationError(`${key} must be a date-time as YYYY-MM-DD HH:MM:SS`);
    }
    out[key] = v ?? '';
  }
  for (const key of NUMBER_KEYS) {
    if (!(key in data)) continue;
    const v = data[key];
    if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) validationError(`${key} must be a number`);
    out[key] = v ?? 0;
  }
  if ('status' in out && !visitStatuses(db).some((s) => s.name === out.status)) {
    validationError(`Status ${String(out.status) || '(none)'} is not a visit status`);
  }
  for (const role of PEOPLE) {
    const user = out[`${role}_user`];
    if (typeof user === 'string' && user && !db.findUser(user)) validationError(`User ${user} not found`);
  }
  return out;
}

/** The members a site derives from the stored ones. */
function derive(db: Db, visit: Row): void {
  visit.status_color = visitStatuses(db).find((s) => s.name === visit.status)?.color ?? 'gray';
  for (const role of PEOPLE) {
    const user = db.findUser(String(visit[`${role}_user`] ?? ''));
    visit[`${role}_name`] = user ? user.full_name : '';
  }
}

function findVisit(db: Db, name: string): Row {
  const visit = db.table('visits').find((v) => v.name === name);
  if (!visit) notFound(`Site Visit ${name || '(none)'} not found`);
  return visit;
}

/** A visit is changed only by its creator or a manager, as it is deleted. */
function requireVisitRights(db: Db, user: SeedUser, visit: Row, action: string): void {
  if (visit.owner !== user.name && !db.isManager(user)) permissionError(`Only its creator or a manager can ${action} this visit`);
}

function checkIn(visit: Row, user: SeedUser): void {
  if (visit.status === 'Visited' && !visit.visited_by) {
    visit.visited_by = user.name;
    visit.visited_by_name = user.full_name;
  }
}

/** The picture type of a file by its first bytes, or null when it is no picture this site takes. */
export function imageKind(data: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  return null;
}

const IMAGE_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

export const methods: MethodTable = {
  [`${VISITS}create_visit`]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, [LEAD, DEAL], 'reference_doctype');
    const record = findRecord(db, doctype, argText(args, 'reference_docname'));
    const data = readData(db, args.data);
    if (!data.status) validationError('status is required');
    const now = localDatetime(new Date());
    const visit: Row = {
      name: db.newName(`VISIT-${now.slice(0, 4)}-APP`),
      reference_doctype: doctype,
      reference_docname: record.name,
      reference_title: recordTitle(doctype, record),
      project: '', visit_type: 'Site Visit', scheduled_on: '', visited_at: '', visited_by: '', visited_by_name: '',
      closing_manager: '', closing_manager_user: '', attended_by: '', attended_by_user: '',
      site_visit_assistant: '', site_visit_assistant_user: '', outcome: '', status_reason: '', notes: '',
      address: '', latitude: 0, longitude: 0, accuracy: 0, map_url: '', photo_url: '', photo: '',
      ...data,
      owner: user.name,
      owner_name: user.full_name,
      creation: now,
    };
    checkIn(visit, user);
    derive(db, visit);
    db.table('visits').push(visit);
    return visit;
  },

  /** Merges only the keys sent: a key left out keeps its value, a null clears it. */
  [`${VISITS}update_visit`]: ({ db, user, args }) => {
    const visit = findVisit(db, argText(args, 'name'));
    requireVisitRights(db, user, visit, 'change');
    Object.assign(visit, readData(db, args.data));
    checkIn(visit, user);
    derive(db, visit);
    return visit;
  },

  [`${VISITS}upload_visit_photo`]: ({ db, user, args, file }) => {
    const visit = findVisit(db, argText(args, 'name'));
    requireVisitRights(db, user, visit, 'change the photo of');
    if (!file || file.data.length === 0) validationError('No photo was sent');
    if (file.data.length > PHOTO_LIMIT) validationError('The photo is larger than 8 MB');
    const kind = imageKind(file.data);
    if (!kind) validationError('Only JPEG, PNG or WebP pictures can be attached to a visit');
    const path = `/private/files/${db.newName(`visit-photo-${String(visit.name)}`)}.${kind}`;
    db.files.set(path, { type: IMAGE_TYPES[kind], data: file.data });
    visit.photo = path;
    visit.photo_url = '';
    return { file_url: path };
  },

  [`${VISITS}delete_visit`]: ({ db, user, args }) => {
    const visit = findVisit(db, argText(args, 'name'));
    requireVisitRights(db, user, visit, 'delete');
    const table = db.table('visits');
    table.splice(table.indexOf(visit), 1);
    return 'ok';
  },
};
