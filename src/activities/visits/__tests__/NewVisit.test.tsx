/**
 * The visit form against the stand-in: the missing reference, the search's hits, an edited
 * visited visit saved unchanged, and a refetch that must not wipe what is being typed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FULL_LEAD, SEARCH_29 } from '../../../../devserver/seed/generate';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as alert from '@/platform/alert';
import { camera } from '@/platform/camera';
import { AuthProvider } from '@/services/auth';
import { keys } from '@/services/keys';
import { clearOutbox } from '@/services/outbox';
import { renderWithApp } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { NewVisit, type NewVisitProps } from '../NewVisit';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables with that prefix.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // A getter, because the factory can run while the imports load, before mockRouter has its value.
  // A plain property would read it too early.
  get router() {
    return mockRouter;
  },
}));

/**
 * Log lookups and faults both use the full method name, so they share this prefix.
 */
const V = 'zorvik_crm.api.visits.';
const server = setUpStandIn();
let show: jest.SpyInstance;

// The outbox is emptied so that a visit queued by one test does not reach the next. mockClear
// forgets the router's calls but leaves canGoBack answering true.
beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url, SALES);
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // Replaced by a function that does nothing, so no dialog opens and the tests read the messages
  // from the recorded calls.
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
// Faults live on the server, not in the test, so one left behind would break a later test's save.
afterEach(async () => {
  show.mockRestore();
  jest.restoreAllMocks();
  await clearFaults(server.url);
});

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const open = (props: NewVisitProps = {}) => renderWithApp(<NewVisit {...props} />, { wrapper: withAuth });
/**
 * Reads what the server received, so an empty result shows that no such request arrived.
 */
const sent = async (method: string) => (await getLog(server.url, `${V}${method}`));

