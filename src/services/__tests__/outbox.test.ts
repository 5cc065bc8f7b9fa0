import AsyncStorage from '@react-native-async-storage/async-storage';

import * as alert from '@/platform/alert';
import { ApiError, REQUEST_TIMEOUT_MS, setUnauthorizedHandler } from '../api';
import { clearOutbox, flushOutbox, onOutboxChange, runOrQueue, storedOutbox, type OutboxItem } from '../outbox';
import { saveSession } from '../session';
import { MANAGER, SALES, clearFaults, getLog, sessionFor, setFault, signInAs, setUpStandIn } from '@test/standIn';
import { waitUntil } from '@test/waitFor';

// The outbox is indifferent to which write it carries; `logout` answers any arguments, so it
// stands in for the screens' writes here, each told apart by its `n`.
const METHOD = 'logout';
const FULL = 'zorvik_crm.api.mobile.logout';

const server = setUpStandIn();

beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url);
});

/** The waiting writes as a restart would find them. */
function stored(): Promise<OutboxItem[]> {
  return storedOutbox();
}

/** Queues writes n = 1, 2, ... as a phone without network would. */
async function queueOffline(...ns: number[]): Promise<void> {
  await setFault(server.url, { method: FULL, mode: 'drop' });
  for (const n of ns) {
    await expect(runOrQueue(METHOD, { n }, `Write ${n}`)).resolves.toEqual({ queued: true });
  }
  await clearFaults(server.url);
  await resetLog();
}

async function resetLog(): Promise<void> {
  await fetch(`${server.url}/__test/log/clear`, { method: 'POST' });
}

async function sentNs(): Promise<unknown[]> {
  return (await getLog(server.url)).filter((e) => e.method === FULL && e.status === 200).map((e) => e.args.n);
}


const arrived = (n: number) => async () => (await getLog(server.url)).some((e) => e.args.n === n);

describe('runOrQueue', () => {
  test('sends at once when it can and answers the result', async () => {
    await expect(runOrQueue(METHOD, { n: 1 }, 'Write 1')).resolves.toEqual({ queued: false, result: 'ok' });
    expect(await stored()).toEqual([]);
  });

  test('a Wi-Fi sign-in page in place of the reply is no success: the caller hears it, nothing is queued', async () => {
    await setFault(server.url, { method: FULL, mode: 'status', status: 200, body: '<html>Sign in</html>' });
    await expect(runOrQueue(METHOD, { n: 1 }, 'Write 1')).rejects.toMatchObject({ unreadable: true });
    expect(await stored()).toEqual([]);
  });

  test('without a network the write waits with its label, time and no attempts', async () => {
    const before = Date.now();
    await queueOffline(1);
    const [item] = await stored();
    expect(item).toMatchObject({ method: METHOD, args: { n: 1 }, label: 'Write 1', attempts: 0, user: SALES, site: server.url });
    expect(item.id).toMatch(/^\d+-0\.\d+/);
    expect(item.created).toBeGreaterThanOrEqual(before);
    expect(item.error).toBeUndefined();
  });

  test.each([
    ['a refusal', 417],
    ['a server that is down', 503],
  ])('%s is the caller\'s to report and queues nothing', async (_label, status) => {
    await setFault(server.url, { method: FULL, mode: 'status', status, body: { message: 'No' } });
    await expect(runOrQueue(METHOD, { n: 1 }, 'Write 1')).rejects.toMatchObject({ status, message: 'No' });
    expect(await stored()).toEqual([]);
  });
});

