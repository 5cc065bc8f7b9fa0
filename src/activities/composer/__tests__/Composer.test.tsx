/**
 * The composer against the stand-in: what each save sends, which copy fills the form, the drafts
 * on failure and success, the offline queue, the read-only view and deleting.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { FULL_LEAD } from '../../../../devserver/seed/generate';
import * as alert from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import { keys } from '@/services/keys';
import { clearOutbox } from '@/services/outbox';
import { STORAGE_KEYS } from '@/services/storage';
import { goBack } from '@/ui/navigation';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';
import { waitUntil } from '@test/waitFor';

import { Composer } from '../Composer';
import type { ComposeParams } from '../compose';

// Jest lifts this call above the imports, so the composer gets the mocked goBack too. The tests
// take a call to it as the sign that a save or deletion went through and the screen would close.
jest.mock('@/ui/navigation', () => ({ goBack: jest.fn() }));

/**
 * Faults and the request log use the full method name with this prefix; entries in the outbox hold
 * the bare name, such as "create_task".
 */
const M = 'zorvik_crm.api.mobile.';
// Seeded: the sales user's own task with HTML details, another user's task, and a manager's note.
const OWN_TASK = 'TASK-2025-00002';
/**
 * Read-only for the signed-in sales user. It needs a start date in the seed, since the locked view
 * leaves that field out when there is none.
 */
const PRIYAS_TASK = 'TASK-2025-00003';
const OWN_NOTE = 'NOTE-2025-00001';
const MANAGERS_NOTE = 'NOTE-2025-00005';

/**
 * Shared by all tests in the file; its address is read inside the hooks and tests, not while the
 * module loads.
 */
const server = setUpStandIn();
let show: jest.SpyInstance;

// Drafts and queued saves outlive a render because they are kept in storage. Without this
// clearing, text typed in one test could fill the form of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearOutbox();
  await signInAs(server.url, SALES);
  // The mock is created once for the whole file, so calls left from an earlier test would satisfy
  // the next wait for goBack too early.
  jest.mocked(goBack).mockClear();
  // Alerts are recorded but not shown. Tests that must answer a question replace this
  // implementation with one that presses a button.
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Each opening gets a new query cache unless one is passed in, so a second opening in the same
 * test cannot take its values from the first.
 */
function open(params: ComposeParams, queryClient = createTestQueryClient()) {
  return renderWithApp(<Composer {...params} />, { wrapper: withAuth, queryClient });
}

/** The requests of a method, their arguments in order. */
async function sent(method: string): Promise<Record<string, unknown>[]> {
  // Gives an empty list when the method was not called, which is how tests show that nothing was
  // sent.
  return (await getLog(server.url, M + method)).map((e) => e.args);
}

/**
 * Reads the stored queue directly, so it checks what was really written and not what the app holds
 * in memory.
 */
async function outbox(): Promise<{ method: string; args: Record<string, unknown>; label: string }[]> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.outbox);
  return text ? JSON.parse(text) : [];
}

/** Waits for the form to be filled (the bar shows the title already while the item loads). */
async function formShown(title: string) {
  // The heading tells the kind: one ending in "task" waits for "What to do", any other, such as
  // "Edit note", for "Title".
  await screen.findByLabelText(title.endsWith('task') ? 'What to do' : 'Title');
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
}

const field = (label: string) => screen.getByLabelText(label);
const saveButton = (label = 'Save changes') => screen.getByRole('button', { name: label });

/**
 * The colon after the base ends the item's name, so a longer name that begins the same way is not
 * counted. What follows it differs from draft to draft of one item.
 */
async function draftsOf(base: string): Promise<string[]> {
  const stored = await AsyncStorage.getAllKeys();
  return stored.filter((k) => k.startsWith(`zorvik.draft.${base}:`));
}

