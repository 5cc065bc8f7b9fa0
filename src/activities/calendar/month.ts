/**
 * The calendar's month grid and the counting of agenda entries by day. Days are the phone's local
 * calendar days, written "YYYY-MM-DD"; they are stepped with the Date constructor's own carry,
 * which follows month lengths and leap years and is immune to daylight-saving hours.
 */
import type { AgendaItem } from '@/services/hooks';
import { ymd } from '@/services/format';

/** Days in a grid: six weeks, Monday first. */
export const GRID_DAYS = 42;

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The first day of the month of a point in time, at local midnight. */
export function monthStart(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), 1);
}

/** The first day of the month `n` months after the given month (before, for a negative n). */
export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

/** The 42 days of a month's grid: from the Monday on or before its first day. */
export function gridDays(month: Date): string[] {
  const first = monthStart(month);
  // getDay counts from Sunday (0); the grid's weeks start on Monday.
  const back = (first.getDay() + 6) % 7;
  return Array.from({ length: GRID_DAYS }, (_, i) =>
    ymd(new Date(first.getFullYear(), first.getMonth(), 1 - back + i)),
  );
}

/** A "YYYY-MM-DD" day at local midnight; null when the text names no day. */
export function dayDate(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(date) === day ? date : null;
}

/** Whether a day of the grid lies in the shown month. */
export function inMonth(day: string, month: Date): boolean {
  return day.slice(0, 7) === ymd(month).slice(0, 7);
}

/** An entry's day: the first 10 characters of its start ("" without a start). */
export function entryDay(item: Pick<AgendaItem, 'start'>): string {
  return (item.start ?? '').slice(0, 10);
}

/** How many entries each day has. */
export function countByDay(items: readonly AgendaItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const day = entryDay(item);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** The entries of one day, in the order of the reply. */
export function entriesOf(items: readonly AgendaItem[], day: string): AgendaItem[] {
  return items.filter((item) => entryDay(item) === day);
}
