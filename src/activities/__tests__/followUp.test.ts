/*
 * Checks the follow-up presets that whenOptions builds from a given moment, or from the clock when
 * it gets no argument. A helper turns the presets into label and value pairs, so the table
 * compares wording, order and formatted local times together. Its cases sit on the edges of the
 * date arithmetic: the 17:00 cut-off, midnight, a weekend, a month end and a year end. The last
 * test freezes the clock to check the call without an argument and the Date objects behind the
 * values.
 */
import { whenOptions } from '../followUp';

/** The presets at a local time, as [label, value] pairs. */
const at = (...parts: [number, number, number, number, number, number?]) =>
  whenOptions(new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5] ?? 0)).map((o) => [o.label, o.value]);

describe('whenOptions', () => {
  // Months count from zero, as in the Date constructor: at(2026, 2, 4, 16, 59, 42) is 4 March
  // 2026, and at(2028, 1, 29, 23, 10) is 29 February.
  test.each([
    [
      'mid-afternoon on a weekday (seconds dropped, minutes kept)',
      at(2026, 2, 4, 16, 59, 42),
      [
        ['In 1 hour', '2026-03-04 17:59:00'],
        ['In 3 hours', '2026-03-04 19:59:00'],
        ['Today, 6 pm', '2026-03-04 18:00:00'],
        ['Tomorrow, 10 am', '2026-03-05 10:00:00'],
        ['Tomorrow, 5 pm', '2026-03-05 17:00:00'],
        ['In 2 days', '2026-03-06 11:00:00'],
        ['Next week', '2026-03-11 11:00:00'],
      ],
    ],
    [
      'at 17:00, without "Today, 6 pm"',
      at(2026, 2, 4, 17, 0),
      [
        ['In 1 hour', '2026-03-04 18:00:00'],
        ['In 3 hours', '2026-03-04 20:00:00'],
        ['Tomorrow, 10 am', '2026-03-05 10:00:00'],
        ['Tomorrow, 5 pm', '2026-03-05 17:00:00'],
        ['In 2 days', '2026-03-06 11:00:00'],
        ['Next week', '2026-03-11 11:00:00'],
      ],
    ],
    [
      'late in the day, "In 3 hours" past midnight',
      at(2026, 2, 4, 22, 30),
      [
        ['In 1 hour', '2026-03-04 23:30:00'],
        ['In 3 hours', '2026-03-05 01:30:00'],
        ['Tomorrow, 10 am', '2026-03-05 10:00:00'],
        ['Tomorrow, 5 pm', '2026-03-05 17:00:00'],
        ['In 2 days', '2026-03-06 11:00:00'],
        ['Next week', '2026-03-11 11:00:00'],
      ],
    ],
    [
      'a Saturday morning: the days run on over the weekend',
      at(2026, 2, 7, 9, 15),
      [
        ['In 1 hour', '2026-03-07 10:15:00'],
        ['In 3 hours', '2026-03-07 12:15:00'],
        ['Today, 6 pm', '2026-03-07 18:00:00'],
        ['Tomorrow, 10 am', '2026-03-08 10:00:00'],
        ['Tomorrow, 5 pm', '2026-03-08 17:00:00'],
        ['In 2 days', '2026-03-09 11:00:00'],
        ['Next week', '2026-03-14 11:00:00'],
      ],
    ],
    [
      'the last evening of a leap February, over the month end',
      at(2028, 1, 29, 23, 10),
      [
        ['In 1 hour', '2028-03-01 00:10:00'],
        ['In 3 hours', '2028-03-01 02:10:00'],
        ['Tomorrow, 10 am', '2028-03-01 10:00:00'],
        ['Tomorrow, 5 pm', '2028-03-01 17:00:00'],
        ['In 2 days', '2028-03-02 11:00:00'],
        ['Next week', '2028-03-07 11:00:00'],
      ],
    ],
    [
      'New Year\u2019s Eve, over the year end',
      at(2026, 11, 31, 12, 0),
      [
        ['In 1 hour', '2026-12-31 13:00:00'],
        ['In 3 hours', '2026-12-31 15:00:00'],
        ['Today, 6 pm', '2026-12-31 18:00:00'],
        ['Tomorrow, 10 am', '2027-01-01 10:00:00'],
        ['Tomorrow, 5 pm', '2027-01-01 17:00:00'],
        ['In 2 days', '2027-01-02 11:00:00'],
        ['Next week', '2027-01-07 11:00:00'],
      ],
    ],
  ])('%s', (_when, got, expected) => {
    // Comparing the whole list also fixes its order and length: at 17:00 it must shrink from seven
    // presets to six, with no gap where "Today, 6 pm" stood.
    expect(got).toEqual(expected);
  });

  test('each date is the point in time its value names, and the clock is read at each call', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 9, 0) });
    try {
      const first = whenOptions();
      // The faked clock is moved on by a full minute because seconds are dropped from the values;
      // a smaller step could leave both calls with the same result.
      jest.setSystemTime(new Date(2026, 2, 4, 9, 1));
      const second = whenOptions();
      expect(first[0].value).toBe('2026-03-04 10:00:00');
      expect(second[0].value).toBe('2026-03-04 10:01:00');
      for (const o of first) expect(o.date.getSeconds()).toBe(0);
      // Index 3 is "Tomorrow, 10 am" here, because at 9:00 "Today, 6 pm" is still offered and
      // takes index 2.
      expect(first[3].date).toEqual(new Date(2026, 2, 5, 10, 0, 0, 0));
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests on the
      // frozen clock.
      jest.useRealTimers();
    }
  });
});
