import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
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

describe('a signed-out start', () => {
  test('draws the sign-in screen and never mounts the signed-in screens on its way there', async () => {
    await saveSession(null);
    const mounted: string[] = [];
    const Mounts = ({ name }: { name: string }) => {
      mounted.push(name);
      return <Text>{name}</Text>;
    };
    renderRouter(
      {
        _layout: ROUTES._layout,
        '(tabs)/_layout': () => <Mounts name="tabs" />,
        '(tabs)/index': () => <Mounts name="home" />,
        'record/[name]': () => <Mounts name="record" />,
        login: () => <Text>Login screen</Text>,
      },
      { initialUrl: '/record/CRM-LEAD-1' },
    );
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(mounted).toEqual([]);
  });
});

describe('a screen that throws', () => {
  let failing = true;
  const mounts: string[] = [];
  function Broken() {
    useEffect(() => {
      mounts.push('mounted');
    }, []);
    if (failing) throw new Error('Unexpected value for status');
    return <Text>Fixed screen</Text>;
  }

  beforeEach(() => {
    failing = true;
    mounts.length = 0;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  test('shows the error box in its place, the app stays, and "Try again" mounts it afresh', async () => {
    await saveSession(SESSION);
    renderRouter({ ...ROUTES, broken: Broken }, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Home screen')).toBeTruthy());
    act(() => router.push('./broken'));

    await waitFor(() => expect(screen.getByText("Couldn't load this")).toBeTruthy());
    expect(screen.getByText('Unexpected value for status')).toBeTruthy();
    expect(screen).toHavePathname('/broken');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText("Couldn't load this")).toBeTruthy());

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Fixed screen')).toBeTruthy());
    expect(mounts).toEqual(['mounted']);
    // The navigator lived through it all: back leads home.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});