describe('flushOutbox', () => {
  test('sends the waiting writes in the order they were queued', async () => {
    await queueOffline(1, 2, 3);
    expect(await flushOutbox()).toBe(3);
    expect(await sentNs()).toEqual([1, 2, 3]);
    expect(await stored()).toEqual([]);
  });

  test.each([
    ['still offline', { mode: 'drop' as const }],
    ['503', { mode: 'status' as const, status: 503, body: { message: 'Under maintenance' } }],
    ['500', { mode: 'status' as const, status: 500, body: 'Internal Server Error' }],
    ['502', { mode: 'status' as const, status: 502 }],
    ['408', { mode: 'status' as const, status: 408 }],
    ['429', { mode: 'status' as const, status: 429, body: { message: 'Too many requests' } }],
    ['hidden behind a Wi-Fi sign-in page', { mode: 'status' as const, status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ])('stops at the first write when the server is %s, counting no attempt', async (_label, fault) => {
    await queueOffline(1, 2, 3);
    const before = await stored();
    await setFault(server.url, { method: FULL, ...fault, args: { n: 1 } });
    expect(await flushOutbox()).toBe(0);
    expect(await stored()).toEqual(before);
    expect((await getLog(server.url)).map((e) => e.args.n)).toEqual([1]);
  });

  test('an outage mid-way keeps what was sent and leaves the rest untouched', async () => {
    await queueOffline(1, 2, 3);
    await setFault(server.url, { method: FULL, mode: 'status', status: 503, args: { n: 2 } });
    expect(await flushOutbox()).toBe(1);
    expect((await stored()).map((i) => [i.args.n, i.attempts])).toEqual([[2, 0], [3, 0]]);
  });

  test('a refused write counts an attempt with the message, the others still go, and the fifth refusal drops it', async () => {
    await queueOffline(1, 2);
    const refusal = JSON.stringify({ message: 'Status <b>Won</b> needs a deal value' });
    await setFault(server.url, {
      method: FULL,
      mode: 'status',
      status: 417,
      body: { _server_messages: JSON.stringify([refusal]) },
      args: { n: 1 },
    });

    expect(await flushOutbox()).toBe(1);
    expect(await stored()).toEqual([
      expect.objectContaining({ args: { n: 1 }, attempts: 1, error: 'Status Won needs a deal value' }),
    ]);

    for (const attempts of [2, 3, 4]) {
      expect(await flushOutbox()).toBe(0);
      expect((await stored())[0].attempts).toBe(attempts);
    }
    expect(await flushOutbox()).toBe(0);
    expect(await stored()).toEqual([]);
    expect((await getLog(server.url)).filter((e) => e.args.n === 1)).toHaveLength(5);
  });

  test('a write queued while a flush sends stays, behind the entries that remain', async () => {
    await queueOffline(1, 2, 3);
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 2 } });
    await setFault(server.url, { method: FULL, mode: 'drop', args: { n: 4 } });
    const flushing = flushOutbox();
    await waitUntil(arrived(2));
    await expect(runOrQueue(METHOD, { n: 4 }, 'Write 4')).resolves.toEqual({ queued: true });
    await clearFaults(server.url); // the hung request is cut off: offline, the flush stops there
    expect(await flushing).toBe(1);
    expect((await stored()).map((i) => i.args.n)).toEqual([2, 3, 4]);

    await resetLog();
    expect(await flushOutbox()).toBe(3);
    expect(await sentNs()).toEqual([2, 3, 4]);
  });

  test('a clear during a flush is final: nothing is put back and nothing more is sent', async () => {
    await queueOffline(1, 2, 3);
    await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: 'No' }, args: { n: 1 } });
    // The token is refused at the second write: the clean-up clears the outbox while the flush
    // is still running, and the next user's write is queued before the flush ends.
    await setFault(server.url, { method: FULL, mode: 'status', status: 401, args: { n: 2 } });
    await setFault(server.url, { method: FULL, mode: 'drop', args: { n: 9 } });
    let nextUser: Promise<unknown> = Promise.resolve();
    setUnauthorizedHandler(() => {
      nextUser = clearOutbox().then(() => runOrQueue(METHOD, { n: 9 }, 'Next user'));
    });
    try {
      expect(await flushOutbox()).toBe(0);
      await nextUser;
    } finally {
      setUnauthorizedHandler(null);
    }
    expect((await stored()).map((i) => [i.args.n, i.attempts])).toEqual([[9, 0]]);
    expect((await getLog(server.url)).some((e) => e.args.n === 3)).toBe(false);
  });

  test('a write whose send started before a clear is not stored after it', async () => {
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 1 } });
    const running = runOrQueue(METHOD, { n: 1 }, 'Write 1');
    await waitUntil(arrived(1));
    await clearOutbox();
    await clearFaults(server.url);
    const error = await running.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ offline: true });
    expect(await stored()).toEqual([]);
  });

  test('a second flush while one runs answers 0 at once and the first sends everything', async () => {
    await queueOffline(1, 2);
    const first = flushOutbox();
    expect(await flushOutbox()).toBe(0);
    expect(await first).toBe(2);
    expect(await sentNs()).toEqual([1, 2]);
  });

  test('a stored outbox that does not parse counts as empty', async () => {
    await AsyncStorage.setItem('zorvik.outbox', '[{"id": ');
    expect(await flushOutbox()).toBe(0);
    await queueOffline(1);
    expect((await stored()).map((i) => i.args.n)).toEqual([1]);
  });
});

