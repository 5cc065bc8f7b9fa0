/**
 * The formatter cases, run once per time zone (format.test.ts and its zone-specific twins). Every
 * clock time below is a local wall-clock time, so the same expectations hold in every zone; a
 * helper that mixes UTC into local reading moves a day or an hour and fails somewhere.
 */
import {
  RANGES,
  compactTime,
  formatDateTime,
  formatDuration,
  formatMoney,
  hasCoords,
  initials,
  meta,
  parseDate,
  rangeDates,
  timeAgo,
  toServerDatetime,
  ymd,
} from '@/services/format';

/** Local wall-clock time; month 1-12. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

// Node's ICU may put a narrow no-break space before "AM".
const plain = (text: string) => text.replace(/\s/g, ' ');

function at(now: Date) {
  jest.useFakeTimers({ now });
}

export function describeFormatters(): void {
  afterEach(() => jest.useRealTimers());

  describe('parseDate', () => {
    test.each([
      ['the number 0', 0, new Date(0)],
      ['a server date-time, as local time', '2024-03-07 09:05:48', local(2024, 3, 7, 9, 5, 48)],
      ['a bare date, as local midnight', '2024-03-07', local(2024, 3, 7)],
      ['an ISO text without a zone', '2024-03-07T09:05', local(2024, 3, 7, 9, 5)],
      ['fractions of a second', '2024-03-07 09:05:48.250', local(2024, 3, 7, 9, 5, 48, 250)],
      ['a UTC time', '2024-03-07T09:05:48Z', new Date(Date.UTC(2024, 2, 7, 9, 5, 48))],
      ['an offset', '2024-03-07T09:05:48+05:30', new Date(Date.UTC(2024, 2, 7, 3, 35, 48))],
      ['milliseconds', 1709802348000, new Date(1709802348000)],
    ])('%s', (_name, value, expected) => {
      expect(parseDate(value)?.getTime()).toBe(expected.getTime());
    });

    test.each([
      ['missing', undefined],
      ['null', null],
      ['the empty text', ''],
      ['a text that is no date', 'next Tuesday'],
      ['a day that does not exist', '2023-02-29 10:00:00'],
      ['an hour past 23', '2024-03-07 25:00:00'],
      ['a number that is no time', Number.NaN],
    ])('none for %s', (_name, value) => {
      expect(parseDate(value)).toBeNull();
    });

    test('a server date-time keeps its calendar day and clock', () => {
      const d = parseDate('2024-12-31 23:59:00')!;
      expect([ymd(d), d.getHours(), d.getMinutes()]).toEqual(['2024-12-31', 23, 59]);
      expect(ymd(parseDate('2024-01-01')!)).toBe('2024-01-01');
    });
  });

  describe('toServerDatetime and ymd', () => {
    test.each([
      [local(2024, 3, 7, 9, 5, 48), '2024-03-07 09:05:00'],
      [local(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:00'],
      [local(2025, 1, 1, 0, 0), '2025-01-01 00:00:00'],
    ])('%s', (time, expected) => {
      expect(toServerDatetime(time)).toBe(expected);
      expect(ymd(time)).toBe(expected.slice(0, 10));
    });

    test('what is written reads back as the same local minute', () => {
      const text = toServerDatetime(local(2024, 7, 15, 18, 30, 12));
      expect(parseDate(text)?.getTime()).toBe(local(2024, 7, 15, 18, 30).getTime());
    });
  });

  describe('formatDateTime', () => {
    test.each([
      ['2024-03-07 09:05:48', 'Mar 7, 9:05 AM'],
      ['2024-12-31 23:59:00', 'Dec 31, 11:59 PM'],
      ['2024-01-01', 'Jan 1, 12:00 AM'],
      ['', ''],
      ['garbage', ''],
      [null, ''],
    ])('%p → %p', (value, expected) => {
      expect(plain(formatDateTime(value))).toBe(expected);
    });
  });

  describe('timeAgo', () => {
    const now = local(2024, 3, 7, 12, 0, 0);
    test.each([
      ['59.4 s ago', now.getTime() - 59_400, 'just now'],
      ['59.6 s ago', now.getTime() - 59_600, '1m ago'],
      ['a future time', now.getTime() + 3_600_000, 'just now'],
      ['90 minutes ago', now.getTime() - 90 * 60_000, '1h ago'],
      ['a server text one hour back', '2024-03-07 11:00:00', '1h ago'],
      ['23 h 59 min ago', '2024-03-06 12:01:00', '23h ago'],
      ['three days ago', '2024-03-04 12:00:00', '3d ago'],
      ['just under a week', now.getTime() - 604_799_000, '6d ago'],
      ['a week ago', '2024-02-29 12:00:00', 'Feb 29'],
      ['long ago', '2023-01-03 08:00:00', 'Jan 3'],
      ['no date', 'x', ''],
    ])('%s', (_name, value, expected) => {
      at(now);
      expect(timeAgo(value)).toBe(expected);
    });
  });

  describe('compactTime', () => {
    test.each([
      ['00:05 today', '2024-03-07 00:05:00', '12:05 am'],
      ['noon today', '2024-03-07 12:00:00', '12:00 pm'],
      ['late today', '2024-03-07 23:59:00', '11:59 pm'],
      ['later today', '2024-03-07 21:07:00', '9:07 pm'],
      ['a minute before today', '2024-03-06 23:59:00', '6 Mar'],
      ['this year', '2024-01-03 10:00:00', '3 Jan'],
      ['last year', '2023-01-03 10:00:00', '3 Jan 2023'],
      ['a bare date of today', '2024-03-07', '12:00 am'],
      ['no date', '', ''],
    ])('%s', (_name, value, expected) => {
      at(local(2024, 3, 7, 15, 0));
      expect(compactTime(value)).toBe(expected);
    });
  });

  describe('rangeDates', () => {
    test('RANGES in their fixed order', () => {
      expect(RANGES).toEqual([
        { key: 'today', label: 'Today' },
        { key: 'yesterday', label: 'Yesterday' },
        { key: '7d', label: '7 days' },
        { key: '30d', label: '30 days' },
      ]);
    });

    test.each([
      ['7d on 3 March of a leap year', local(2024, 3, 3, 10), '7d', '2024-02-26', '2024-03-03'],
      ['7d on 3 March of another year', local(2023, 3, 3, 10), '7d', '2023-02-25', '2023-03-03'],
      ['7d late in the evening', local(2024, 3, 3, 23, 30), '7d', '2024-02-26', '2024-03-03'],
      ['7d just after midnight', local(2024, 3, 3, 0, 10), '7d', '2024-02-26', '2024-03-03'],
      // Six days back across a spring-forward night (in zones that have one) is still six days.
      ['7d across a clock change', local(2024, 3, 12, 0, 30), '7d', '2024-03-06', '2024-03-12'],
      ['30d across a leap February', local(2024, 3, 3, 10), '30d', '2024-02-03', '2024-03-03'],
      ['30d across a year end', local(2025, 1, 10, 10), '30d', '2024-12-12', '2025-01-10'],
      ['yesterday on New Year', local(2024, 1, 1, 8), 'yesterday', '2023-12-31', '2023-12-31'],
      ['today', local(2024, 3, 3, 10), 'today', '2024-03-03', '2024-03-03'],
      ['an unknown key', local(2024, 3, 3, 10), 'quarter', '2024-03-03', '2024-03-03'],
    ])('%s', (_name, now, key, from, to) => {
      at(now);
      expect(rangeDates(key)).toEqual({ date_from: from, date_to: to });
    });
  });

  describe('formatDuration', () => {
    test.each([
      [45, '45s'],
      [59.4, '59s'],
      [59.5, '1m 0s'],
      [125, '2m 5s'],
      [3599, '59m 59s'],
      [3600, '1h 0m'],
      [7325, '2h 2m'],
      ['125', '2m 5s'],
      [0, '0s'],
      [-5, '0s'],
      [undefined, '0s'],
      [null, '0s'],
      ['abc', '0s'],
    ])('%p → %p', (value, expected) => {
      expect(formatDuration(value)).toBe(expected);
    });
  });

  describe('formatMoney', () => {
    test.each([
      [undefined, undefined, ''],
      [null, undefined, ''],
      ['', undefined, ''],
      ['not a number', undefined, ''],
      [0, undefined, '₹0'],
      [999.4, undefined, '₹999'],
      [999.5, undefined, '₹1,000'],
      [12345678.5, undefined, '₹1,23,45,679'],
      ['2500', undefined, '₹2,500'],
      [-1500, undefined, '-₹1,500'],
      [-0.4, undefined, '₹0'],
      [1234567, 'USD', '$12,34,567'],
      [1234567.6, 'NOT-A-CODE', 'NOT-A-CODE 12,34,568'],
    ])('%p %p → %p', (value, currency, expected) => {
      expect(formatMoney(value, currency)).toBe(expected);
    });
  });

  describe('initials, meta, hasCoords', () => {
    test.each([
      ['Asha Rani Verma', 'AR'],
      ['asha', 'A'],
      ['  ravi   kumar ', 'RK'],
      ['élan vital', 'ÉV'],
      ['', '?'],
      [undefined, '?'],
      [null, '?'],
      ['   ', '?'],
      ['Zara <b>', 'Z'],
      ['<b> Zara 7even', 'Z7'],
      ['— (x) Ravi', 'R'],
      ['<> — ...', '?'],
    ])('initials of %p → %p', (name, expected) => {
      expect(initials(name)).toBe(expected);
    });

    test.each([
      [['Call', 0, undefined, '', false, '2m 5s'], 'Call, 0, 2m 5s'],
      [['Lead', 'Pune'], 'Lead, Pune'],
      [[null, undefined, ''], ''],
      [[], ''],
    ])('meta of %p → %p', (parts, expected) => {
      expect(meta(parts)).toBe(expected);
    });

    test.each([
      [0, 0, false],
      ['0', '0.0', false],
      [0, 72.8, true],
      ['19.07', '72.87', true],
      [undefined, 72.8, false],
      [18.5, null, false],
      ['', 72.8, false],
      ['north', 72.8, false],
    ])('hasCoords(%p, %p) → %p', (lat, lng, expected) => {
      expect(hasCoords(lat, lng)).toBe(expected);
    });
  });
}
