/**
 * Keeps the phone and the server in step while someone is signed in: registers the background
 * sync and push, plans reminders, follows notification taps, and runs a catch-up pass (send
 * waiting writes, sync calls, refresh what they change) at once and on every return to the
 * foreground. While the app is in front, writes held up by a site that is down are sent again
 * with growing waits. Draws nothing.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/services/auth';
import { registerBackgroundSync, syncCalls } from '@/services/callSync';
import { keys } from '@/services/keys';
import { flushOutbox } from '@/services/outbox';
import { restartRetryWaits, startOutboxRetry } from '@/services/outboxRetry';
import { listenForNotificationTaps, refreshTaskReminders, registerForPush } from '@/services/reminders';

import { queryClient } from './queryClient';

/** Sends waiting writes; when any went out, everything cached is stale and what is on screen refetches. */
async function flushAndRefresh(): Promise<void> {
  const sent = await flushOutbox().catch(() => 0);
  if (sent > 0) await queryClient.invalidateQueries().catch(() => undefined);
}

export async function catchUp(): Promise<void> {
  await flushAndRefresh();
  await syncCalls().catch(() => []);
  await queryClient.invalidateQueries({ queryKey: keys.calls() }).catch(() => undefined);
  await queryClient.invalidateQueries({ queryKey: keys.mainDashboard() }).catch(() => undefined);
  refreshTaskReminders().catch(() => undefined);
}

export function SessionEffects() {
  const user = useAuth().session?.user;

  useEffect(() => {
    if (!user) return;
    registerBackgroundSync().catch(() => undefined);
    registerForPush().catch(() => undefined);
    refreshTaskReminders().catch(() => undefined);
    const stopTaps = listenForNotificationTaps();
    let stopRetry = AppState.currentState === 'background' ? () => undefined : startOutboxRetry(flushAndRefresh);
    void catchUp();

    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        stopRetry();
        stopRetry = startOutboxRetry(flushAndRefresh);
        void catchUp();
      } else if (state === 'background') {
        stopRetry();
      }
    });
    const stopNetwork = NetInfo.addEventListener((state) => {
      // Connected to a network that does not reach the internet (a Wi-Fi still asking for its
      // sign-in): the writes wait for a report that it does; null (not yet known) lets them try.
      if (state.isConnected && state.isInternetReachable !== false) {
        restartRetryWaits();
        void flushAndRefresh();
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
