/**
 * West of UTC, where a day read as UTC midnight falls on the day before; the leap February's grid
 * also ends on the day the clocks go forward there (10 March 2024).
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeMonthGrid } from './monthCases';

test('runs in Los Angeles time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);
});

describeMonthGrid();
