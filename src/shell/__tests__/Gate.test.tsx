import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '@/services/auth';
import { saveSession } from '@/services/session';

import { Gate } from '../Gate';

const SESSION = {
  siteUrl: 'http://127.0.0.1:9',
  apiKey: 'k',
  apiSecret: 's',
  user: 'sales@zorvik.test',
  fullName: 'Sam Sales',
  isManager: false,
};

function SignOutButton() {
  const { signOut } = useAuth();
  return (
    <Text accessibilityRole="button" onPress={() => void signOut()}>
      Sign out
    </Text>
  );
}

const ROUTES = {
  _layout: () => (
    <AuthProvider>
      <Gate />
    </AuthProvider>
  ),
  index: () => (
    <>
      <Text>Home screen</Text>
      <SignOutButton />
    </>
  ),
  login: () => <Text>Login screen</Text>,
  'new-lead': () => (
    <>
      <Text>New lead form</Text>
      <SignOutButton />
    </>
  ),
};

describe('gate', () => {
  test('without a session the spinner shows, then the login screen', async () => {
    await saveSession(null);
    renderRouter(ROUTES, { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  test('a signed-in user who opens on the login route is taken home', async () => {
    await saveSession(SESSION);
    renderRouter(ROUTES, { initialUrl: '/login' });
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  test('signing out under an open modal lands on login with the modal gone', async () => {
    await saveSession(SESSION);
    renderRouter(ROUTES, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Home screen')).toBeTruthy());
    act(() => router.push('/new-lead'));
    await waitFor(() => expect(screen).toHavePathname('/new-lead'));

    await act(async () => {
      screen.getAllByText('Sign out').at(-1)!.props.onPress();
    });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('New lead form')).toBeNull();
  });
});
