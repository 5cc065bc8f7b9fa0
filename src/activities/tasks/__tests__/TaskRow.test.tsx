/** How a task row draws a task's state, and where a tap on its text leads. */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/renderWithApp';
import type { Task } from '@/services/hooks';
import type { Session } from '@/services/session';
import { colors } from '@/ui/theme';

import { TaskRow } from '../TaskRow';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory use outer variables named this way. The factory reads it when `useRouter` is called,
 * after it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }) }));

const ME: Session = {
  siteUrl: 'https://crm.example.com',
  apiKey: 'k',
  apiSecret: 's',
  user: 'sales@zorvik.test',
  fullName: 'Sanjay Rao',
  isManager: false,
};
// The same user is the default assignee in `task`, so the summary adds no "for …" part.
jest.mock('@/services/auth', () => ({ useAuth: () => ({ session: ME }) }));

/**
 * The row is drawn against the real clock, so the due time lies far enough back to have passed on
 * any run.
 */
const PAST = '2020-03-02 10:00:00';

/**
 * The spread comes last, so a case names just the fields it changes.
 */
function task(fields: Partial<Task>): Task {
  return {
    name: 'TASK-1',
    title: 'Send the brochure',
    status: 'Todo',
    priority: 'Medium',
    due_date: '',
    assigned_to: ME.user,
    reference_doctype: 'CRM Lead',
    reference_docname: 'CRM-LEAD-1',
    ...fields,
  };
}

// The mock is shared by the whole file; without the reset, calls would carry over from one test to
// the next.
beforeEach(() => mockPush.mockReset());

describe('TaskRow', () => {
  // Each row gives the case's name, the fields changed, whether the task counts as done, and the
  // summary's colour. The cancelled case has a past due time and still expects the muted colour,
  // because done wins over overdue.
  test.each<[string, Partial<Task>, boolean, string]>([
    ['cancelled, its due time passed: ticked, struck through, not red', { status: 'Canceled', due_date: PAST }, true, colors.muted],
    ['done: ticked and struck through', { status: 'Done' }, true, colors.muted],
    ['open, its due time passed: the summary in red', { due_date: PAST }, false, colors.danger],
    ['open without a due date: never red', {}, false, colors.muted],
  ])('%s', (_case, fields, done, summaryColor) => {
    renderWithApp(<TaskRow task={task(fields)} />);
    // The label tells what a tap will do, the opposite of the state: a ticked row reads "as not
    // done".
    const tick = screen.getByRole('checkbox', { name: `Mark Send the brochure as ${done ? 'not done' : 'done'}` });
    if (done) expect(tick).toBeChecked();
    else expect(tick).not.toBeChecked();
    const title = screen.getByText('Send the brochure');
    if (done) expect(title).toHaveStyle({ textDecorationLine: 'line-through', color: colors.faint });
    else expect(title).not.toHaveStyle({ textDecorationLine: 'line-through' });
    // The summary ends with the record's name by default, which tells this text apart from the
    // title.
    expect(screen.getByText(/CRM-LEAD-1$/)).toHaveStyle({ color: summaryColor });
  });

  test('an untitled task reads "Untitled task"; a tap on the text opens it in the composer with the task as seed', async () => {
    const shown = task({ title: '', status: 'In Progress' });
    const { user } = renderWithApp(<TaskRow task={shown} showRecord={false} />);
    expect(screen.getByRole('checkbox', { name: 'Mark task as done' })).toBeTruthy();
    // With `showRecord` off the line stops at the priority, though the task still has its record.
    expect(screen.getByText('No due date, In Progress, Medium')).toBeTruthy();
    await user.press(screen.getByText('Untitled task'));
    // The seed is compared as text, so it must come from the same object, with its fields in the
    // same order.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/compose',
      params: { kind: 'task', task: 'TASK-1', seed: JSON.stringify(shown) },
    });
  });
});
