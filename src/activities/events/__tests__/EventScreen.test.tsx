/**
 * The event form against the stand-in, west of UTC (where a day read as UTC would move to the
 * evening before): what it sends for a new event and a change, the read-only form, the seed when
 * the read fails, a stale cached copy never taken, deleting, and failures that keep the form.
 *
 * @jest-environment ./test/timezoneEnvironment.js
 * @timezone America/Los_Angeles
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FULL_LEAD } from '../../../../devserver/seed/generate';
import { showAlert, type AlertButton } from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import { keys } from '@/services/keys';
import { draftKey, readText } from '@/services/storage';
import { renderWithApp, createTestQueryClient } from '@test/renderWithApp';
import { MANAGER, SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';
import { waitUntil } from '@test/waitFor';

import { EventScreen, type EventScreenProps } from '..';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
// Read when called: the module is loaded before this file's constants are set.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const M = 'zorvik_crm.api.mobile.';

const server = setUpStandIn();

beforeEach(async () => {
  await signInAs(server.url, SALES);
  jest.mocked(showAlert).mockClear();
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

function open(props: EventScreenProps, queryClient = createTestQueryClient()) {
  return renderWithApp(<EventScreen {...props} />, { wrapper: withAuth, queryClient });
}

const eventNamed = (subject: string) => {
  const event = server.db.table('events').find((e) => e.subject === subject);
  if (!event) throw new Error(`no seeded event "${subject}"`);
  return event as Record<string, unknown> & { name: string };
};

/** The arguments of every call of the method so far. */
const sent = async (method: string) =>
  (await getLog(server.url, M + method)).map((e) => e.args);

const titleField = () => screen.getByLabelText('Title');
const closed = () => expect(mockRouter.back).toHaveBeenCalledTimes(1);

