/**
 * The zone of the sales staff: east of UTC, with a half-hour offset.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone Asia/Kolkata
 */
import { describeFormatters } from './formatCases';

test('runs in India time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-330);
});

describeFormatters();
