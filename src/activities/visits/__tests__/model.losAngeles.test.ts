/**
 * West of UTC, where a day computed in UTC would be the day before.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeVisitModel } from './modelCases';

test('runs in Los Angeles time', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(480);
});

describeVisitModel();
