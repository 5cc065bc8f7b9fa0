/**
 * The home figures, the notifications inbox, the profile and the global search.
 *
 * - `get_dashboard`: today's figures of the user (new leads count the user's own, or every lead
 *   for a manager) and the records the user touched last; a seed with `"dashboard": "empty"`
 *   stands for a site whose dashboard reports nothing, and gets an empty object.
 * - `set_my_mobile`: the caller's own mobile number, whatever else is sent.
 * - `update_profile`: the caller's own names and mobile number, and with a file part "file" a new
 *   picture: images only (PNG, JPEG, GIF or WebP by their first bytes), at most 2 MB, stored under
 *   a name made here, never the one sent.
 * - `mark_notifications_read`: the listed notifications of the caller's (others' are left as they
 *   are), or with no `names` every one of them.
 * - `search`: leads, deals, contacts and organizations whose name, number, e-mail or company
 *   holds the text (trimmed, at least 2 characters, case ignored); those whose title starts with
 *   it first, then by kind and title; at most `limit`.
 */
import { dayAt, localDate } from '../dates';
import type { Db } from '../db';
import { validationError } from '../errors';
import { mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { DEAL, LEAD, matchesSearch, page, recordTitle, textArg } from './lists';

const CLOSED_TASKS = new Set(['Done', 'Canceled']);

function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

function unread(db: Db, user: SeedUser): Row[] {
  return db.table('notifications').filter((n) => n.for_user === user.name && !n.read);
}

function mainDashboard(db: Db, user: SeedUser): Row {
  const now = new Date();
  const today = localDate(now);
  const weekStart = localDate(dayAt(now, -6));
  const nowText = `${today} ${now.toTimeString().slice(0, 8)}`;
  const manager = db.isManager(user);
  const leads = db.table('leads').filter((l) => manager || l.lead_owner === user.name);
  const tasks = db.table('tasks').filter((t) => t.assigned_to === user.name && !CLOSED_TASKS.has(String(t.status)) && t.due_date);
  const calls = db.table('calls').filter((c) => c.rep === user.name && String(c.start_time ?? '').slice(0, 10) === today);
  const touched = (r: Row, owner: string) => r[owner] === user.name || r.modified_by === user.name;
  const recent = [
    ...db.table('leads').filter((r) => touched(r, 'lead_owner')).map((r) => ({ doctype: LEAD, r })),
    ...db.table('deals').filter((r) => touched(r, 'deal_owner')).map((r) => ({ doctype: DEAL, r })),
  ]
    .sort((a, b) => String(b.r.modified ?? '').localeCompare(String(a.r.modified ?? '')))
    .slice(0, 10)
    .map(({ doctype, r }) => ({ doctype, name: r.name, title: recordTitle(doctype, r), modified: r.modified ?? '', status: r.status ?? '' }));
  return {
    greeting_name: firstWord(user.full_name) || user.name,
    stats: {
      new_leads_today: leads.filter((l) => String(l.creation ?? '').slice(0, 10) === today).length,
      new_leads_week: leads.filter((l) => String(l.creation ?? '').slice(0, 10) >= weekStart).length,
      tasks_today: tasks.filter((t) => String(t.due_date).slice(0, 10) === today).length,
      tasks_overdue: tasks.filter((t) => String(t.due_date) < nowText).length,
      calls_today: calls.length,
      talk_time_today: calls.reduce((sum, c) => sum + (Number(c.duration) || 0), 0),
      unread_notifications: unread(db, user).length,
    },
    recent,
  };
}

interface Hit {
  doctype: string;
  name: string;
  title: string;
  subtitle: string;
}

const KIND_ORDER = [LEAD, DEAL, 'Contact', 'CRM Organization'];

function searchAll(db: Db, q: string): Hit[] {
  const hits: Hit[] = [];
  const add = (doctype: string, rows: Row[], fields: string[], title: (r: Row) => string, subtitle: (r: Row) => string) => {
    for (const r of rows) {
      if (matchesSearch(r, fields, q)) hits.push({ doctype, name: String(r.name), title: title(r), subtitle: subtitle(r) });
    }
  };
  add(LEAD, db.table('leads'), ['name', 'lead_name', 'organization', 'mobile_no', 'phone', 'email'], (r) => recordTitle(LEAD, r), (r) =>
    [r.organization, r.status].filter(Boolean).join(' · '),
  );
  add(DEAL, db.table('deals'), ['name', 'organization', 'lead_name', 'mobile_no', 'phone', 'email'], (r) => recordTitle(DEAL, r), (r) =>
    [r.lead_name, r.status].filter(Boolean).join(' · '),
  );
  add('Contact', db.table('contacts'), ['name', 'full_name', 'mobile_no', 'phone', 'email_id', 'company_name'], (r) => String(r.full_name ?? ''), (r) =>
    String(r.company_name ?? ''),
  );
  add('CRM Organization', db.table('organizations'), ['name', 'organization_name'], (r) => String(r.organization_name ?? ''), (r) =>
    String(r.industry ?? ''),
  );
  const needle = q.toLowerCase();
  const rank = (h: Hit) => (h.title.toLowerCase().startsWith(needle) ? 0 : 1);
  return hits.sort(
    (a, b) => rank(a) - rank(b) || KIND_ORDER.indexOf(a.doctype) - KIND_ORDER.indexOf(b.doctype) || a.title.localeCompare(b.title),
  );
}

export const methods: MethodTable = {
  [mobile('get_dashboard')]: ({ db, user }) => (db.data.dashboard === 'empty' ? {} : mainDashboard(db, user)),

  [mobile('set_my_mobile')]: ({ user, args }) => {
    const number = textArg(args, 'mobile_no')?.trim() ?? '';
    if (!number) validationError('Enter a mobile number');
    if (!/^\+?[\d\s()-]{6,20}$/.test(number)) validationError(`${number} is not a valid mobile number`);
    user.mobile_no = number;
    return null;
  },

  /** The user's notifications, newest first, with the unread count. */
  [mobile('list_notifications')]: ({ db, user, args }) => {
    const rows = db
      .table('notifications')
      .filter((n) => n.for_user === user.name)
      .sort((a, b) => String(b.creation ?? '').localeCompare(String(a.creation ?? '')))
      .map((n) => ({
        name: n.name,
        read: n.read ? 1 : 0,
        title: n.title ?? '',
        body: n.body ?? '',
        type: n.type ?? '',
        doctype: n.doctype ?? '',
        docname: n.docname ?? '',
        from_user: n.from_user ?? '',
        from_full_name: n.from_full_name ?? '',
        creation: n.creation ?? '',
      }));
    return page(rows, args, 30, { unread: unread(db, user).length });
  },

  [mobile('mark_notifications_read')]: ({ db, user, args }) => {
    const own = db.table('notifications').filter((n) => n.for_user === user.name);
    if (args.names === undefined) {
      for (const n of own) n.read = 1;
      return null;
    }
    let names: unknown = args.names;
    // A form-encoded call sends the list as JSON text, as Frappe reads it.
    if (typeof names === 'string') {
      try {
        names = JSON.parse(names);
      } catch {
        validationError('names must be a list of notification names');
      }
    }
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) validationError('names must be a list of notification names');
    const wanted = new Set(names as string[]);
    for (const n of own) if (wanted.has(String(n.name))) n.read = 1;
    return null;
  },

  [mobile('update_profile')]: ({ db, user, args, file }) => {
    const u = user as SeedUser & { first_name?: string; last_name?: string; email?: string };
    const first = (textArg(args, 'first_name') ?? '').trim();
    const last = (textArg(args, 'last_name') ?? '').trim();
    if (!first) validationError('First name is required');
    if (file) {
      const type = imageType(file.data);
      if (!type) validationError('The picture must be a PNG, JPEG, GIF or WebP image');
      if (file.data.length > MAX_AVATAR_BYTES) validationError('The picture is larger than 2 MB');
      const path = `/files/avatar-${++avatarNo}-${Date.now()}${type.ext}`;
      db.files.set(path, { type: type.mime, data: file.data });
      user.user_image = path;
    }
    u.first_name = first;
    u.last_name = last;
    user.full_name = [first, last].filter(Boolean).join(' ');
    user.mobile_no = (textArg(args, 'mobile_no') ?? '').trim();
    return profileOf(user);
  },

  [mobile('get_profile')]: ({ user }) => profileOf(user),

  [mobile('search')]: ({ db, args }) => {
    const q = (textArg(args, 'q') ?? '').trim();
    const raw = args.limit ?? 20;
    const limit = typeof raw === 'number' ? raw : Number(raw);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) validationError('limit must be a whole number from 1 to 100');
    if (q.length < 2) return [];
    return searchAll(db, q).slice(0, limit);
  },
};

let avatarNo = 0;
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** The image kind of a file by its first bytes, never by the name or type the client sent. */
function imageType(data: Buffer): { mime: string; ext: string } | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: '.png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: '.jpg' };
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { mime: 'image/gif', ext: '.gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: '.webp' };
  return null;
}

function profileOf(user: SeedUser) {
  const u = user as SeedUser & { first_name?: string; last_name?: string; email?: string };
  const [first, ...rest] = user.full_name.trim().split(/\s+/);
  return {
    first_name: u.first_name ?? first ?? '',
    last_name: u.last_name ?? rest.join(' '),
    mobile_no: user.mobile_no,
    full_name: user.full_name,
    email: u.email ?? user.name,
    user_image: user.user_image,
  };
}
