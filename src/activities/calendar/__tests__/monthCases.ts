/** The month-grid cases, run in the test zone of each file that calls them. */
import type { AgendaItem } from '@/services/hooks';

import { GRID_DAYS, addMonths, countByDay, dayDate, entriesOf, gridDays, inMonth, monthStart } from '../month';

/**
 * Only kind, name and start vary between entries. The title repeats the name and the rest stays
 * blank, since the counting under test reads nothing but the start.
 */
const item = (kind: string, name: string, start: string): AgendaItem => ({
  kind,
  name,
  title: name,
  start,
  all_day: false,
  status: '',
  category: '',
  location: '',
  reference_doctype: '',
  reference_docname: '',
  reference_title: '',
});

/** The next day of a "YYYY-MM-DD" text, by calendar arithmetic in UTC (no zone can move it). */
function nextDay(day: string): string {
  // Date.UTC carries a day past the month's end: "2024-02-29" asks for 30 February and gets 1
  // March. toISOString also writes UTC, so the first ten characters are that same day.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

export function describeMonthGrid() {
  describe('the month grid', () => {
    // Columns are the weekday, the year, the month counted from 1, and the grid's first and last
    // day. The rows start on every weekday, so the step back to Monday takes each value from 0 to
    // 6. September 2024 starts on a Sunday: getDay is 0, the step is 6, and day 1 - 6 = -5 of
    // September is 26 August.
    test.each([
      ['Monday', 2024, 1, '2024-01-01', '2024-02-11'],
      ['Tuesday', 2024, 10, '2024-09-30', '2024-11-10'],
      ['Wednesday', 2024, 5, '2024-04-29', '2024-06-09'],
      ['Thursday, a leap February', 2024, 2, '2024-01-29', '2024-03-10'],
      ['Friday', 2024, 3, '2024-02-26', '2024-04-07'],
      ['Saturday', 2024, 6, '2024-05-27', '2024-07-07'],
      ['Sunday', 2024, 9, '2024-08-26', '2024-10-06'],
      ['Monday, a February of four weeks', 2021, 2, '2021-02-01', '2021-03-14'],
      ['Tuesday, across the year end', 2026, 12, '2026-11-30', '2027-01-10'],
    ])('a month starting on a %s: %i-%i', (_case, year, month, first, last) => {
      const days = gridDays(new Date(year, month - 1, 1));
      expect(days).toHaveLength(GRID_DAYS);
      expect(days[0]).toBe(first);
      expect(days[GRID_DAYS - 1]).toBe(last);
      // getDay gives 1 for Monday.
      expect(dayDate(days[0])!.getDay()).toBe(1);
      // 42 consecutive calendar days, none repeated or skipped (daylight-saving days included).
      days.slice(1).forEach((day, i) => expect(day).toBe(nextDay(days[i])));
    });

    test('a leap February holds its 29th, and the grid is the same from any day of the month', () => {
      const days = gridDays(new Date(2024, 1, 1));
      expect(days.slice(days.indexOf('2024-02-28'), days.indexOf('2024-02-28') + 3)).toEqual([
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
      ]);
      // The last minute of the month must give the same grid, because gridDays first drops the day
      // and the time.
      expect(gridDays(new Date(2024, 1, 29, 23, 59))).toEqual(days);
      // The grid also holds 3 days of January and 10 of March: 3 + 29 + 10 = 42.
      expect(days.filter((d) => inMonth(d, new Date(2024, 1, 1)))).toHaveLength(29);
      expect(gridDays(new Date(2023, 1, 1))).not.toContain('2023-02-29');
    });

    test('months step across year ends and from the last days of long months', () => {
      // Month 11 + 1 is 12, which the Date constructor carries into January of the next year; 0 -
      // 1 carries back to December.
      expect(addMonths(new Date(2024, 11, 1), 1)).toEqual(new Date(2025, 0, 1));
      expect(addMonths(new Date(2024, 0, 1), -1)).toEqual(new Date(2023, 11, 1));
      // The month of 31 January, one on, is February, not March.
      expect(addMonths(monthStart(new Date(2024, 0, 31, 18)), 1)).toEqual(new Date(2024, 1, 1));
    });

    test('a day text is read as local midnight, and a day that does not exist as none', () => {
      expect(dayDate('2024-03-10')).toEqual(new Date(2024, 2, 10));
      // The constructor would turn 30 February into 1 March. Written back, that differs from the
      // text given, so the result is null. The next text already fails the pattern for want of
      // two-digit parts.
      expect(dayDate('2024-02-30')).toBeNull();
      expect(dayDate('2024-3-1')).toBeNull();
    });
  });

  describe('entries by day', () => {
    const items = [
      item('task', 'T1', '2024-02-14 09:30:00'),
      item('event', 'E1', '2024-02-14'),
      item('event', 'E2', '2024-02-15 25:99:00'),
      item('task', 'T2', ''),
      item('event', 'E3', '2024-02-14 18:00:00'),
    ];

    test('each entry counts under the first ten characters of its start; one without a start marks no day', () => {
      const counts = countByDay(items);
      expect(counts.get('2024-02-14')).toBe(3);
      // An unreadable time still names its day.
      expect(counts.get('2024-02-15')).toBe(1);
      // The entry without a start is counted under the key "", which no grid day equals, so it
      // marks nothing.
      expect(gridDays(new Date(2024, 1, 1)).filter((d) => counts.has(d))).toEqual(['2024-02-14', '2024-02-15']);
    });

    test('a day lists its entries in the order of the reply', () => {
      expect(entriesOf(items, '2024-02-14').map((i) => i.name)).toEqual(['T1', 'E1', 'E3']);
      expect(entriesOf(items, '2024-02-16')).toEqual([]);
    });
  });
}