describe('visit form', () => {
  test('without a lead or deal, save shows the error and sends nothing; the search keeps leads and deals, 6 at most', async () => {
    open();
    await screen.findByRole('header', { name: 'Schedule visit' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waiting for the message first makes sure the save has run before the log is checked for its
    // absence.
    expect(await screen.findByText('Pick the lead or deal for this visit')).toBeTruthy();
    expect(await sent('create_visit')).toHaveLength(0);

    const search = screen.getByLabelText('Name, phone or company');
    expect(search.props.autoFocus).toBe(true);
    // Two changes with no pause between them: the log below must hold just the second text, which
    // shows that the first never became a request.
    fireEvent.changeText(search, 'o');
    fireEvent.changeText(search, SEARCH_29);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /orchid/i }).length).toBeGreaterThan(0));
    const hits = screen.getAllByRole('button', { name: /orchid/i });
    // The wait above accepts one hit or more; this pins the limit at exactly six.
    expect(hits).toHaveLength(6);
    expect((await getLog(server.url)).filter((e) => e.method.endsWith('.search')).map((e) => e.args.q)).toEqual([SEARCH_29]);
  });

  test('a visited visit saved unchanged keeps when it was planned and when it happened', async () => {
    const name = 'VISIT-2025-00001';
    // The expected values come from the server's own table, so the test follows the seed data.
    const stored = server.db.table('visits').find((v) => v.name === name)!;
    open({ visit: name });
    await screen.findByRole('header', { name: 'Edit visit' });
    // Waits for a field that belongs to a visited visit, so the save is not pressed before the
    // stored visit has filled the form.
    await screen.findByText('Visited on');
    fireEvent.press(screen.getByRole('button', { name: 'Save visit' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    const [update] = await sent('update_visit');
    expect(update.args.name).toBe(name);
    // The form keeps visited_at to the minute, so the expected value is cut at 16 characters and
    // given zero seconds: "2025-01-05 10:30:42" becomes "2025-01-05 10:30:00". The attendee is a
    // name without a user, hence the explicit null.
    expect(update.args.data).toMatchObject({
      status: 'Visited',
      scheduled_on: stored.scheduled_on,
      visited_at: String(stored.visited_at).slice(0, 16) + ':00',
      latitude: stored.latitude,
      longitude: stored.longitude,
      accuracy: stored.accuracy,
      closing_manager_user: stored.closing_manager_user,
      attended_by: 'Mrs. Mehta',
      attended_by_user: null,
    });
  });

  test('a refetch of the visit does not wipe what is being typed', async () => {
    const { queryClient } = open({ visit: 'VISIT-2025-00002' });
    const notes = await screen.findByLabelText('Notes');
    fireEvent.changeText(notes, 'Asked for the corner flat');
    // Counting the reads first lets the test wait for exactly one more. Without that, the last
    // check could pass before the refetch had happened.
    const reads = (await sent('get_visit')).length;
    await act(() => queryClient.invalidateQueries({ queryKey: keys.visit('VISIT-2025-00002') }));
    await waitFor(async () => expect((await sent('get_visit')).length).toBe(reads + 1));
    expect(screen.getByLabelText('Notes').props.value).toBe('Asked for the corner flat');
  });

  test('opened from a record: its title, no "Change", no search; saved as a new visit of it', async () => {
    open({ doctype: 'CRM Lead', name: FULL_LEAD, title: 'Aarav Mehta' });
    expect(await screen.findByText('Aarav Mehta')).toBeTruthy();
    // The title has been found by now, so a null here means the control is left out and not merely
    // late. The query form returns null where get would throw.
    expect(screen.queryByLabelText('Change lead or deal')).toBeNull();
    expect(screen.queryByLabelText('Name, phone or company')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    const [create] = await sent('create_visit');
    expect(create.args).toMatchObject({ reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD, data: { status: 'Scheduled' } });
    // toMatchObject ignores extra keys, so the absence of visited_at from a scheduled visit needs
    // its own check.
    expect(Object.keys(create.args.data as object)).not.toContain('visited_at');
  });

  test('opened with "now": "Record visit", status Visited, "Visited on", the address and photo section, "Save visit"', async () => {
    // Passed as text, as a route param would be.
    open({ now: '1' });
    await screen.findByRole('header', { name: 'Record visit' });
    expect(screen.getByText('Visited on')).toBeTruthy();
    expect(screen.getByText('Address and photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a photo (optional)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save visit' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Visited', checked: true })).toBeTruthy());
  });

  describe('with a photo', () => {
    // A data address, which Node's fetch reads as the file's bytes.
    const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
    // Replaces the three camera steps, permission, capture and keep, then records a visit. It
    // waits for "Take the photo again", which shows the photo is attached, before saving. Faults
    // must be set before calling it, because it presses save itself.
    const recordWithPhoto = async () => {
      jest.spyOn(camera, 'requestPermission').mockResolvedValue(true);
      jest.spyOn(camera, 'capture').mockResolvedValue('file:///cache/shot.jpg');
      jest.spyOn(camera, 'keep').mockResolvedValue(PHOTO);
      open({ doctype: 'CRM Lead', name: FULL_LEAD, title: 'Aarav Mehta', now: '1' });
      fireEvent.press(await screen.findByRole('button', { name: 'Add a photo (optional)' }));
      await screen.findByRole('button', { name: 'Take the photo again' });
      fireEvent.press(screen.getByRole('button', { name: 'Save visit' }));
    };

    test('saved offline: one queued "New visit", no photo sent, and the alert asks for the photo again', async () => {
      // The request is dropped without an answer, which the form treats as being offline and
      // queues, unlike the status 500 in the next test.
      await setFault(server.url, { method: `${V}create_visit`, mode: 'drop' });
      await recordWithPhoto();
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith('Saved offline', 'The visit will sync when you are back online. Add the photo again then.'),
      );
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
      // Reads the queue straight from storage, so it checks what would survive a restart. The
      // fallback turns a missing entry into an empty list, which then fails on its length.
      const outbox = JSON.parse((await AsyncStorage.getItem('zorvik.outbox')) ?? '[]');
      expect(outbox).toHaveLength(1);
      expect(outbox[0]).toMatchObject({ label: 'New visit' });
      expect(await sent('upload_visit_photo')).toHaveLength(0);
    });

    test('a photo that fails to upload after an online save: "Visit saved", and the form still closes', async () => {
      // Only the upload fails, so the visit itself is stored and the message must say so.
      await setFault(server.url, { method: `${V}upload_visit_photo`, mode: 'status', status: 500, body: { exc_type: 'IOError' } });
      await recordWithPhoto();
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
      expect(show).toHaveBeenCalledWith('Visit saved', 'The photo could not be uploaded. Open the visit and try again.');
      // One request of each kind: the failed photo does not cause the visit to be created twice.
      expect(await sent('create_visit')).toHaveLength(1);
      expect(await sent('upload_visit_photo')).toHaveLength(1);
    });
  });
});
