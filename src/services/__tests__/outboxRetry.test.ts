import { clearOutbox, flushOutbox, runOrQueue, storedOutbox } from '../outbox';
import { RETRY_DELAYS_MS, restartRetryWaits, startOutboxRetry } from '../outboxRetry';
import { clearFaults, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

const METHOD = 'logout';
const FULL = 'zorvik_crm.api.mobile.logout';

const server = setUpStandIn();

/** Lets the sockets work while the clock stands still (setImmediate is left real). */
async function turns(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not met');
}

/** How many times the stand-in was asked for the write. */
async function tries(n: number): Promise<number> {
  return (await getLog(server.url)).filter((e) => e.method === FULL && e.args.n === n).length;
}

let stop: () => void = () => undefined;
let flushes: Promise<number>[] = [];
const flush = () => {
  const running = flushOutbox();
  flushes.push(running);
  return running;
};

beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url);
  await setFault(server.url, { method: FULL, mode: 'drop' });
  await runOrQueue(METHOD, { n: 1 }, 'Write 1');
  await runOrQueue(METHOD, { n: 2 }, 'Write 2');
  await clearFaults(server.url);
  await fetch(`${server.url}/__test/log/clear`, { method: 'POST' });
  flushes = [];
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

/** Moves the clock on and waits for every flush it started. */
async function after(ms: number): Promise<void> {
  const before = flushes.length;
  jest.advanceTimersByTime(ms);
  for (const running of flushes.slice(before)) {
    let done = false;
    void running.finally(() => (done = true));
    await turns(() => done);
  }
}

describe('writes held up by a site that is down while the phone is online', () => {
  test.each([
    ['down (503)', { mode: 'status' as const, status: 503 }],
    ['behind a proxy answering 502', { mode: 'status' as const, status: 502, body: '<html>Bad gateway</html>' }],
    ['not answering at all', { mode: 'drop' as const }],
  ])('go by themselves once the site is back when it was %s, with growing waits', async (_label, fault) => {
    await setFault(server.url, { method: FULL, ...fault });
    stop = startOutboxRetry(flush);
    await flush();
    expect(await tries(1)).toBe(1);

    // Still down: each wait is longer than the one before.
    await after(RETRY_DELAYS_MS[0]);
    expect(await tries(1)).toBe(2);
    await after(RETRY_DELAYS_MS[1] - 1);
    expect(await tries(1)).toBe(2);
    await after(1);
    expect(await tries(1)).toBe(3);

    await clearFaults(server.url);
    await after(RETRY_DELAYS_MS[2]);
    expect(await storedOutbox()).toEqual([]);
    expect((await getLog(server.url)).filter((e) => e.status === 200).map((e) => e.args.n)).toEqual([1, 2]);

    // Nothing left: no more tries are planned.
    await after(RETRY_DELAYS_MS.at(-1)! * 2);
    expect(flushes).toHaveLength(4);
  });

  test('the waits stop growing at five minutes, and a fresh reason to look starts them again', async () => {
    await setFault(server.url, { method: FULL, mode: 'status', status: 503 });
    stop = startOutboxRetry(flush);
    await flush();
    for (const delay of RETRY_DELAYS_MS) await after(delay);
    await after(300_000);
    expect(await tries(1)).toBe(RETRY_DELAYS_MS.length + 2);

    restartRetryWaits();
    await flush();
    await after(RETRY_DELAYS_MS[0]);
    expect(await tries(1)).toBe(RETRY_DELAYS_MS.length + 4);
  });

  test('no retry once stopped (the app left the foreground or the user signed out)', async () => {
    await setFault(server.url, { method: FULL, mode: 'status', status: 503 });
    stop = startOutboxRetry(flush);
    await flush();
    stop();
    await after(RETRY_DELAYS_MS[0] * 10);
    expect(await tries(1)).toBe(1);
  });

  test('a refusal spends a try and plans no retry: it waits for the next reason to flush', async () => {
    await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: 'No' }, args: { n: 1 } });
    stop = startOutboxRetry(flush);
    await flush();
    await after(RETRY_DELAYS_MS[0] * 10);
    expect(flushes).toHaveLength(1);
    expect((await storedOutbox()).map((i) => [i.args.n, i.attempts])).toEqual([[1, 1]]);
  });

  test('a retry that meets a running flush leaves the writes to it: each is sent once', async () => {
    await setFault(server.url, { method: FULL, mode: 'status', status: 503 });
    stop = startOutboxRetry(flush);
    await flush();
    await clearFaults(server.url);
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 1 } });
    const running = flush();
    await turns(async () => (await tries(1)) === 2);
    await after(RETRY_DELAYS_MS[0]);
    expect(await flushes.at(-1)).toBe(0);
    await clearFaults(server.url);
    await running;
    expect((await getLog(server.url)).filter((e) => e.status === 200).map((e) => e.args.n)).toEqual([]);
  });
});