describe('a new event', () => {
  test('from a record on a day: the checks first, then create_event with the fields and the reference', async () => {
    const client = createTestQueryClient();
    client.setQueryData(keys.agenda('2026-02-23', '2026-04-05'), []);
    const { user } = open({ date: '2026-03-14', doctype: 'CRM Lead', name: FULL_LEAD }, client);

    expect(screen.getByRole('header', { name: 'New event' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete event' })).toBeNull();
    expect(screen.queryByText('Status')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Create event' }));
    expect(await screen.findByText('Add a title')).toBeTruthy();
    expect(await sent('create_event')).toEqual([]);

    await user.type(titleField(), 'Site visit at Ostrell Velmora');
    expect(screen.queryByText('Add a title')).toBeNull();
    await user.type(screen.getByLabelText('Notes'), 'Bring <the> plans');
    await user.press(screen.getByRole('radio', { name: 'Call' }));
    await user.press(screen.getByRole('switch', { name: 'Visible to the team' }));
    await user.press(screen.getByRole('button', { name: 'Create event' }));

    await waitFor(closed);
    expect(await sent('create_event')).toEqual([
      {
        subject: 'Site visit at Ostrell Velmora',
        starts_on: '2026-03-14 10:00:00',
        ends_on: '2026-03-14 11:00:00',
        all_day: 0,
        description: 'Bring <the> plans',
        event_category: 'Call',
        event_type: 'Public',
        location: '',
        assignees: [],
        reference_doctype: 'CRM Lead',
        reference_docname: FULL_LEAD,
      },
    ]);
    expect(client.getQueryState(keys.agenda('2026-02-23', '2026-04-05'))?.isInvalidated).toBe(true);
    // The drafts are gone with the save.
    await waitUntil(async () => (await readText(draftKey(`new-event:CRM Lead:${FULL_LEAD}:subject`))) === null);
    const stored = server.db.table('events').at(-1)!;
    expect(stored).toMatchObject({ owner: SALES, description: '<p>Bring &lt;the&gt; plans</p>' });
  });

  test('all day from the create sheet: no end, the local day at midnight, no reference', async () => {
    const { user } = open({ date: '2026-11-01' });
    await user.type(titleField(), 'Launch day');
    await user.press(screen.getByRole('switch', { name: 'All day' }));
    expect(screen.queryByRole('button', { name: /^Ends/ })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Create event' }));

    await waitFor(closed);
    const [args] = await sent('create_event');
    expect(args).toMatchObject({ subject: 'Launch day', starts_on: '2026-11-01 00:00:00', all_day: 1 });
    for (const left of ['ends_on', 'description', 'reference_doctype', 'reference_docname']) expect(args).not.toHaveProperty(left);
  });

  test('a refused save keeps the form and says why', async () => {
    await setFault(server.url, {
      method: `${M}create_event`,
      mode: 'status',
      status: 417,
      body: { exception: 'frappe.exceptions.ValidationError: The calendar is closed for the day' },
    });
    const { user } = open({});
    await user.type(titleField(), 'Price call');
    await user.press(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not create event', 'The calendar is closed for the day'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(titleField().props.value).toBe('Price call');
  });
});

describe('an existing event', () => {
  test('loaded with edit rights: its values; a change of status alone still sends every field', async () => {
    const event = eventNamed('Show the sample flat');
    const { user } = open({ event: event.name });
    expect(await screen.findByRole('header', { name: 'Edit event' })).toBeTruthy();
    expect(titleField().props.value).toBe('Show the sample flat');
    expect(screen.getByLabelText('Notes').props.value).toBe('Bring the price list & the floor plans.\nParking at gate 2.');
    expect(screen.getByRole('button', { name: 'Open lead: Aarav Mehta' })).toBeTruthy();

    await user.press(screen.getByRole('radio', { name: 'Completed' }));
    await user.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(closed);
    expect(await sent('update_event')).toEqual([
      {
        name: event.name,
        status: 'Completed',
        subject: 'Show the sample flat',
        starts_on: event.starts_on,
        ends_on: event.ends_on,
        all_day: 0,
        description: 'Bring the price list & the floor plans.\nParking at gate 2.',
        event_category: 'Event',
        event_type: 'Private',
        location: 'Palm Grove sample flat',
        assignees: [MANAGER],
      },
    ]);
    expect(event.status).toBe('Completed');
  });

  test('without edit rights: read-only under the note, "Close" only closes, chips and switches stay', async () => {
    const event = eventNamed('Review visits');
    const { user } = open({ event: event.name });
    expect(await screen.findByText('Only the person who created this event can change it')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Event' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete event' })).toBeNull();
    expect(titleField().props.editable).toBe(false);

    await user.press(screen.getByRole('radio', { name: 'Call' }));
    expect(screen.getByRole('radio', { name: 'Other', checked: true })).toBeTruthy();
    await user.press(screen.getByRole('switch', { name: 'Visible to the team' }));
    expect(screen.getByRole('switch', { name: 'Visible to the team', checked: false })).toBeTruthy();
    await user.press(screen.getByRole('radio', { name: 'Cancelled' }));
    expect(screen.getByRole('radio', { name: 'Open', checked: true })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Close' }));
    closed();
    expect(await sent('update_event')).toEqual([]);
  });

  test('the read fails with a seed: the seed is shown and saved without what it does not know', async () => {
    const event = eventNamed('Show the sample flat');
    await setFault(server.url, { method: `${M}get_event`, mode: 'status', status: 500, body: { message: 'Busy' } });
    const seed = JSON.stringify({
      kind: 'event',
      name: event.name,
      title: 'Show the sample flat',
      start: event.starts_on,
      all_day: false,
      status: 'Open',
      category: '',
      location: 'Palm Grove sample flat',
      reference_doctype: 'CRM Lead',
      reference_docname: FULL_LEAD,
      reference_title: 'Aarav Mehta',
    });
    const { user } = open({ event: event.name, seed });
    expect(await screen.findByRole('header', { name: 'Edit event' })).toBeTruthy();
    expect(titleField().props.value).toBe('Show the sample flat');
    expect(screen.getByLabelText('Notes').props.value).toBe('');

    await user.type(titleField(), ', again');
    await user.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(closed);
    const [args] = await sent('update_event');
    expect(args).toEqual({
      name: event.name,
      status: 'Open',
      subject: 'Show the sample flat, again',
      starts_on: event.starts_on,
      all_day: 0,
      event_category: 'Event',
      location: 'Palm Grove sample flat',
    });
    // The stored notes, end, visibility and assignees stayed.
    expect(event).toMatchObject({ ends_on: expect.stringMatching(/\d/), assignees: [MANAGER], description: expect.stringContaining('price list') });
  });

  test('the read fails without a seed: the server\u2019s message and "Try again"', async () => {
    await setFault(server.url, {
      method: `${M}get_event`,
      mode: 'status',
      status: 417,
      body: { exception: 'frappe.exceptions.ValidationError: Calendar is syncing' },
    });
    const event = eventNamed('Price call with Rohan');
    const { user } = open({ event: event.name });
    expect(await screen.findByText('Calendar is syncing')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Event' })).toBeTruthy();

    await act(() => clearFaults(server.url));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Edit event' })).toBeTruthy();
    expect(titleField().props.value).toBe('Price call with Rohan');
  });

  test('a stale cached copy is never put into the form: not while the read runs, nor once it failed', async () => {
    const event = eventNamed('Price call with Rohan');
    const client = createTestQueryClient();
    client.setQueryData(
      keys.event(event.name),
      { ...event, title: 'An old title', can_edit: true },
      { updatedAt: Date.now() - 10 * 60_000 },
    );
    client.setQueryDefaults(keys.event(), { staleTime: 30_000 });
    await setFault(server.url, { method: `${M}get_event`, mode: 'hang' });
    open({ event: event.name }, client);

    await waitFor(async () => expect(await sent('get_event')).toHaveLength(1));
    expect(screen.queryByDisplayValue('An old title')).toBeNull();
    expect(screen.queryByLabelText('Title')).toBeNull();

    await clearFaults(server.url);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByDisplayValue('An old title')).toBeNull();
  });

  test('a fresh cached copy is taken at once', async () => {
    const event = eventNamed('Price call with Rohan');
    const client = createTestQueryClient();
    client.setQueryDefaults(keys.event(), { staleTime: 30_000 });
    client.setQueryData(keys.event(event.name), {
      name: event.name,
      title: 'Just loaded',
      description: '',
      start: event.starts_on,
      end: '',
      all_day: 0,
      category: 'Call',
      event_type: 'Private',
      location: '',
      assignees: [SALES],
      status: 'Open',
      can_edit: true,
      reference_doctype: '',
      reference_docname: '',
      reference_title: '',
    });
    open({ event: event.name }, client);
    expect(titleField().props.value).toBe('Just loaded');
    // The signed-in user, once known, shows as "Me".
    expect(await screen.findByText('Me', { includeHiddenElements: true })).toBeTruthy();
  });

  test('deleting asks first; "Delete" sends delete_event, refreshes the agenda and closes', async () => {
    const event = eventNamed('Price call with Rohan');
    const client = createTestQueryClient();
    client.setQueryData(keys.agenda('2026-02-23', '2026-04-05'), []);
    const { user } = open({ event: event.name }, client);
    await user.press(await screen.findByRole('button', { name: 'Delete event' }));

    expect(showAlert).toHaveBeenCalledWith('Delete event?', 'This cannot be undone.', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    act(() => buttons[1].onPress?.());
    await waitFor(closed);
    expect(await sent('delete_event')).toEqual([{ name: event.name }]);
    expect(server.db.table('events').some((e) => e.name === event.name)).toBe(false);
    expect(client.getQueryState(keys.agenda('2026-02-23', '2026-04-05'))?.isInvalidated).toBe(true);
  });

  test('a refused delete says so and leaves the form open', async () => {
    await setFault(server.url, {
      method: `${M}delete_event`,
      mode: 'status',
      status: 403,
      body: { _server_messages: JSON.stringify([JSON.stringify({ message: 'Not permitted' })]) },
    });
    const { user } = open({ event: eventNamed('Price call with Rohan').name });
    await user.press(await screen.findByRole('button', { name: 'Delete event' }));
    act(() => (jest.mocked(showAlert).mock.calls[0][2] as AlertButton[])[1].onPress?.());
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Could not delete', 'Not permitted'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
