/**
 * West of UTC, where a day read as UTC midnight is the evening before: a day from the calendar
 * and an all-day event must keep their date.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeEventForm } from './eventFormCases';

test('runs in Los Angeles time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);
});

describeEventForm();
