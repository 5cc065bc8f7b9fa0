import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import { setPrefs } from '@/services/prefs';

import { AppLock, LOCK_AFTER_MS } from '../AppLock';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication.authenticateAsync);
const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);

const SUCCESS = { success: true } as const;
const CANCEL = { success: false, error: 'user_cancel' } as const;

let appStateListener: ((state: AppStateStatus) => void) | null = null;
let now = 1_700_000_000_000;

beforeEach(async () => {
  await AsyncStorage.clear();
  auth.mockReset().mockResolvedValue(SUCCESS);
  level.mockReset().mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const locked = () => screen.queryByText('Locked');
const starting = () => screen.queryByTestId('app-lock-starting');

/** Renders the lock and waits until it has read the setting and settled. */
async function start() {
  renderWithApp(<AppLock />);
  await waitFor(() => expect(starting()).toBeNull());
}

/** The app goes to the background, stays there for `ms` and comes back. */
async function away(ms: number) {
  act(() => appStateListener?.('background'));
  // the setting is read again while away
  await act(async () => undefined);
  now += ms;
  act(() => appStateListener?.('active'));
}

describe('app lock', () => {
  test('covers from the first drawing until the setting is read; with the lock off nothing stays', async () => {
    renderWithApp(<AppLock />);
    expect(starting()).not.toBeNull();
    await waitFor(() => expect(starting()).toBeNull());
    expect(locked()).toBeNull();

    await away(10 * 60_000);
    await act(async () => undefined);
    expect(locked()).toBeNull();
    expect(auth).not.toHaveBeenCalled();
  });

  test('with the lock on, a cold start shows the cover and the prompt; success takes the cover away', async () => {
    await setPrefs({ appLock: true });
    let answer!: (result: LocalAuthentication.LocalAuthenticationResult) => void;
    auth.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderWithApp(<AppLock />);
    expect(starting()).not.toBeNull();

    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    expect(auth).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Unlock CRM' }));
    // The phone's screen lock is allowed in place of a fingerprint or face.
    expect(auth.mock.calls[0][0]?.disableDeviceFallback).not.toBe(true);
    expect(locked()).not.toBeNull();
    expect(screen.getByText('Unlock with your fingerprint, face or screen lock.')).toBeTruthy();

    await act(async () => answer(SUCCESS));
    expect(locked()).toBeNull();
  });

  test('a cancelled prompt leaves "Locked" with its "Unlock" button, which prompts again', async () => {
    await setPrefs({ appLock: true });
    auth.mockResolvedValueOnce(CANCEL).mockResolvedValueOnce({ success: false, error: 'authentication_failed' });
    renderWithApp(<AppLock />);
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(locked()).not.toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(auth).toHaveBeenCalledTimes(2);
    expect(locked()).not.toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(auth).toHaveBeenCalledTimes(3);
    expect(locked()).toBeNull();
  });

  test('taps on "Unlock" while the prompt is up ask only once', async () => {
    await setPrefs({ appLock: true });
    let answer!: (result: LocalAuthentication.LocalAuthenticationResult) => void;
    auth.mockResolvedValueOnce(CANCEL).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderWithApp(<AppLock />);
    await waitFor(() => expect(auth).toHaveBeenCalledTimes(1));
    await act(async () => undefined);

    const unlock = screen.getByRole('button', { name: 'Unlock' });
    await act(async () => {
      fireEvent.press(unlock);
      fireEvent.press(unlock);
    });
    expect(auth).toHaveBeenCalledTimes(2);
    await act(async () => answer(SUCCESS));
    expect(locked()).toBeNull();
  });

  test.each([
    { gone: '30 s', ms: 30_000, locks: false },
    { gone: 'exactly a minute', ms: LOCK_AFTER_MS, locks: false },
    { gone: 'just over a minute', ms: LOCK_AFTER_MS + 1, locks: true },
    { gone: '2 minutes', ms: 120_000, locks: true },
  ])('back after $gone in the background: locks $locks', async ({ ms, locks }) => {
    await setPrefs({ appLock: true });
    await start();
    await waitFor(() => expect(locked()).toBeNull());
    auth.mockClear();

    await away(ms);
    // The cover is up at once, before anything is read or asked.
    expect(!!locked()).toBe(locks);
    await act(async () => undefined);
    expect(auth).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  test('each move to the background replaces the remembered time', async () => {
    await setPrefs({ appLock: true });
    await start();
    await away(30_000);
    now += 70_000; // back in the foreground for a while
    await away(30_000);
    await act(async () => undefined);
    expect(locked()).toBeNull();
    expect(auth).toHaveBeenCalledTimes(1);
  });

  test('a lock turned on while the app runs holds from the next return', async () => {
    await start();
    await setPrefs({ appLock: true });
    await away(120_000);
    expect(locked()).not.toBeNull();
    await act(async () => undefined);
    expect(auth).toHaveBeenCalledTimes(1);
  });

  test('a lock turned off while the app runs no longer covers', async () => {
    await setPrefs({ appLock: true });
    await start();
    await setPrefs({ appLock: false });
    await away(120_000);
    expect(locked()).toBeNull();
  });

  describe('a phone without fingerprint, face or screen lock', () => {
    test('does not lock at start, nor on a return, and never prompts', async () => {
      await setPrefs({ appLock: true });
      level.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
      await start();
      await act(async () => undefined);
      expect(locked()).toBeNull();

      await away(120_000);
      await act(async () => undefined);
      expect(locked()).toBeNull();
      expect(auth).not.toHaveBeenCalled();
    });

    test.each([
      ['says no screen lock is set', () => auth.mockResolvedValue({ success: false, error: 'not_enrolled' })],
      ['says no passcode is set', () => auth.mockResolvedValue({ success: false, error: 'passcode_not_set' })],
      [
        'fails after the screen lock was removed',
        () => {
          auth.mockResolvedValue({ success: false, error: 'not_available' });
          level.mockResolvedValueOnce(LocalAuthentication.SecurityLevel.SECRET).mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
        },
      ],
      [
        'throws after the screen lock was removed',
        () => {
          auth.mockRejectedValue(new Error('unavailable'));
          level.mockResolvedValueOnce(LocalAuthentication.SecurityLevel.SECRET).mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
        },
      ],
    ])('unlocks when the prompt %s', async (_, arrange) => {
      await setPrefs({ appLock: true });
      arrange();
      renderWithApp(<AppLock />);
      await waitFor(() => expect(auth).toHaveBeenCalled());
      await waitFor(() => expect(locked()).toBeNull());
      expect(starting()).toBeNull();
    });

    test('a failed prompt on a phone that still has its screen lock stays locked', async () => {
      await setPrefs({ appLock: true });
      auth.mockResolvedValue({ success: false, error: 'lockout' });
      renderWithApp(<AppLock />);
      await waitFor(() => expect(auth).toHaveBeenCalled());
      await act(async () => undefined);
      expect(locked()).not.toBeNull();
    });
  });
});
