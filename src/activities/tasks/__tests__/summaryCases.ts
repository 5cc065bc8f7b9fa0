/**
 * The task row's rules over a fixed local clock, shared by the runs in several time zones: due
 * times are the server's local texts, so a task due a minute after "now" is never overdue
 * wherever the phone is.
 */
import { formatDateTime } from '@/services/format';
import type { Task, UserRow } from '@/services/hooks';

import { isDone, isOverdue, taskSummary, tickLabel, toggledStatus } from '../summary';

/**
 * Noon on 28 December in the phone's own zone; months count from 0, so 11 is December. It is
 * passed to `isOverdue` as an argument, so no timers are faked.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime();
const ME = 'sales@zorvik.test';
/**
 * The last user has an empty full name, for the case where the summary must fall back to the
 * user's id.
 */
const USERS: UserRow[] = [
  { name: ME, full_name: 'Sanjay Rao', user_image: '' },
  { name: 'priya@zorvik.test', full_name: 'Priya Sharma', user_image: '' },
  { name: 'nameless@zorvik.test', full_name: '', user_image: '' },
];

function task(fields: Partial<Task>): Task {
  return {
    name: 'TASK-1',
    title: 'Send the brochure',
    status: 'Todo',
    priority: 'Medium',
    due_date: '',
    assigned_to: ME,
    reference_doctype: 'CRM Lead',
    reference_docname: 'CRM-LEAD-1',
    ...fields,
  };
}

/**
 * Call it at the top level of a test file: it registers the suites there, so they run in that
 * file's time zone.
 */
export function describeTaskRules(): void {
  describe('done and overdue', () => {
    // The last two columns are done and overdue. Overdue goes by the minute, not the day: against
    // 12:00, 11:59 the same day is overdue and 12:01 is not. In Los Angeles, 12:01 misread as UTC
    // would be 04:01 local and wrongly overdue. An empty or unreadable due text is never overdue,
    // and neither is a done or cancelled task.
    test.each([
      ['due a minute ago', { due_date: '2026-12-28 11:59:00' }, false, true],
      ['due a minute from now', { due_date: '2026-12-28 12:01:00' }, false, false],
      ['due yesterday late at night', { due_date: '2026-12-27 23:30:00' }, false, true],
      ['due tomorrow just after midnight', { due_date: '2026-12-29 00:30:00' }, false, false],
      ['without a due date', { due_date: '' }, false, false],
      ['with a due text that is no date', { due_date: 'soon' as Task['due_date'] }, false, false],
      ['done, its due time passed', { status: 'Done', due_date: '2026-12-27 10:00:00' }, true, false],
      ['cancelled, its due time passed', { status: 'Canceled', due_date: '2026-12-27 10:00:00' }, true, false],
      ['in progress, its due time passed', { status: 'In Progress', due_date: '2026-12-27 10:00:00' }, false, true],
    ])('%s', (_case, fields, done, overdue) => {
      expect(isDone(task(fields))).toBe(done);
      expect(isOverdue(task(fields), NOW)).toBe(overdue);
    });
  });

  describe('the summary line', () => {
    const due = '2026-12-28 15:30:00';
    // Made with the app's own formatter, so these cases check where the time stands in the line,
    // not how it is written.
    const at = formatDateTime(due);
    // The order is due time, status, priority, assignee, record. Empty parts drop out with their
    // comma, except the due time, which becomes "No due date". A known assignee appears by first
    // name ("Priya Sharma" gives "for Priya"), while an unknown or nameless one appears by full
    // id.
    test.each([
      ['a task of mine due today', { due_date: due }, true, `${at}, Medium, CRM-LEAD-1`],
      ['no due date', {}, true, 'No due date, Medium, CRM-LEAD-1'],
      ['"Todo" never shows', { status: 'Todo', priority: 'High' }, true, 'No due date, High, CRM-LEAD-1'],
      ['"In Progress" shows', { status: 'In Progress' }, true, 'No due date, In Progress, Medium, CRM-LEAD-1'],
      ['any other word the server sends shows', { status: 'Blocked' }, true, 'No due date, Blocked, Medium, CRM-LEAD-1'],
      ['a done status does not show', { status: 'Done' }, true, 'No due date, Medium, CRM-LEAD-1'],
      ['assigned to a known user', { assigned_to: 'priya@zorvik.test' }, true, 'No due date, Medium, for Priya, CRM-LEAD-1'],
      ['assigned to an unknown user', { assigned_to: 'ghost.user@zorvik.test' }, true, 'No due date, Medium, for ghost.user@zorvik.test, CRM-LEAD-1'],
      ['assigned to a user without a name', { assigned_to: 'nameless@zorvik.test' }, true, 'No due date, Medium, for nameless@zorvik.test, CRM-LEAD-1'],
      ['unassigned', { assigned_to: '' }, true, 'No due date, Medium, CRM-LEAD-1'],
      ['on its record', { due_date: due }, false, `${at}, Medium`],
      ['no priority, no record', { priority: '', reference_docname: '' }, true, 'No due date'],
    ])('%s', (_case, fields, showRecord, expected) => {
      // `me` equals the default assignee, which is why most lines have no "for" part.
      expect(taskSummary(task(fields), { me: ME, users: USERS, showRecord })).toBe(expected);
    });
  });

  describe('the tick', () => {
    test.each([
      ['Todo', 'Done', 'Mark Send the brochure as done'],
      ['In Progress', 'Done', 'Mark Send the brochure as done'],
      ['Backlog', 'Done', 'Mark Send the brochure as done'],
      ['Done', 'Todo', 'Mark Send the brochure as not done'],
      ['Canceled', 'Todo', 'Mark Send the brochure as not done'],
    ])('a task "%s" is ticked to "%s"', (status, next, label) => {
      expect(toggledStatus(task({ status }))).toBe(next);
      expect(tickLabel(task({ status }))).toBe(label);
    });

    // The label uses the bare word "task", while the row's visible title reads "Untitled task".
    test('an untitled task is named "task"', () => {
      expect(tickLabel(task({ title: '' }))).toBe('Mark task as done');
    });
  });
}
