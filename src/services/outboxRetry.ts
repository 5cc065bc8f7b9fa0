/**
 * Sends waiting writes again by itself when a flush stopped for a reason that passes (no network,
 * no answer, the site down or a page that is not the site's) while the phone stays online: with
 * growing waits, while the app is in front and someone is signed in. A connection report or a
 * return to the foreground sends at once and starts the waits from the shortest again
 * (`restartRetryWaits`).
 * The flushes themselves stay one at a time: a retry that meets a running flush leaves it to that
 * flush, whose end schedules the next retry if it stalls too.
 */
import { onFlushEnd } from './outbox';

/** The waits after the first, second, ... stalled flush in a row; the last one repeats. */
export const RETRY_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 240_000, 300_000] as const;

let run: (() => Promise<unknown>) | null = null;
let stalls = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let stopListening: (() => void) | null = null;

function cancel(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

function flushEnded(stalled: boolean): void {
  cancel();
  if (!run) return;
  if (!stalled) {
    stalls = 0;
    return;
  }
  const delay = RETRY_DELAYS_MS[Math.min(stalls, RETRY_DELAYS_MS.length - 1)];
  stalls += 1;
  timer = setTimeout(() => {
    timer = null;
    void run?.().catch(() => undefined);
  }, delay);
}

/**
 * Starts retrying with `flush` (which sends the writes and refreshes what they change) until the
 * returned stop is called: on leaving the foreground and on sign-out.
 */
export function startOutboxRetry(flush: () => Promise<unknown>): () => void {
  stop();
  const mine = () => flush();
  run = mine;
  stopListening = onFlushEnd(flushEnded);
  return () => {
    if (run === mine) stop();
  };
}

function stop(): void {
  cancel();
  stopListening?.();
  stopListening = null;
  run = null;
  stalls = 0;
}

/** The next stalled flush waits the shortest time again (the network came back, the app came to the front). */
export function restartRetryWaits(): void {
  cancel();
  stalls = 0;
}