describe('an existing task', () => {
  // An update holds only the fields that differ from the loaded item, so with no edits just the
  // name is left. The HTML details are shown as plain text, and that conversion must not count as
  // a change.
  test('fills from the server, shows HTML details as text, and saved unchanged sends its name alone', async () => {
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await formShown('Edit task');
    expect(screen.getByText('Aarav Mehta')).toBeTruthy();
    expect(field('What to do').props.value).toBe('Confirm loan eligibility');
    expect(field('Details').props.value).toBe('Ask for salary slips.');
    expect(screen.getByRole('button', { name: 'Open lead' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete task' })).toBeTruthy();

    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await sent('update_task')).toEqual([{ name: OWN_TASK }]);
  });

  test('clearing the due date sends due_date "" and nothing else but the name', async () => {
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await formShown('Edit task');
    await user.press(screen.getByRole('checkbox', { name: 'No due date' }));
    // The chip exists only while a due date is set, so its absence shows that the form took the
    // change before the save.
    expect(screen.queryByRole('checkbox', { name: 'No due date' })).toBeNull();
    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await sent('update_task')).toEqual([{ name: OWN_TASK, due_date: '' }]);
  });

  test('a day-old cached copy does not fill the form: the fresh fetch does', async () => {
    const client = createTestQueryClient();
    // 86,400,000 ms is 24 hours. Passed as updatedAt below, it makes the cached copy look a day
    // old.
    const dayAgo = Date.now() - 86_400_000;
    // The old title and the low priority are there to be noticed: had this copy filled the form,
    // the field would read "An old title".
    client.setQueryData(keys.task(OWN_TASK), { name: OWN_TASK, title: 'An old title', status: 'Todo', priority: 'Low' }, { updatedAt: dayAgo });
    const { user } = open({ kind: 'task', task: OWN_TASK }, client);
    await formShown('Edit task');
    expect(field('What to do').props.value).toBe('Confirm loan eligibility');
    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // Compared with what the server holds now, so nothing is overwritten.
    expect(await sent('update_task')).toEqual([{ name: OWN_TASK }]);
  });

  test('when the read fails, the seed is shown and a save sends what differs from it', async () => {
    await setFault(server.url, { method: `${M}get_task`, mode: 'status', status: 500, body: { exc_type: 'Error' } });
    // The seed is passed as JSON text. It has no priority and no can_edit or can_delete, so the
    // form has to supply those itself.
    const seed = JSON.stringify({ name: OWN_TASK, title: 'Confirm loan eligibility', status: 'Todo', due_date: '', reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD });
    const { user } = open({ kind: 'task', task: OWN_TASK, seed });
    await formShown('Edit task');
    expect(field('What to do').props.value).toBe('Confirm loan eligibility');
    // Filled in where the seed has no rights of its own.
    expect(screen.getByRole('button', { name: 'Delete task' })).toBeTruthy();
    await clearFaults(server.url);

    // Priority is the one value changed after the seed filled the form, so it is the one field
    // sent beside the name.
    await user.press(screen.getByRole('radio', { name: 'High' }));
    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await sent('update_task')).toEqual([{ name: OWN_TASK, priority: 'High' }]);
  });

  test('when the read fails without a seed, the error box retries it', async () => {
    // The message is encoded twice, as a JSON list whose items are JSON texts themselves; the app
    // has to unpack both layers to show the plain sentence.
    await setFault(server.url, { method: `${M}get_task`, mode: 'status', status: 417, body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: 'The database is busy' })]) } });
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await screen.findByText('The database is busy');
    expect(screen.getByRole('header', { name: 'Edit task' })).toBeTruthy();
    // While the read has failed only the top bar and the error box are drawn, so there is nothing
    // to save.
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    // The fault must go before the retry is pressed, or the second read would fail like the first.
    await clearFaults(server.url);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(field('What to do').props.value).toBe('Confirm loan eligibility'));
  });

  // Each value is drawn as a locked text field, including those that are chips or pickers when
  // editing. That is why every label can be checked for editable, and why no radio or checkbox may
  // be found.
  test('another user\u2019s task opens read-only: every control locked, no save, no delete', async () => {
    open({ kind: 'task', task: PRIYAS_TASK });
    await formShown('View task');
    for (const label of ['What to do', 'Details', 'Due', 'Start date', 'Assigned to', 'Priority', 'Status']) {
      expect(field(label).props.editable).toBe(false);
    }
    expect(field('Assigned to').props.value).toBe('Priya Sharma');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete task' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open lead' })).toBeTruthy();
  });

  test('a task the server lets the user delete but not change: read-only, no save, and still the delete button', async () => {
    const reply = { name: PRIYAS_TASK, title: 'Check the site plan', status: 'Todo', priority: 'High', can_edit: false, can_delete: true };
    // A fault with status 200 serves as a canned reply: the read succeeds and returns exactly
    // these rights, can_edit false with can_delete true.
    await setFault(server.url, { method: `${M}get_task`, mode: 'status', status: 200, body: { message: reply } });
    open({ kind: 'task', task: PRIYAS_TASK });
    await formShown('View task');
    expect(field('What to do').props.editable).toBe(false);
    expect(field('What to do').props.value).toBe('Check the site plan');
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    // The delete button follows can_delete alone, while the save bar follows the right to edit.
    expect(screen.getByRole('button', { name: 'Delete task' })).toBeTruthy();
  });

  test('a failed save keeps the form and its drafts; the next successful save clears them', async () => {
    await setFault(server.url, { method: `${M}update_task`, mode: 'status', status: 417, body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: 'Not now' })]) } });
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await formShown('Edit task');
    await user.clear(field('What to do'));
    await user.type(field('What to do'), 'Confirm the loan');
    await user.press(saveButton());
    // The alert carries the server's own sentence under a fixed title.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not save', 'Not now'));
    expect(goBack).not.toHaveBeenCalled();
    expect(field('What to do').props.value).toBe('Confirm the loan');
    // Drafts are written asynchronously, so the test polls storage instead of reading it once.
    await waitUntil(async () => (await draftsOf(`edit:task:${OWN_TASK}`)).length === 2);

    await clearFaults(server.url);
    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // The log may also hold the refused attempt, so only the last request is compared. The title
    // is still sent, because the failed save left the form differing from the server's copy.
    expect((await sent('update_task')).at(-1)).toEqual({ name: OWN_TASK, title: 'Confirm the loan' });
    // Drafts go only once a save is through; here too the removal may end after the screen has
    // closed.
    await waitUntil(async () => (await draftsOf(`edit:task:${OWN_TASK}`)).length === 0);
  });

  test('deleting asks first, then deletes at once', async () => {
    // Answers the question at once by pressing its "Delete" button. Alerts without buttons pass
    // through untouched.
    show.mockImplementation((_title, _message, buttons?: alert.AlertButton[]) => {
      buttons?.find((b) => b.text === 'Delete')?.onPress?.();
    });
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await formShown('Edit task');
    await user.press(screen.getByRole('button', { name: 'Delete task' }));
    // The question is asserted as well as the request, so a deletion that skipped asking would
    // fail here.
    expect(show).toHaveBeenCalledWith('Delete task?', 'This cannot be undone.', expect.any(Array));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await sent('delete_task')).toEqual([{ name: OWN_TASK }]);
  });

  test('offline, deleting fails with the network\u2019s message and queues nothing', async () => {
    show.mockImplementation((_title, _message, buttons?: alert.AlertButton[]) => {
      buttons?.find((b) => b.text === 'Delete')?.onPress?.();
    });
    const { user } = open({ kind: 'task', task: OWN_TASK });
    await formShown('Edit task');
    // The fault is set after the form has loaded and covers the deletion alone.
    await setFault(server.url, { method: `${M}delete_task`, mode: 'drop' });
    await user.press(screen.getByRole('button', { name: 'Delete task' }));
    // Only the title is fixed; the message comes from the network failure, so any text is
    // accepted.
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not delete', expect.any(String)));
    expect(goBack).not.toHaveBeenCalled();
    // Unlike a save, a failed deletion must not wait in the outbox to run later.
    expect(await outbox()).toEqual([]);
  });
});

