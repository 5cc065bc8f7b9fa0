/**
 * The plain rules of site visits: the form's state and the `data` it sends, the visit's time and
 * map link, the people a card names, and the visits screen's periods, filters and dashboard
 * figures. Screens wire these to state; the rules are tested here on their own.
 */
import { hasCoords, parseDate, toServerDatetime, ymd, type ServerDatetime } from '@/services/format';
import type { UserRow, Visit, VisitData, VisitDashboard } from '@/services/hooks';

export const VISITED = 'Visited';
export const OPEN_REASON_STATUSES = ['Cancelled', 'Postponed', 'No Show'];
export const FALLBACK_TYPES = ['Site Visit', 'Walk-in', 'Office Meeting'];
const DAY_MS = 86_400_000;

/** One person of a visit: a typed name (`user` null) or a picked CRM user (both set). */
export interface PersonValue {
  name: string;
  user: string | null;
}

export const EMPTY_PERSON: PersonValue = { name: '', user: null };

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

export type LocationMode = 'gps' | 'typed';

/** What the visit form holds (the reference, the search and the flags aside). */
export interface VisitForm {
  status: string;
  visitType: string;
  date: Date | null;
  /**
   * The planned time of a visit opened for editing, kept apart from the date field: once the
   * visit is (or becomes) visited, the field holds when it happened, and the plan stays as it was.
   * Undefined for a new visit, whose one date is both.
   */
  planned?: ServerDatetime | null;
  project: string;
  reason: string;
  outcome: string;
  notes: string;
  closingManager: PersonValue;
  attendedBy: PersonValue;
  assistant: PersonValue;
  mode: LocationMode;
  fix: Fix | null;
  address: string;
}

/** A new form: "Visited" now, or "Scheduled" for this time tomorrow. */
export function newVisitForm(recordingNow: boolean, now: Date = new Date()): VisitForm {
  return {
    status: recordingNow ? VISITED : 'Scheduled',
    visitType: 'Site Visit',
    date: recordingNow ? new Date(now.getTime()) : new Date(now.getTime() + DAY_MS),
    project: '',
    reason: '',
    outcome: '',
    notes: '',
    closingManager: EMPTY_PERSON,
    attendedBy: EMPTY_PERSON,
    assistant: EMPTY_PERSON,
    mode: 'typed',
    fix: null,
    address: '',
  };
}

const person = (name: string | undefined, user: string | undefined): PersonValue => ({ name: name || '', user: user || null });

/**
 * The form filled from a loaded visit. A visited visit's date is when it took place; with
 * `recordingNow` ("Mark visited") the status becomes "Visited" and the date starts at the current
 * time. The planned time is kept for the save.
 */
