/**
 * Reads of site visits: the form's options, one visit, the paged list and the dashboard.
 *
 * A visit's time is when it took place, else when it is planned, else when it was logged. The
 * filters (`date_from` and `date_to`, both ends included; `user`, `project`, `visit_type`,
 * `status`, `outcome`) are exact; `user` matches whoever logged or checked in the visit and every
 * person field linked to that user. The list is newest first.
 */
import { dayAt, localDate } from '../dates';
import type { Db } from '../db';
import { notFound, validationError } from '../errors';
import { argText, type MethodTable } from '../registry';
import type { Row } from '../seed';
import { VISIT_OUTCOMES, VISIT_STATUSES, VISIT_TYPES } from '../seed/generate';
import { dayArg, page, textArg } from './lists';
import type { ProjectRow } from './tags';

const VISITS = 'zorvik_crm.api.visits.';
const USER_FIELDS = ['visited_by', 'owner', 'closing_manager_user', 'attended_by_user', 'site_visit_assistant_user'];
const OPEN = new Set(['Scheduled', 'Pending']);

export function visitStatuses(db: Db): { name: string; color: string }[] {
  const own = db.data.visit_statuses;
  return Array.isArray(own) ? (own as { name: string; color: string }[]) : VISIT_STATUSES;
}

function texts(value: unknown, fallback: string[]): string[] {
  return Array.isArray(value) ? value.map(String) : fallback;
}

export function visitTime(v: Row): string {
  return String(v.visited_at || v.scheduled_on || v.creation || '');
}

interface VisitFilters {
  from?: string;
  to?: string;
  user?: string;
  project?: string;
  visit_type?: string;
  status?: string;
  outcome?: string;
}

function readFilters(args: Row): VisitFilters {
  const from = dayArg(args, 'date_from', false);
  const to = dayArg(args, 'date_to', false);
  if (from && to && from > to) validationError('date_from must not be after date_to');
  const out: VisitFilters = { from, to };
  for (const name of ['user', 'project', 'visit_type', 'status', 'outcome'] as const) {
    const v = textArg(args, name);
    if (v) out[name] = v;
  }
  return out;
}

function matches(v: Row, f: VisitFilters, withDates = true): boolean {
  if (withDates) {
    const d = visitTime(v).slice(0, 10);
    if (f.from && (!d || d < f.from)) return false;
    if (f.to && (!d || d > f.to)) return false;
  }
  if (f.user && !USER_FIELDS.some((field) => v[field] === f.user)) return false;
  return (['project', 'visit_type', 'status', 'outcome'] as const).every((k) => !f[k] || v[k] === f[k]);
}

function newest(a: Row, b: Row): number {
  return visitTime(b).localeCompare(visitTime(a));
}

function count<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    groups.set(k, [...(groups.get(k) ?? []), row]);
  }
  return groups;
}

