/** The tasks tab against the stand-in: the filters, the route's filter and the tick. */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alert from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import { clearOutbox } from '@/services/outbox';
import { STORAGE_KEYS } from '@/services/storage';
import { renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { SALES, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { Tasks } from '../Tasks';

const UPDATE = 'zorvik_crm.api.mobile.update_task';
const LIST = 'zorvik_crm.api.mobile.list_tasks';

const server = setUpStandIn();
let show: jest.SpyInstance;

beforeEach(async () => {
  // Storage and queue are emptied before the sign-in, so that clearing can't wipe anything the
  // sign-in stores.
  await AsyncStorage.clear();
  await clearOutbox();
  await signInAs(server.url, SALES);
  // The spy replaces the alert with a no-op, so the tests can check its title and text, or that it
  // never came.
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

/**
 * Unlike the row's own test, this one runs the real provider, signed in as the sales user.
 */
const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The pattern stops at "as", so it finds the tick whether the label goes on with "done" or "not
 * done". The title goes in as a pattern, so characters special to a regular expression would need
 * escaping.
 */
const tick = (title: string) => screen.getByRole('checkbox', { name: new RegExp(`^Mark ${title} as`) });

/**
 * Reads what reached the server, not what the app meant to send, in the log's order.
 */
async function updates(): Promise<Record<string, unknown>[]> {
  return (await getLog(server.url, UPDATE)).map((e) => e.args);
}

describe('tasks tab', () => {
  test('"Today" first; each chip shows its own list, and an empty one says so', async () => {
    const { user } = renderWithApp(<Tasks />, { wrapper: withAuth });
    expect(screen.getByRole('header', { name: 'My tasks' })).toBeTruthy();
    expect(chip('Today')).toBeChecked();
    await screen.findByText('Morning check-in call');

    await user.press(chip('Done'));
    expect(chip('Done')).toBeChecked();
    await screen.findByText('First call');
    const done = tick('First call');
    expect(done).toBeChecked();
    expect(done.props.accessibilityLabel).toBe('Mark First call as not done');

    // The fault is set before the chip is pressed, so that the list's fetch meets it. It is a
    // normal 200 answer with no rows, which leads to the empty text and not to an error.
    await setFault(server.url, { method: LIST, mode: 'status', status: 200, body: { message: { data: [], has_more: false } }, args: { filter: 'upcoming' } });
    await user.press(chip('Upcoming'));
    await screen.findByText('Nothing coming up');
    expect(screen.getByText('Tasks you add on a lead or deal show here.')).toBeTruthy();
  });

  // The key joins `filter` and `at`. "all" with "2" is a new key but no known filter, so Today
  // stays. "overdue" with "3" is new again and applies, though the route asked for that filter
  // before.
  test('the route\u2019s filter applies at first and again on each fresh "at"; an unknown one is ignored', async () => {
    const { user, rerender } = renderWithApp(<Tasks filter="overdue" at="1" />, { wrapper: withAuth });
    expect(chip('Overdue')).toBeChecked();
    await user.press(chip('Today'));
    rerender(<Tasks filter="all" at="2" />);
    expect(chip('Today')).toBeChecked();
    rerender(<Tasks filter="overdue" at="3" />);
    expect(chip('Overdue')).toBeChecked();
    await user.press(chip('Done'));
    // The same pair gives the same key, so a plain redraw doesn't undo the chip the user picked.
    rerender(<Tasks filter="overdue" at="3" />);
    expect(chip('Done')).toBeChecked();
    // The lists asked for on the way arrive and are drawn.
    await settle();
  });

  test('a tick sends the toggled status under the task\u2019s title, and the refetched list shows it', async () => {
    const { user } = renderWithApp(<Tasks />, { wrapper: withAuth });
    await screen.findByText('Morning check-in call');
    await user.press(tick('Morning check-in call'));
    // The write runs on after the press has returned, so the log is polled until the call is in
    // it.
    await waitFor(async () => expect(await updates()).toHaveLength(1));
    const [sent] = await updates();
    // `toEqual` allows no further arguments: the title and record given to the write stay out of
    // the request.
    expect(sent).toEqual({ name: expect.any(String), status: 'Done' });
    // Done, it leaves today's list once that is fetched again.
    await waitFor(() => expect(screen.queryByText('Morning check-in call')).toBeNull());
    expect(show).not.toHaveBeenCalled();
  });

  // The second tap doesn't take the first one back: the row still shows an open task, so both work
  // out "Done".
  test('two quick taps on a tick both send, each from the status shown at its tap', async () => {
    renderWithApp(<Tasks />, { wrapper: withAuth });
    await screen.findByText('Share the project video');
    // Both taps land before the first answer comes back and the list is fetched again.
    fireEvent.press(tick('Share the project video'));
    // `fireEvent` is synchronous, so no answer can arrive between the two presses; an awaited
    // `user.press` would give it time to.
    fireEvent.press(tick('Share the project video'));
    await waitFor(async () => expect(await updates()).toHaveLength(2));
    expect((await updates()).map((a) => a.status)).toEqual(['Done', 'Done']);
    expect(show).not.toHaveBeenCalled();
  });

  test('offline, the tick is queued, "Saved offline" shows, and the row keeps its old status', async () => {
    const { user } = renderWithApp(<Tasks />, { wrapper: withAuth });
    await screen.findByText('Share the project video');
    // The connection is dropped without an answer, which the app treats as being offline, not as a
    // refusal.
    await setFault(server.url, { method: UPDATE, mode: 'drop' });
    await user.press(tick('Share the project video'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Saved offline', 'The task will update when you are back online.'),
    );
    // With nothing stored the fallback parses to an empty list, so the check below fails with a
    // readable difference.
    const queued = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.outbox)) ?? '[]');
    // The task's title is used here, in the label of the queued entry. `toMatchObject` leaves the
    // entry's other fields open.
    expect(queued).toMatchObject([{ method: 'update_task', label: 'Task: Share the project video', args: { status: 'Done' } }]);
    expect(tick('Share the project video')).not.toBeChecked();
  });

  test('a refused tick says why and changes nothing', async () => {
    const { user } = renderWithApp(<Tasks />, { wrapper: withAuth });
    await screen.findByText('Share the project video');
    // The server's messages are JSON inside JSON: a text holding a list, whose items are
    // themselves texts holding an object. The alert must show the innermost `message`.
    await setFault(server.url, {
      method: UPDATE,
      mode: 'status',
      status: 403,
      body: { exc_type: 'PermissionError', _server_messages: JSON.stringify([JSON.stringify({ message: 'Not permitted' })]) },
    });
    await user.press(tick('Share the project video'));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not update task', 'Not permitted'));
    // The row was never changed ahead of the answer, so there is nothing to roll back.
    expect(tick('Share the project video')).not.toBeChecked();
  });
});
