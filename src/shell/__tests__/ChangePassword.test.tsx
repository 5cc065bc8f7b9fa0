import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '@test/renderWithApp';
import { DEMO, SALES, clearLog, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';
import { showAlert } from '@/platform/alert';
import { login } from '@/services/api';
import { AuthProvider } from '@/services/auth';
import { getSession, loadSession, type Session } from '@/services/session';

import { ChangePassword } from '../ChangePassword';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const MOBILE = 'zorvik_crm.api.mobile.';
const alert = jest.mocked(showAlert);
const server = setUpStandIn();
const OLD = DEMO.sales.password;
const NEW = 'N3w-secret!';

let session: Session;
let onSignOut: jest.Mock;

beforeEach(async () => {
  alert.mockClear();
  onSignOut = jest.fn();
  session = await signInAs(server.url, SALES);
  await clearLog(server.url);
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AuthProvider onSignOut={onSignOut}>{children}</AuthProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** Opens the screen over home, as the settings screen does. */
async function open() {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      'change-password': ChangePassword,
    },
    { initialUrl: '/', wrapper: Providers },
  );
  // The router's helper turns fake timers on; the stand-in's replies need the real ones.
  jest.useRealTimers();
  await screen.findByText('Home');
  act(() => router.push('/change-password'));
  await screen.findByLabelText('Current password');
  return { view, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, confirm: string) {
  if (current) await user.type(screen.getByLabelText('Current password'), current);
  if (next) await user.type(screen.getByLabelText('New password'), next);
  if (confirm) await user.type(screen.getByLabelText('Confirm new password'), confirm);
}

const save = (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByRole('button', { name: 'Change password' }));

async function sentChanges() {
  return (await getLog(server.url, `${MOBILE}change_password`));
}

describe('change password', () => {
  test('no errors before a save is tried; all fields empty shows the first two and sends nothing', async () => {
    const { user } = await open();
    expect(screen.queryByText('Enter your current password')).toBeNull();

    await save(user);
    expect(screen.getByText('Enter your current password')).toBeTruthy();
    expect(screen.getByText('Enter a new password')).toBeTruthy();
    expect(screen.queryByText('The new passwords do not match')).toBeNull();
    expect(await sentChanges()).toEqual([]);

    // Once tried, the errors follow what is typed.
    await user.type(screen.getByLabelText('Current password'), OLD);
    expect(screen.queryByText('Enter your current password')).toBeNull();
  });

  test.each([
    ['a confirmation one character off', OLD, NEW, `${NEW}x`, 'The new passwords do not match'],
    ['no confirmation', OLD, NEW, '', 'The new passwords do not match'],
    ['no current password', '', NEW, NEW, 'Enter your current password'],
  ])('%s: its error shows and nothing is sent', async (_, current, next, confirm, error) => {
    const { user } = await open();
    await fill(user, current, next, confirm);
    await save(user);
    expect(screen.getByText(error)).toBeTruthy();
    expect(await sentChanges()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a success tells how to sign in next, closes the screen and keeps the user signed in', async () => {
    const { view, user } = await open();
    // Sent exactly as typed, blanks included.
    await fill(user, OLD, ` ${NEW} `, ` ${NEW} `);
    await save(user);

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(alert).toHaveBeenCalledWith('Password changed', 'Use the new password next time you sign in, on the web too.');
    expect((await sentChanges()).map((entry) => entry.args)).toEqual([{ old_password: OLD, new_password: ` ${NEW} ` }]);
    expect(getSession()).toEqual(session);
    expect(onSignOut).not.toHaveBeenCalled();

    await expect(login(server.url, SALES, OLD)).rejects.toMatchObject({ status: 401 });
    await expect(login(server.url, SALES, ` ${NEW} `)).resolves.toMatchObject({ user: SALES });
  });

  test.each([
    ['a wrong current password (401)', 'not-my-password', NEW, 'Incorrect User or Password'],
    ['a new password of three letters', OLD, 'abc', expect.stringMatching(/^Invalid Password/)],
  ])('%s: the server text in the alert, the screen and what was typed stay, the user stays signed in', async (_, current, next, text) => {
    const { view, user } = await open();
    await fill(user, current, next, next);
    await save(user);

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not change password', text));
    expect(await sentChanges()).toHaveLength(1);
    expect(view.getPathname()).toBe('/change-password');
    expect(screen.getByLabelText('New password').props.value).toBe(next);
    expect(screen.getByRole('button', { name: 'Change password' })).toBeTruthy();

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onSignOut).not.toHaveBeenCalled();
    expect(await loadSession()).toEqual(session);
  });

  test('a bare 401 from it shows the alert and signs nobody out', async () => {
    await setFault(server.url, { method: `${MOBILE}change_password`, mode: 'status', status: 401 });
    const { user } = await open();
    await fill(user, OLD, NEW, NEW);
    await save(user);

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Could not change password', 'Your session has expired. Please sign in again.'),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onSignOut).not.toHaveBeenCalled();
    expect(getSession()).toEqual(session);
  });

  test('offline it says so and keeps the screen', async () => {
    await setFault(server.url, { method: `${MOBILE}change_password`, mode: 'drop' });
    const { view, user } = await open();
    await fill(user, OLD, NEW, NEW);
    await save(user);

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not change password', 'No internet connection'));
    expect(view.getPathname()).toBe('/change-password');
    await expect(login(server.url, SALES, OLD)).resolves.toMatchObject({ user: SALES });
  });
});
