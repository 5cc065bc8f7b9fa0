/**
 * A lead or deal deleted by someone else: the record screen and the editor say so once the
 * server answers that it does not exist, the cached copy is dropped, and the lists show the
 * record gone at their next read.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FULL_DEAL, FULL_LEAD } from '../../../devserver/seed/generate';
import { AuthProvider, useAuth } from '@/services/auth';
import { keys } from '@/services/keys';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { MANAGER, setUpStandIn, signInAs, signInTokens, tokenHeader } from '@test/standIn';

import { EditRecord } from '../forms/EditRecord';
import { Deals, Leads } from '../RecordList';
import { RecordScreen } from '../RecordScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const server = setUpStandIn();

beforeEach(async () => {
  await signInAs(server.url, MANAGER);
  mockRouter.back.mockClear();
});

function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().session ? children : null;
}
const withAuth = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <SignedIn>{children}</SignedIn>
  </AuthProvider>
);

/** Another user deletes the record on the site. */
async function deleteElsewhere(doctype: string, name: string) {
  const tokens = await signInTokens(server.url, MANAGER);
  const reply = await fetch(`${server.url}/api/method/zorvik_crm.api.mobile.delete_record`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokenHeader(tokens) },
    body: JSON.stringify({ doctype, name }),
  });
  expect(reply.status).toBe(200);
}

const CASES = [
  ['CRM Lead', FULL_LEAD, 'Aarav Mehta', 'This lead no longer exists.', Leads],
  ['CRM Deal', FULL_DEAL, 'Kulkarni Constructions', 'This deal no longer exists.', Deals],
] as const;

describe.each(CASES)('a %s deleted elsewhere', (doctype, name, title, gone, List) => {
  test('the screen drawn from the cache says so at its next read, drops the copy, and its button goes back', async () => {
    const { queryClient, user } = renderWithApp(<RecordScreen doctype={doctype} name={name} />, { wrapper: withAuth });
    await screen.findByRole('header', { name: title });

    await act(() => deleteElsewhere(doctype, name));
    await act(() => queryClient.invalidateQueries({ queryKey: keys.record(doctype, name) }));

    expect(await screen.findByText(gone)).toBeTruthy();
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    expect(queryClient.getQueryData(keys.record(doctype, name))).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('the list read before shows it gone when next shown', async () => {
    const queryClient = createTestQueryClient();
    const list = renderWithApp(<List />, { wrapper: withAuth, queryClient });
    // Another record may carry the same title.
    const shown = (await screen.findAllByText(title)).length;
    list.unmount();

    await deleteElsewhere(doctype, name);
    const record = renderWithApp(<RecordScreen doctype={doctype} name={name} />, { wrapper: withAuth, queryClient });
    expect(await screen.findByText(gone)).toBeTruthy();
    record.unmount();

    // Within the list's freshness: without being told, it would draw its saved rows again.
    renderWithApp(<List />, { wrapper: withAuth, queryClient });
    await waitFor(() => expect(screen.queryAllByText(title)).toHaveLength(shown - 1));
    // The rows can be drawn from the cache before the list has read its saved views.
    await settle(0);
  });

  test('the editor opened on it says so instead of loading for ever', async () => {
    await deleteElsewhere(doctype, name);
    renderWithApp(<EditRecord doctype={doctype} name={name} />, { wrapper: withAuth });
    expect(await screen.findByText(gone)).toBeTruthy();
  });
});