describe('a new task', () => {
  test('from the create sheet: no record sent, due today at 6 pm or tomorrow at 10 am, assigned to me', async () => {
    const { user } = open({ kind: 'task' });
    expect(screen.getByRole('header', { name: 'New task' })).toBeTruthy();
    // The expected preset changes at 17:00 local time: at 16:59 it is "Today, 6 pm", at 17:00
    // "Tomorrow, 10 am".
    const third = new Date().getHours() < 17 ? 'Today, 6 pm' : 'Tomorrow, 10 am';
    expect(screen.getByRole('radio', { name: third })).toBeChecked();

    // The first press has an empty title, so it brings up the field's error and sends no request.
    await user.press(saveButton('Save task'));
    expect(screen.getByText('Add what needs doing')).toBeTruthy();
    expect(await sent('create_task')).toEqual([]);

    // The trailing space is deliberate: the title must arrive trimmed. Typing also removes the
    // error, which depends on the current text.
    await user.type(field('What to do'), 'Call the bank ');
    expect(screen.queryByText('Add what needs doing')).toBeNull();
    await user.press(saveButton('Save task'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    const [args] = await sent('create_task');
    // No reference fields are listed, so sending any would fail the comparison. The due date is
    // matched by its time alone, since the day depends on when the test runs.
    expect(args).toEqual({
      title: 'Call the bank',
      due_date: expect.stringMatching(third === 'Today, 6 pm' ? / 18:00:00$/ : / 10:00:00$/),
      priority: 'Medium',
      status: 'Todo',
      assigned_to: SALES,
    });
  });

  test('offline it is queued under its title as typed, "Saved offline" shows and the drafts go', async () => {
    await setFault(server.url, { method: `${M}create_task`, mode: 'drop' });
    const { user } = open({ kind: 'task', doctype: 'CRM Lead', name: FULL_LEAD });
    await user.type(field('What to do'), 'Visit the site ');
    await user.type(field('Details'), 'Bring the plans');
    await user.press(saveButton('Save task'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // Going back and this alert together show that a queued save counts as finished for the user.
    expect(show).toHaveBeenCalledWith('Saved offline', 'It will sync when you are back online.');
    const [item] = await outbox();
    // The label keeps the trailing space as typed, while the title in the arguments is trimmed.
    // toMatchObject passes over whatever else the entry holds, such as the due date.
    expect(item).toMatchObject({
      method: 'create_task',
      label: 'Task: Visit the site ',
      args: { reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD, title: 'Visit the site', description: 'Bring the plans' },
    });
    // Queueing is enough to drop the drafts; they do not wait for the request to reach the server.
    await waitUntil(async () => (await draftsOf(`compose:task:CRM Lead:${FULL_LEAD}`)).length === 0);
  });

  test('a half-written task comes back for the same record', async () => {
    const first = open({ kind: 'task', doctype: 'CRM Lead', name: FULL_LEAD });
    await first.user.type(field('What to do'), 'Half a thought');
    // The draft must be in storage before the unmount, or the second opening could find nothing to
    // restore.
    await waitUntil(async () => (await draftsOf(`compose:task:CRM Lead:${FULL_LEAD}`)).length === 1);
    first.unmount();

    open({ kind: 'task', doctype: 'CRM Lead', name: FULL_LEAD });
    // The stored draft is read asynchronously, so the field may be empty on the first render.
    await waitFor(() => expect(field('What to do').props.value).toBe('Half a thought'));
  });
});

describe('notes', () => {
  test('a new note without a title is added without one', async () => {
    const { user } = open({ kind: 'note', doctype: 'CRM Lead', name: FULL_LEAD });
    expect(screen.getByRole('header', { name: 'New note' })).toBeTruthy();
    // For a note the text is required and the title is not, the reverse of a task.
    await user.press(saveButton('Save note'));
    expect(screen.getByText('Write the note first')).toBeTruthy();
    await user.type(field('Note'), ' Prefers calls after 6 ');
    await user.press(saveButton('Save note'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // An untouched title is left out of the request altogether, not sent as an empty text, and the
    // note's text is trimmed.
    expect(await sent('add_note')).toEqual([{ doctype: 'CRM Lead', name: FULL_LEAD, content: 'Prefers calls after 6' }]);
  });

  test('an existing note saved with its text untouched sends the title alone, keeping its formatting', async () => {
    const { user } = open({ kind: 'note', note: OWN_NOTE });
    await formShown('Edit note');
    expect(field('Note').props.value).toBe('Budget is 1.5 Cr, flexible for a higher floor.');
    await user.clear(field('Title'));
    await user.press(saveButton());
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // Clearing an existing title is a change, so it is sent as "". The content is left out, so the
    // plain text in the field cannot replace the formatted note on the server.
    expect(await sent('update_note')).toEqual([{ name: OWN_NOTE, title: '' }]);
  });

  test('another user\u2019s note opens read-only', async () => {
    open({ kind: 'note', note: MANAGERS_NOTE });
    await formShown('View note');
    expect(field('Note').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    // The link to the record stays available without the right to edit, and its label follows the
    // record's doctype.
    expect(screen.getByRole('button', { name: 'Open deal' })).toBeTruthy();
  });
});
