/**
 * The team reports, for managers: a period's figures for everyone or one person, and the
 * paged list of the team's leads with how long each has been idle.
 *
 * A lead is open while it is not converted and its status is neither of type "Won" nor "Lost";
 * it is idle for the minutes since its last activity (else its last change), and "idle 24h+"
 * from 1440 minutes on. Figures of a period count what happened in it (leads and deals created,
 * calls made, visits planned and done); open and idle leads are counted as they stand now.
 */
import type { Db } from '../db';
import { parseLocal } from '../dates';
import { validationError } from '../errors';
import { mobile, type Context, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { dayArg, flagArg, matchesSearch, page, textArg } from './lists';

const IDLE_MINUTES = 1440;
const SORTS = ['idle', 'recent', 'created'];

/**
 * Only the first ten characters are compared, as text, so both end days count in full: "2024-03-31
 * 18:05:00" is cut to "2024-03-31" and falls inside a period ending on that day, while uncut it
 * would sort after it. An empty or missing date is in no period.
 */
function inPeriod(text: unknown, from: string, to: string): boolean {
  const d = String(text ?? '').slice(0, 10);
  return Boolean(d) && d >= from && d <= to;
}

/**
 * A status that is not in the status table has no type, so such a lead counts as open until it is
 * converted.
 */
function isOpen(db: Db, lead: Row): boolean {
  const type = db.data.lead_statuses.find((s) => s.name === lead.status)?.type;
  return !lead.converted && type !== 'Won' && type !== 'Lost';
}

/**
 * An empty last activity falls through to the last change. Part minutes are dropped (90 seconds
 * gives 1), a time in the future gives 0, and null means neither field gave a time.
 */
function idleMinutes(lead: Row, now: number): number | null {
  const since = parseLocal(lead.last_activity || lead.modified);
  return since ? Math.max(0, Math.floor((now - since.getTime()) / 60_000)) : null;
}

/**
 * The two days may be equal, which makes a period of one day.
 */
function period(args: Row): { from: string; to: string } {
  const from = dayArg(args, 'date_from')!;
  const to = dayArg(args, 'date_to')!;
  if (from > to) validationError('date_from must not be after date_to');
  return { from, to };
}

/**
 * Undefined stands for the whole team, so an id that matches nobody is refused instead of quietly
 * widening the figures to everyone.
 */
function personArg(db: Db, args: Row): SeedUser | undefined {
  const id = textArg(args, 'user');
  if (!id) return undefined;
  const user = db.findUser(id);
  if (!user) validationError(`User ${id} not found`);
  return user;
}

function report(db: Db, args: Row): Row {
  const { from, to } = period(args);
  const person = personArg(db, args);
  const now = Date.now();
  // Without a chosen person this accepts every row, also those with no owner.
  const mine = (owner: unknown) => !person || owner === person.name;
  const leads = db.table('leads').filter((l) => mine(l.lead_owner));
  const open = leads.filter((l) => isOpen(db, l));
  // A lead whose idle time is unknown is taken as 0 minutes and so is not idle.
  const idle = open.filter((l) => (idleMinutes(l, now) ?? 0) >= IDLE_MINUTES);
  const fresh = leads.filter((l) => inPeriod(l.creation, from, to));
  const calls = db.table('calls').filter((c) => mine(c.rep) && inPeriod(c.start_time, from, to));
  // Keys join doctype and name, so a deal's call cannot mark a lead with the same name, and a lead
  // called three times counts once. With a person chosen, only that person's calls are in the set.
  const called = new Set(calls.map((c) => `${c.reference_doctype}/${c.reference_docname}`));
  // Not cut to the period here, because planned and done visits are tested on different dates
  // below: one planned for 30 March and made on 2 April is scheduled in March and done in April.
  const visits = db.table('visits').filter((v) => mine(v.visited_by || v.owner));
  const deals = db.table('deals').filter((d) => mine(d.deal_owner) && inPeriod(d.creation, from, to));
  const connected = calls.filter((c) => c.status === 'Completed');

  // Owning a lead or having made a call at any time earns a row, so someone with nothing in this
  // period still appears, with zeros.
  const reps = db.data.users
    .filter((u) => !person || u.name === person.name)
    .filter((u) => db.table('leads').some((l) => l.lead_owner === u.name) || db.table('calls').some((c) => c.rep === u.name))
    .map((u) => {
      const own = db.table('leads').filter((l) => l.lead_owner === u.name);
      const ownCalls = calls.filter((c) => c.rep === u.name);
      return {
        user: u.name,
        full_name: u.full_name,
        user_image: u.user_image,
        leads_total: own.filter((l) => isOpen(db, l)).length,
        leads_new: own.filter((l) => inPeriod(l.creation, from, to)).length,
        leads_idle: own.filter((l) => isOpen(db, l) && (idleMinutes(l, now) ?? 0) >= IDLE_MINUTES).length,
        calls: ownCalls.length,
        connected: ownCalls.filter((c) => c.status === 'Completed').length,
        visits_done: visits.filter((v) => (v.visited_by || v.owner) === u.name && v.status === 'Visited' && inPeriod(v.visited_at, from, to)).length,
      };
    });

  // New leads without a source are counted together under "".
  const sources = new Map<string, number>();
  for (const l of fresh) sources.set(String(l.source ?? ''), (sources.get(String(l.source ?? '')) ?? 0) + 1);

  return {
    summary: {
      leads_open: open.length,
      leads_idle: idle.length,
      leads_new: fresh.length,
      leads_contacted: leads.filter((l) => called.has(`CRM Lead/${l.name}`)).length,
      leads_converted: leads.filter((l) => l.converted && inPeriod(l.modified, from, to)).length,
      deals_created: deals.length,
      calls: calls.length,
      connected: connected.length,
      missed: calls.length - connected.length,
      talk_time: calls.reduce((sum, c) => sum + (Number(c.duration) || 0), 0),
      visits_scheduled: visits.filter((v) => inPeriod(v.scheduled_on, from, to)).length,
      visits_done: visits.filter((v) => v.status === 'Visited' && inPeriod(v.visited_at, from, to)).length,
    },
    reps,
    by_status: db.data.lead_statuses.map((s) => ({ status: s.name, count: fresh.filter((l) => l.status === s.name).length, color: s.color })),
    by_source: [...sources].map(([source, count]) => ({ source, count })).sort((a, b) => b.count - a.count),
    ...(person ? { user: { full_name: person.full_name, user_image: person.user_image } } : {}),
  };
}

/**
 * The period limits only the `calls` column; leads are listed whatever their creation date. The
 * idle filter comes after the mapping because it reads the computed `idle_minutes`.
 */
function teamLeads(db: Db, args: Row): Row {
  const { from, to } = period(args);
  const person = personArg(db, args);
  const status = textArg(args, 'status') ?? '';
  const search = (textArg(args, 'search') ?? '').trim();
  if (search && search.length < 2) validationError('search needs at least 2 characters');
  const idleOnly = flagArg(args, 'idle_only');
  // An empty sort also falls back to "idle"; any other unknown value is refused.
  const sort = textArg(args, 'sort') || 'idle';
  if (!SORTS.includes(sort)) validationError(`sort must be one of ${SORTS.join(', ')}`);
  const now = Date.now();
  const calls = db.table('calls');
  const rows = db
    .table('leads')
    .filter((l) => (!person || l.lead_owner === person.name) && (!status || l.status === status))
    .filter((l) => !search || matchesSearch(l, ['name', 'lead_name', 'organization', 'mobile_no', 'phone'], search))
    .map((l) => {
      // Calls by any rep count here, even when the list is narrowed to one owner.
      const own = calls.filter((c) => c.reference_doctype === 'CRM Lead' && c.reference_docname === l.name);
      // Times written year first sort as text in time order, so the last one is the latest call,
      // inside the period or not.
      const last = own.map((c) => String(c.start_time ?? '')).filter(Boolean).sort().pop() ?? '';
      const owner = db.findUser(String(l.lead_owner ?? ''));
      return {
        name: l.name,
        lead_name: l.lead_name ?? '',
        organization: l.organization ?? '',
        status: l.status ?? '',
        // Leads that are done with (converted, won or lost) are not waiting on anyone.
        idle_minutes: isOpen(db, l) ? idleMinutes(l, now) : null,
        owner_name: owner?.full_name ?? l.lead_owner_name ?? '',
        lead_owner: l.lead_owner ?? '',
        last_call: last,
        calls: own.filter((c) => inPeriod(c.start_time, from, to)).length,
        visits: db.table('visits').filter((v) => v.reference_doctype === 'CRM Lead' && v.reference_docname === l.name).length,
        creation: String(l.creation ?? ''),
      };
    })
    .filter((r) => !idleOnly || (r.idle_minutes ?? 0) >= IDLE_MINUTES);
  // -1 ranks below a lead touched this minute (0), so rows without an idle time end up last in the
  // "idle" order.
  const idle = (r: { idle_minutes: number | null }) => (r.idle_minutes === null ? -1 : r.idle_minutes);
  rows.sort((a, b) => {
    if (sort === 'created') return b.creation.localeCompare(a.creation);
    // Ascending order would put those -1 rows first, so they are moved to the end before minutes
    // are compared. Idle times of 120, null and 5 come out as 5, 120, null here and as 120, 5,
    // null under "idle".
    if (sort === 'recent') return (a.idle_minutes === null ? 1 : 0) - (b.idle_minutes === null ? 1 : 0) || idle(a) - idle(b);
    return idle(b) - idle(a);
  });
  // `creation` was carried along only for sorting and is dropped from the reply.
  return page(
    rows.map(({ creation: _creation, ...row }) => row),
    args,
    20,
  );
}

/**
 * Neither handler looks at the caller's role; the `manager` flag on each entry is what marks the
 * restriction.
 */
export const methods: MethodTable = {
  [mobile('get_team_report')]: { manager: true, handler: ({ db, args }: Context) => report(db, args) },
  [mobile('list_team_leads')]: { manager: true, handler: ({ db, args }: Context) => teamLeads(db, args) },
};
