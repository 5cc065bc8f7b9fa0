/**
 * The lead list against the stand-in: the owner each role starts on, and a server too old to
 * take `filters`, which gets a saved view's status as `status`, drops the rest with a note, and
 * still counts every condition on the filter button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from '@/services/auth';
import { renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { MANAGER, SALES, clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { setListPrefs, type SavedView } from '../filters';
import { Leads } from '../RecordList';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const server = setUpStandIn();
afterEach(() => clearFaults(server.url));

// The tabs are drawn only once the session is read, as behind the app's gate.
function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().session ? children : null;
}
const withAuth = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <SignedIn>{children}</SignedIn>
  </AuthProvider>
);
const leadRequests = async () => (await getLog(server.url)).filter((e) => e.method.endsWith('.list_leads'));

test.each([
  [MANAGER, 'Everyone', undefined],
  [SALES, 'Mine', 'me'],
])('%s starts on the owner chip "%s"', async (user, chip, owner) => {
  await signInAs(server.url, user);
  renderWithApp(<Leads />, { wrapper: withAuth });
  await screen.findByRole('checkbox', { name: chip });
  await waitFor(async () => expect((await leadRequests()).length).toBeGreaterThan(0));
  const [first] = await act(leadRequests);
  expect(first.args.owner).toBe(owner);
  // The list draws its rows in batches on a timer: let it finish before the screen goes.
  await settle();
});

test('a legacy server: a saved view sends its status alone, notes what is left out, and the badge counts both', async () => {
  await signInAs(server.url, SALES);
  const view: SavedView = {
    id: 'v1',
    label: 'Fresh Facebook',
    filters: [
      { field: 'status', op: '=', value: 'New' },
      { field: 'source', op: 'like', value: 'Face' },
    ],
    sort: 'modified desc',
  };
  await setListPrefs('CRM Lead', { saved: [view] });
  // A server without the method's list answers nothing the app can read as fields.
  await setFault(server.url, { method: 'zorvik_crm.api.mobile.list_filter_fields', mode: 'status', status: 200, body: { message: null } });
  renderWithApp(<Leads />, { wrapper: withAuth });

  fireEvent.press(await screen.findByRole('button', { name: 'Filters' }));
  await screen.findByText('This CRM server filters by status and project only. Every other field comes with its next update.');
  fireEvent.press(await screen.findByRole('button', { name: /^Fresh Facebook, / }));

  await screen.findByText('Some filters need the latest CRM update on the server and are left out.');
  expect(screen.getByRole('button', { name: 'Filters, 2 on' })).toBeTruthy();
  await waitFor(async () => expect((await leadRequests()).some((e) => e.args.status === 'New')).toBe(true));
  const sentWithStatus = (await act(leadRequests)).filter((e) => e.args.status === 'New');
  expect(sentWithStatus.every((e) => e.args.filters === undefined)).toBe(true);
  await settle();
});