export function formFromVisit(visit: Visit, recordingNow: boolean, now: Date = new Date()): VisitForm {
  const visited = visit.status === VISITED;
  const date = recordingNow
    ? new Date(now.getTime())
    : visited
      ? parseDate(visit.visited_at) ?? parseDate(visit.scheduled_on)
      : parseDate(visit.scheduled_on) ?? parseDate(visit.visited_at);
  const gps = hasCoords(visit.latitude, visit.longitude);
  return {
    status: recordingNow ? VISITED : visit.status || 'Scheduled',
    visitType: visit.visit_type || 'Site Visit',
    date,
    planned: visit.scheduled_on || null,
    project: visit.project || '',
    reason: visit.status_reason || '',
    outcome: visit.outcome || '',
    notes: visit.notes || '',
    closingManager: person(visit.closing_manager, visit.closing_manager_user),
    attendedBy: person(visit.attended_by, visit.attended_by_user),
    assistant: person(visit.site_visit_assistant, visit.site_visit_assistant_user),
    mode: gps ? 'gps' : 'typed',
    fix: gps ? { latitude: Number(visit.latitude), longitude: Number(visit.longitude), accuracy: visit.accuracy ?? null } : null,
    address: visit.address || '',
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/**
 * The `data` of a create or update, keys in the server's order; texts go untrimmed. The five
 * visit-time keys go out only with "Visited", so any other status leaves the server's values.
 */
export function visitData(form: VisitForm, now: Date = new Date()): VisitData {
  const visited = form.status === VISITED;
  const date = form.date ? toServerDatetime(form.date) : null;
  const scheduledOn = visited && form.planned !== undefined ? form.planned || null : date;
  const data: VisitData = {
    status: form.status,
    visit_type: form.visitType,
    project: orNull(form.project),
    scheduled_on: scheduledOn,
    status_reason: orNull(form.reason),
    outcome: orNull(form.outcome),
    notes: orNull(form.notes),
    closing_manager: orNull(form.closingManager.name),
    closing_manager_user: form.closingManager.user || null,
    attended_by: orNull(form.attendedBy.name),
    attended_by_user: form.attendedBy.user || null,
    site_visit_assistant: orNull(form.assistant.name),
    site_visit_assistant_user: form.assistant.user || null,
  };
  if (!visited) return data;
  const gps = form.mode === 'gps' && form.fix !== null;
  return {
    ...data,
    visited_at: date ?? toServerDatetime(now),
    latitude: gps ? form.fix!.latitude : null,
    longitude: gps ? form.fix!.longitude : null,
    accuracy: gps ? (form.fix!.accuracy ?? null) : null,
    address: orNull(form.address),
  };
}

/** A geocoder's address as one line: name, street, district, city and postal code that are set. */
export function addressLine(place: Partial<Record<'name' | 'street' | 'district' | 'city' | 'postalCode', string | null>> | null): string {
  if (!place) return '';
  return [place.name, place.street, place.district, place.city, place.postalCode].filter((p) => !!p).join(', ');
}

/** The GPS box's coordinate line: 5 decimals each, and the accuracy in whole metres when known. */
export function fixLine(fix: Fix): string {
  const where = `${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)}`;
  return fix.accuracy ? `${where}, within ${Math.round(fix.accuracy)} m` : where;
}

/** When the visit happened, or is planned. */
export function visitTime(visit: Visit): ServerDatetime | undefined {
  if (visit.status === VISITED) return visit.visited_at || undefined;
  return visit.scheduled_on || visit.visited_at || undefined;
}

/** Only these kinds of address are handed to the phone to open. */
export function isOpenableMapUrl(url: string | null | undefined): url is string {
  return !!url && /^(https?:\/\/|geo:)/i.test(url.trim());
}

/**
 * The map link of a visit: the server's, when it is a web or geo address, else a web map at the
 * coordinates when the visit has some; null when there is none.
 */
export function mapLink(visit: Visit): string | null {
  if (isOpenableMapUrl(visit.map_url)) return visit.map_url.trim();
  if (!hasCoords(visit.latitude, visit.longitude)) return null;
  return `https://maps.google.com/?q=${encodeURIComponent(`${visit.latitude},${visit.longitude}`)}`;
}

/** The visit's place: its address, else its coordinates. */
export function placeLine(visit: Visit): string {
  if (visit.address) return visit.address;
  if (!hasCoords(visit.latitude, visit.longitude)) return '';
  return `${Number(visit.latitude).toFixed(5)}, ${Number(visit.longitude).toFixed(5)}`;
}

/** Who checked the visit in, by the best name known. */
export function visitorName(visit: Visit, users: readonly UserRow[] = []): string {
  if (visit.visited_by_name && visit.visited_by_name !== visit.visited_by) return visit.visited_by_name;
  const known = users.find((u) => u.name === visit.visited_by)?.full_name;
  return known || visit.visited_by_name || visit.visited_by || '';
}

export const closingManagerOf = (v: Visit) => v.closing_manager_name || v.closing_manager || '';
export const attendedByOf = (v: Visit) => v.attended_by_name || v.attended_by || '';
export const assistantOf = (v: Visit) => v.site_visit_assistant_name || v.site_visit_assistant || '';

/** An open visit can still be marked visited, postponed or cancelled. */
export function isOpenVisit(visit: Visit): boolean {
  return visit.status !== VISITED && visit.status !== 'Cancelled';
}

// --- the visits screen ----------------------------------------------------------------------

export type VisitPeriod = 'today' | '7d' | '30d' | 'month' | '90d';

export const VISIT_PERIODS: readonly { value: VisitPeriod; label: string }[] = [
  { value: 'today', label: 'Today' },
  { value: '7d', label: 'Last 7 days' },
  { value: '30d', label: 'Last 30 days' },
  { value: 'month', label: 'This month' },
  { value: '90d', label: 'Last 90 days' },
];

/** The local days of a period of the visits screen, ending today. */
export function visitPeriodDates(period: string, now: Date = new Date()): { date_from: string; date_to: string } {
  // The Date constructor carries days across month and year ends and leap Februaries.
  const back = (days: number) => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
  const from =
    period === '7d' ? back(6)
    : period === '30d' ? back(29)
    : period === '90d' ? back(89)
    : period === 'month' ? ymd(new Date(now.getFullYear(), now.getMonth(), 1))
    : back(0);
  return { date_from: from, date_to: back(0) };
}

export interface VisitFilterValues {
  user: string;
  project: string;
  visit_type: string;
  status: string;
  outcome: string;
}

export const NO_FILTERS: VisitFilterValues = { user: '', project: '', visit_type: '', status: '', outcome: '' };

/** The server's arguments: the period's days, then each filter that is set. */
export function visitFilterArgs(range: { date_from: string; date_to: string }, filters: VisitFilterValues): Record<string, string> {
  const out: Record<string, string> = { ...range };
  for (const [k, v] of Object.entries(filters)) if (v) out[k] = v;
  return out;
}

export function filterCount(filters: VisitFilterValues): number {
  return Object.values(filters).filter(Boolean).length;
}

/** The completion in whole percent, held within 0 and 100. */
export function completion(rate: number | null | undefined): number {
  const n = Math.round(Number(rate) || 0);
  return Math.min(100, Math.max(0, n));
}

export const CHART_HEIGHT = 120;
const CHART_DAYS = 14;

/** The chart's days (the last 14; none below 2) and the count a full bar stands for. */
export function dayChart(byDay: VisitDashboard['by_day']): { days: NonNullable<VisitDashboard['by_day']>; scale: number } {
  const list = byDay ?? [];
  if (list.length < 2) return { days: [], scale: 1 };
  const days = list.slice(-CHART_DAYS);
  const scale = Math.max(1, ...days.map((d) => Math.max(d.scheduled, d.visited)));
  return { days, scale };
}

/** A bar's height: its share of the scale, at least 2 points. */
export function barHeight(count: number, scale: number, height: number): number {
  return Math.max(2, (count / Math.max(1, scale)) * height);
}

/** A bar's fill: the part over the whole, held within 0 and 1, the whole at least 1. */
export function share(part: number, whole: number): number {
  return Math.min(1, Math.max(0, part / Math.max(1, whole)));
}

type Totals = NonNullable<VisitDashboard['totals']>;
const present = (n: number | null | undefined): n is number => n !== null && n !== undefined;

/** The hero's hint: the unique leads when known, the week's visits, the bookings when any. */
export function heroHint(totals: Totals): string {
  const leads = present(totals.unique_leads) ? `${totals.unique_leads} unique leads visited, ` : '';
  const booked = totals.booked ? `, ${totals.booked} booked` : '';
  return `${leads}${totals.upcoming_7d} coming up this week${booked}`;
}

type PersonRow = NonNullable<VisitDashboard['by_user']>[number];

export function personCounts(row: PersonRow): string {
  const missed = row.cancelled + row.postponed + row.no_show;
  const leads = present(row.unique_leads) ? `, ${row.unique_leads} leads` : '';
  return `${row.visited} visited, ${row.scheduled} scheduled, ${missed} missed${leads}`;
}

export function personRoles(row: PersonRow): string {
  return [
    ['Logged', row.as_rep],
    ['Closing', row.as_closing_manager],
    ['Attended', row.as_attended_by],
    ['Assistant', row.as_assistant],
  ]
    .filter(([, n]) => !!n)
    .map(([label, n]) => `${label} ${n}`)
    .join(', ');
}

export { present as isPresent };