describe('listeners', () => {
  test('hear the count soon after, after a flush and after a clear', async () => {
    await queueOffline(1, 2);
    const counts: number[] = [];
    const stop = onOutboxChange((n) => counts.push(n));
    await waitUntil(async () => counts.length > 0);
    expect(counts).toEqual([2]);

    await flushOutbox();
    expect(counts).toEqual([2, 0]);

    await queueOffline(3, 4);
    await clearOutbox();
    expect(counts).toEqual([2, 0, 1, 2, 0]);

    stop();
    await queueOffline(5);
    expect(counts).toEqual([2, 0, 1, 2, 0]);
  });
});

const cleanUps: (() => void)[] = [];
const afterTest = (step: () => void) => cleanUps.push(step);
afterEach(() => cleanUps.splice(0).forEach((step) => step()));

describe('faults', () => {
  // The store's methods are mocks already: each test sets and puts back their implementation
  // itself, since restoring such a mock would leave it without one.
  afterEach(() => jest.useRealTimers());

  test('each delivered write leaves the stored list at once, before the next is sent', async () => {
    await queueOffline(1, 2, 3);
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 2 } });
    const flushing = flushOutbox();
    await waitUntil(arrived(2));
    // Killed now, the app would find 1 gone and send only 2 and 3 again.
    expect((await stored()).map((i) => i.args.n)).toEqual([2, 3]);
    await clearFaults(server.url);
    expect(await flushing).toBe(1);
  });

  test("a flush sends no other user's writes; an entry stored without a user goes as before", async () => {
    await queueOffline(1, 2);
    const legacy: OutboxItem = { id: '1-0.5', method: METHOD, args: { n: 3 }, label: 'Old', created: 1, attempts: 0 };
    await AsyncStorage.setItem('zorvik.outbox', JSON.stringify([...(await stored()), legacy]));
    // The sign-out's clear failed: the next user signs in with the first user's writes still stored.
    await saveSession(await sessionFor(server.url, MANAGER));

    expect(await flushOutbox()).toBe(1);
    const log = (await getLog(server.url, FULL));
    expect(log.map((e) => [e.args.n, e.user])).toEqual([[3, MANAGER]]);
    expect(await stored()).toEqual([]);
  });

  test('signed out, a flush sends nothing and counts no try', async () => {
    await queueOffline(1);
    const before = await stored();
    await saveSession(null);
    expect(await flushOutbox()).toBe(0);
    expect(await stored()).toEqual(before);
  });

  // The clock stands still while the sockets work (setImmediate is left real).
  async function turns(check: () => boolean | Promise<boolean>): Promise<void> {
    for (let i = 0; i < 5000; i++) {
      if (await check()) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error('condition not met');
  }

  test('a write with no answer within the bound is cut off: the flush goes on later, no try spent', async () => {
    await queueOffline(1, 2);
    const before = await stored();
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 1 } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: number | undefined;
    void flushOutbox().then((n) => (result = n));
    await turns(arrived(1));
    // A reply slower than a minute still counts: only the site's own give-up time cuts it off.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await turns(() => result !== undefined);
    expect(result).toBe(0);
    expect(await stored()).toEqual(before);

    jest.useRealTimers();
    await clearFaults(server.url);
    expect(await flushOutbox()).toBe(2);
  });

  test('a first send with no answer within the bound fails readably and is never queued', async () => {
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 1 } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown;
    void runOrQueue(METHOD, { n: 1 }, 'Write 1').then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    );
    await turns(arrived(1));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 60_000);
    await turns(() => outcome !== undefined);
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ message: 'The CRM site did not answer.', offline: false, timedOut: true });
    expect(await stored()).toEqual([]);
  });

  test('a write dropped at its fifth refusal is told once, with its label and the reason', async () => {
    const show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    afterTest(() => show.mockRestore());
    await queueOffline(1);
    await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: 'Needs a deal value' }, args: { n: 1 } });
    for (let i = 0; i < 4; i++) await flushOutbox();
    expect(show).not.toHaveBeenCalled();
    await flushOutbox();
    expect(show).toHaveBeenCalledTimes(1);
    const [title, message] = show.mock.calls[0];
    expect(title).toMatch(/not accepted/);
    expect(message).toContain('Write 1: Needs a deal value');
    await flushOutbox();
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('a delivered write whose removal cannot be stored is not sent again', async () => {
    await queueOffline(1, 2);
    const setItem = AsyncStorage.setItem as jest.Mock;
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation(async () => {
      throw new Error('disk full');
    });
    try {
      expect(await flushOutbox()).toBe(2);
      expect(await flushOutbox()).toBe(0);
    } finally {
      setItem.mockImplementation(real);
    }
    // The next write that can be stored carries the outcomes with it.
    await queueOffline(3);
    expect((await stored()).map((i) => i.args.n)).toEqual([3]);
    expect(await sentNs()).toEqual([]);
  });

  test('a stored list that cannot be read is not overwritten by a new write', async () => {
    await queueOffline(1);
    await setFault(server.url, { method: FULL, mode: 'drop' });
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('read failed'));
    await expect(runOrQueue(METHOD, { n: 2 }, 'Write 2')).rejects.toThrow('read failed');
    expect((await stored()).map((i) => i.args.n)).toEqual([1]);
  });
});

