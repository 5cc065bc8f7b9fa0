/**
 * Keeps the phone and the server in step while someone is signed in: registers the background
 * sync and push, plans reminders, follows notification taps, and runs the catch-up pass
 * (src/services/catchUp.ts) at once and on every return to the foreground. While the app is in
 * front, writes held up by a site that is down are sent again with growing waits. Draws nothing.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/services/auth';
import { registerBackgroundSync } from '@/services/callSync';
import { catchUp, flushAndRefresh } from '@/services/catchUp';
import { restartRetryWaits, startOutboxRetry } from '@/services/outboxRetry';
import { listenForNotificationTaps, refreshTaskReminders, registerForPush } from '@/services/reminders';

import { queryClient } from './queryClient';

/** Sends waiting writes and refreshes what they change: the retry's and the network's flush. */
const flush = () => flushAndRefresh(queryClient);

/** The catch-up pass with the app's query client; a failed call sync waits for the next pass. */
const catchUpNow = () => void catchUp(queryClient).catch(() => undefined);

export function SessionEffects() {
  const user = useAuth().session?.user;

  useEffect(() => {
    if (!user) return;
    registerBackgroundSync().catch(() => undefined);
    registerForPush().catch(() => undefined);
    refreshTaskReminders().catch(() => undefined);
    const stopTaps = listenForNotificationTaps();
    let stopRetry = AppState.currentState === 'background' ? () => undefined : startOutboxRetry(flush);
    catchUpNow();

    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        stopRetry();
        stopRetry = startOutboxRetry(flush);
        catchUpNow();
      } else if (state === 'background') {
        stopRetry();
      }
    });
    const stopNetwork = NetInfo.addEventListener((state) => {
      // Connected to a network that does not reach the internet (a Wi-Fi still asking for its
      // sign-in): the writes wait for a report that it does; null (not yet known) lets them try.
      if (state.isConnected && state.isInternetReachable !== false) {
        restartRetryWaits();
        void flush();
      }
    });

    return () => {
      appState.remove();
      stopNetwork();
      stopTaps();
      stopRetry();
    };
  }, [user]);

  return null;
}