function dashboard(db: Db, f: VisitFilters): Row {
  const all = db.table('visits');
  const rows = all.filter((v) => matches(v, f));
  const now = new Date();
  const today = localDate(now);
  const weekEnd = localDate(dayAt(now, 7));
  const by = (status: string) => rows.filter((v) => v.status === status).length;
  // The action lists look past the period: a plan missed last month is still overdue today.
  const undated = all.filter((v) => matches(v, f, false));
  const planned = (v: Row) => String(v.scheduled_on ?? '');
  const overdue = undated.filter((v) => OPEN.has(String(v.status)) && planned(v) && planned(v) < `${today} 00:00:00`);
  const todays = undated.filter((v) => planned(v).slice(0, 10) === today && v.status !== 'Cancelled');
  const upcoming = undated
    .filter((v) => OPEN.has(String(v.status)) && planned(v).slice(0, 10) > today && planned(v).slice(0, 10) <= weekEnd)
    .sort((a, b) => planned(a).localeCompare(planned(b)));
  const visited = by('Visited');
  const references = count(rows, (v) => `${v.reference_doctype}/${v.reference_docname}`);
  const people = new Set(rows.map((v) => String(v.attended_by_name || v.attended_by || '')).filter(Boolean));

  const byDay: Row[] = [];
  const first = f.from ?? localDate(dayAt(now, -29));
  const last = f.to ?? today;
  for (let d = new Date(`${first}T00:00:00`); localDate(d) <= last; d = dayAt(d, 1)) {
    const key = localDate(d);
    byDay.push({
      date: key,
      scheduled: rows.filter((v) => planned(v).slice(0, 10) === key).length,
      visited: rows.filter((v) => v.status === 'Visited' && String(v.visited_at ?? '').slice(0, 10) === key).length,
    });
  }

  const byUser = [...count(rows, (v) => String(v.visited_by || v.owner || ''))].map(([user, list]) => {
    const u = db.findUser(user);
    const n = (status: string) => list.filter((v) => v.status === status).length;
    return {
      user: u ? u.name : '',
      name: u?.full_name || user,
      user_image: u?.user_image ?? '',
      total: list.length,
      visited: n('Visited'),
      scheduled: n('Scheduled'),
      cancelled: n('Cancelled'),
      postponed: n('Postponed'),
      no_show: n('No Show'),
      unique_leads: new Set(list.map((v) => v.reference_docname)).size,
      as_rep: list.length,
      as_closing_manager: rows.filter((v) => v.closing_manager_user === user).length,
      as_attended_by: rows.filter((v) => v.attended_by_user === user).length,
      as_assistant: rows.filter((v) => v.site_visit_assistant_user === user).length,
    };
  });
  const byProject = [...count(rows, (v) => String(v.project ?? ''))]
    .map(([project, list]) => ({
      project,
      total: list.length,
      visited: list.filter((v) => v.status === 'Visited').length,
      booked: list.filter((v) => v.outcome === 'Booked').length,
    }))
    .sort((a, b) => b.total - a.total);

  return {
    totals: {
      total: rows.length,
      completion_rate: rows.length ? Math.round((visited * 1000) / rows.length) / 10 : 0,
      visited,
      scheduled: by('Scheduled'),
      pending: by('Pending'),
      postponed: by('Postponed'),
      cancelled: by('Cancelled'),
      no_show: by('No Show'),
      overdue: overdue.length,
      today: todays.length,
      upcoming_7d: upcoming.length,
      unique_leads: references.size,
      booked: rows.filter((v) => v.outcome === 'Booked').length,
      repeat_visits: [...references.values()].filter((list) => list.length > 1).length,
      unique_people: people.size,
    },
    by_day: byDay,
    overdue: overdue.sort(newest),
    today: todays.sort((a, b) => planned(a).localeCompare(planned(b))),
    upcoming,
    by_user: byUser,
    by_project: byProject,
    by_status: visitStatuses(db)
      .map((s) => ({ status: s.name, count: by(s.name), color: s.color }))
      .filter((s) => s.count > 0),
    by_type: [...count(rows, (v) => String(v.visit_type ?? ''))].map(([visit_type, list]) => ({ visit_type, count: list.length })),
  };
}

export const methods: MethodTable = {
  [`${VISITS}get_visit_options`]: ({ db }) => {
    const projects = db.table<ProjectRow>('projects').filter((p) => p.enabled);
    return {
      users: db.data.users.map((u) => ({ name: u.name, full_name: u.full_name, user_image: u.user_image })),
      statuses: visitStatuses(db),
      types: texts(db.data.visit_types, VISIT_TYPES),
      outcomes: texts(db.data.visit_outcomes, VISIT_OUTCOMES),
      project_rows: projects.map((p) => ({ name: p.name })),
      projects: projects.map((p) => p.name),
    };
  },

  [`${VISITS}get_visit`]: ({ db, args }) => {
    const name = argText(args, 'name');
    const visit = db.table('visits').find((v) => v.name === name);
    if (!visit) notFound(`Site Visit ${name} not found`);
    return visit;
  },

  [`${VISITS}list_visits`]: ({ db, args }) => {
    const orderBy = textArg(args, 'order_by');
    if (orderBy !== undefined && orderBy !== 'date') validationError('order_by must be "date"');
    const filters = readFilters(args);
    return page(db.table('visits').filter((v) => matches(v, filters)).sort(newest), args, 20);
  },

  [`${VISITS}visit_dashboard`]: ({ db, args }) => dashboard(db, readFilters(args)),
};