describe('storage work of a long flush', () => {
  /** Stores `count` writes as a day offline leaves them, without a request each. */
  async function storeWaiting(count: number): Promise<void> {
    const session = await sessionFor(server.url, SALES);
    const items: OutboxItem[] = Array.from({ length: count }, (_, i) => ({
      id: `${1_000 + i}-0.${i}`,
      method: METHOD,
      args: { n: i + 1, note: 'A call outcome with its follow-up details' },
      label: `Write ${i + 1}`,
      created: 1_000 + i,
      attempts: 0,
      user: session.user,
      site: session.siteUrl,
    }));
    await AsyncStorage.setItem('zorvik.outbox', JSON.stringify(items));
  }

  /** Bytes handed to the store while the work runs. */
  async function bytesWritten(work: () => Promise<unknown>): Promise<number> {
    const setItem = AsyncStorage.setItem as jest.Mock;
    const from = setItem.mock.calls.length;
    await work();
    return setItem.mock.calls.slice(from).reduce((sum, [, text]) => sum + String(text).length, 0);
  }

  test('grows with the writes delivered, not with the list times the writes', async () => {
    const written: number[] = [];
    for (const count of [40, 400]) {
      await storeWaiting(count);
      const listBytes = (await AsyncStorage.getItem('zorvik.outbox'))!.length;
      written.push(await bytesWritten(async () => expect(await flushOutbox()).toBe(count)));
      // One rewrite of the list and a small mark per write, where rewriting the rest of the
      // list after every write stores about count / 2 lists.
      expect(written.at(-1)).toBeLessThan(listBytes + count * 200);
      expect(await stored()).toEqual([]);
    }
    expect(written[1] / written[0]).toBeLessThan(12);
  });

  test('many refusals in one flush keep every refused write, in order, with its try counted', async () => {
    const ns = Array.from({ length: 60 }, (_, i) => i + 1);
    await queueOffline(...ns);
    for (const n of ns.filter((n) => n % 2 === 0)) {
      await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: `No ${n}` }, args: { n } });
    }
    expect(await flushOutbox()).toBe(30);
    const left = await stored();
    expect(left.map((i) => [i.args.n, i.attempts, i.error])).toEqual(ns.filter((n) => n % 2 === 0).map((n) => [n, 1, `No ${n}`]));
  });

  test('a restart mid-flush sends none of the writes already delivered, and keeps the refused ones', async () => {
    await queueOffline(1, 2, 3, 4);
    await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: 'No' }, args: { n: 2 } });
    await setFault(server.url, { method: FULL, mode: 'hang', args: { n: 4 } });
    const flushing = flushOutbox();
    await waitUntil(arrived(4));
    // What a restart now would find: 1 and 3 delivered, 2 refused once, 4 on its way.
    expect((await stored()).map((i) => [i.args.n, i.attempts])).toEqual([[2, 1], [4, 0]]);
    await clearFaults(server.url);
    await flushing;
    expect((await stored()).map((i) => [i.args.n, i.attempts])).toEqual([[2, 1], [4, 0]]);
  });
});
