/**
 * West of UTC, where reading a server text as UTC would put a task due later today before now.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { describeTaskRules } from './summaryCases';

test('runs in Los Angeles time', () => {
  expect(new Date(2026, 11, 28).getTimezoneOffset()).toBe(480);
});

describeTaskRules();
