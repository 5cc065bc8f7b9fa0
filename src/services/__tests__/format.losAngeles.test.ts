/**
 * West of UTC, where reading a server text as UTC would move it to the day before.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeFormatters } from './formatCases';

test('runs in Los Angeles time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(420);
});

describeFormatters();
