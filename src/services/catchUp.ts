/**
 * The catch-up after the network or the app comes back, in one order and once: send the waiting
 * writes (and, when any went out, refresh everything cached), then sync the calls, then refresh
 * the calls, the dashboard and the task reminders. The session effects run it on sign-in and on
 * every return to the foreground; Settings' "Sync now" runs it by hand. The query client is the
 * caller's: services hold none.
 */
import type { QueryClient } from '@tanstack/react-query';

import { syncCalls, type CallSyncResult } from './callSync';
import { keys } from './keys';
import { flushOutbox } from './outbox';
import { refreshTaskReminders } from './reminders';

/**
 * Sends the waiting writes; when any went out, everything cached is stale and what is on screen
 * refetches. Never fails: a write that could not go waits for the next flush. Answers how many went.
 */
export async function flushAndRefresh(client: QueryClient): Promise<number> {
  const sent = await flushOutbox().catch(() => 0);
  if (sent > 0) await client.invalidateQueries().catch(() => undefined);
  return sent;
}

/**
 * One catch-up pass. The refreshes after the call sync run whether it worked or not; its failure
 * is then passed on (the caller that shows it, "Sync now", gets it; the others ignore it).
 */
export async function catchUp(client: QueryClient): Promise<CallSyncResult[]> {
  await flushAndRefresh(client);
  let results: CallSyncResult[] = [];
  let failure: { error: unknown } | null = null;
  try {
    // The outbox went just above: the sync does not send it a second time.
    results = await syncCalls({ outboxFlushed: true });
  } catch (error) {
    failure = { error };
  }
  await client.invalidateQueries({ queryKey: keys.calls() }).catch(() => undefined);
  await client.invalidateQueries({ queryKey: keys.mainDashboard() }).catch(() => undefined);
  refreshTaskReminders().catch(() => undefined);
  if (failure) throw failure.error;
  return results;
}
