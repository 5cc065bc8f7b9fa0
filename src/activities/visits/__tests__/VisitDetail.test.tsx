/**
 * The visit screen against the stand-in: which status actions an open or closed visit offers,
 * the status write online, offline and refused, "Mark visited" and "Edit", and the deletion with
 * its confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';

import { FULL_LEAD } from '../../../../devserver/seed/generate';
import * as alert from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import { clearOutbox } from '@/services/outbox';
import { renderWithApp } from '@test/renderWithApp';
import { SALES, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { VisitDetail } from '../VisitDetail';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// The factory can run while the imports load, before mockRouter has its value. Both ways to the
// router therefore read it late, one inside a function and one through a getter; a plain property
// would be read too early.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const V = 'zorvik_crm.api.visits.';
const server = setUpStandIn();
let show: jest.SpyInstance;

// Queued writes live in AsyncStorage, so the outbox is emptied first; the offline test counts
// exactly one entry. mockClear drops the recorded calls but keeps canGoBack answering true.
beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url, SALES);
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // The spy swallows the alert and records its arguments, which is how the deletion test gets hold
  // of the buttons. It replaces the export on the module object, hence the namespace import of
  // alert.
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

/** A visit of the seeded lead, put straight into the stand-in's data. */
function seedVisit(status: string): string {
  // The name follows from the status alone: "No Show" gives VISIT-TEST-NoShow, and two calls with
  // the same status give the same name.
  const name = `VISIT-TEST-${status.replace(' ', '')}`;
  server.db.table('visits').push({
    name, status, status_color: 'blue', reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD,
    reference_title: 'Aarav Mehta', visit_type: 'Site Visit', scheduled_on: '2030-01-05 11:00:00',
    owner: SALES, owner_name: 'Sanjay Rao', creation: '2029-12-30 09:00:00', latitude: 0, longitude: 0,
  });
  return name;
}

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const open = (name: string) => renderWithApp(<VisitDetail name={name} />, { wrapper: withAuth });
const sent = async (method: string) => (await getLog(server.url, `${V}${method}`));
const ACTIONS = ['Mark visited (with location)', 'Postpone', 'Cancel visit'];

describe('visit screen', () => {
  test.each<[string, boolean]>([
    ['Scheduled', true],
    ['Pending', true],
    ['Postponed', true],
    ['No Show', true],
    ['Visited', false],
    ['Cancelled', false],
  ])('a %s visit offers the status actions: %p; Edit and Delete always', async (status, offered) => {
    // The creation line appears once the visit has loaded. Without waiting for it, the closed
    // visits would pass on a screen that has drawn nothing yet, as queryAllByRole does not wait.
    open(seedVisit(status));
    await screen.findByText(/^Created by Sanjay Rao on /);
    for (const label of ACTIONS) expect(screen.queryAllByRole('button', { name: label })).toHaveLength(offered ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete visit' })).toBeTruthy();
  });

  test('"Postpone" sends the status alone and the screen shows the new status', async () => {
    const name = seedVisit('Scheduled');
    open(name);
    fireEvent.press(await screen.findByRole('button', { name: 'Postpone' }));
    // The text must match in full, so the "Postpone" button does not satisfy this. Waiting for the
    // new status also means the write has been made before the log is read.
    await screen.findByText('Postponed');
    const [write] = await sent('update_visit');
    // The comparison is exact: a write that also carried the date or other fields of the visit
    // would fail.
    expect(write.args).toEqual({ name, data: { status: 'Postponed' } });
    expect(show).not.toHaveBeenCalled();
  });

  test('offline, "Cancel visit" is queued once as "Update visit" and says so', async () => {
    const name = seedVisit('Scheduled');
    open(name);
    const cancel = await screen.findByRole('button', { name: 'Cancel visit' });
    // The fault is set once the visit is on screen and before the press, and it covers
    // update_visit alone, so loading is not disturbed.
    await setFault(server.url, { method: `${V}update_visit`, mode: 'drop' });
    fireEvent.press(cancel);
    await waitFor(() => expect(show).toHaveBeenCalledWith('Saved offline', 'The visit will sync when you are back online.'));
    // An absent key reads as an empty list, so the length check reports 0 entries instead of
    // stumbling over null.
    const outbox = JSON.parse((await AsyncStorage.getItem('zorvik.outbox')) ?? '[]');
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({ label: 'Update visit', args: { name, data: { status: 'Cancelled' } } });
  });

  test('a refused status write says "Could not update" with the server\'s message', async () => {
    open(seedVisit('Scheduled'));
    const postpone = await screen.findByRole('button', { name: 'Postpone' });
    // The server's messages are encoded twice: a JSON list whose items are themselves JSON texts.
    // Both layers have to be undone to reach "Visit is locked".
    await setFault(server.url, {
      method: `${V}update_visit`,
      mode: 'status',
      status: 417,
      body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: 'Visit is locked' })]) },
    });
    fireEvent.press(postpone);
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not update', 'Visit is locked'));
    // A refused write must leave the old status on the screen.
    expect(screen.getByText('Scheduled')).toBeTruthy();
  });

  test('"Mark visited" and "Edit" open the form for this visit', async () => {
    const name = seedVisit('Scheduled');
    open(name);
    fireEvent.press(await screen.findByRole('button', { name: 'Mark visited (with location)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit visit' }));
    // The whole call list is compared, so order and number count too. The router is a mock and the
    // screen stays mounted, which lets both buttons be pressed in turn. Only "Mark visited" adds
    // now, as the string "1".
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/new-visit', params: { visit: name, now: '1' } }],
      [{ pathname: '/new-visit', params: { visit: name } }],
    ]);
  });

  test('delete asks first; "Cancel" sends nothing, "Delete" deletes and goes back', async () => {
    const name = seedVisit('Scheduled');
    open(name);
    fireEvent.press(await screen.findByRole('button', { name: 'Delete visit' }));
    const [title, message, buttons] = show.mock.calls[0] as [string, string, alert.AlertButton[]];
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Delete visit?',
      'This cannot be undone.',
      [['Cancel', 'cancel'], ['Delete', 'destructive']],
    ]);
    // The button may come without a handler, hence the optional call. The log is read before
    // "Delete" is pressed, so 0 here and 1 below tell the two buttons apart.
    buttons[0].onPress?.();
    expect(await sent('delete_visit')).toHaveLength(0);

    // The handler is called directly and not through fireEvent, so act is needed to flush the
    // state updates it causes.
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(await sent('delete_visit')).toHaveLength(1);
    expect(server.db.table('visits').some((v) => v.name === name)).toBe(false);
  });

  test('a visit that is not found shows the error box with "Try again"', async () => {
    open('VISIT-NONE');
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit visit' })).toBeNull();
  });

  describe('the cards a visit draws', () => {
    // The extra fields are spread last and win over the defaults. Type, times, coordinates and
    // notes are left out of the defaults, so such a row or card can only come from what a test
    // passes.
    const seedWith = (name: string, extra: Record<string, unknown>) => {
      server.db.table('visits').push({
        name, status: 'Scheduled', reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD, reference_title: 'Aarav Mehta',
        owner: SALES, creation: '2029-12-30 09:00:00', ...extra,
      });
      return name;
    };

    test('coordinates alone: "Location" with "Open in Maps" and no address line; no notes, no "Notes" card', async () => {
      open(seedWith('VISIT-COORDS', { latitude: 19.2, longitude: 72.9, visit_type: 'Site Visit' }));
      expect(await screen.findByText('Location')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Open in Maps' })).toBeTruthy();
      expect(screen.queryByText('Notes')).toBeNull();
      expect(screen.getByText('Type')).toBeTruthy();
    });

    test('0, 0 without an address: no "Location"; empty details leave no rows', async () => {
      // The notes serve as the sign that the visit has loaded; the absence checks below mean
      // nothing before that. Coordinates 0, 0 count as not set.
      open(seedWith('VISIT-BARE', { latitude: 0, longitude: 0, notes: 'Call before coming' }));
      expect(await screen.findByText('Call before coming')).toBeTruthy();
      expect(screen.getByText('Notes')).toBeTruthy();
      expect(screen.queryByText('Location')).toBeNull();
      for (const label of ['Type', 'Scheduled for', 'Visited at', 'Project', 'Closing manager', 'Person attended', 'Checked in by', 'Outcome', 'Reason']) {
        expect(screen.queryByText(label)).toBeNull();
      }
    });
  });
});
