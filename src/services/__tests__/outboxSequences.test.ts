/**
 * Seeded sequences of outbox work against the stand-in: writes queued and flushed through outages
 * of every kind, requests that hang, kills and restarts over the same storage, sign-outs and user
 * switches, and storage calls that fail. After each sequence:
 *
 * - every write answered "queued" is delivered, unless the server refused it five times (and the
 *   user was told) or its own user signed out after queuing it;
 * - no write is delivered twice, but one in flight when the app was killed;
 * - no write is delivered under another user's token.
 *
 * The network's faults are made at the phone's edge (a wrapper around fetch); what reaches the
 * stand-in is delivered and logged there. A failing run prints its seed: run it again with
 * OUTBOX_SEED=<seed>.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { REQUEST_TIMEOUT_MS } from '../api';
import type { Session } from '../session';
import { MANAGER, SALES, clearLog, getLog, sessionFor, setUpStandIn } from '@test/standIn';

import { seededRandom } from '../../../devserver/seed/generate';

type Outbox = typeof import('../outbox');
type SessionModule = typeof import('../session');

const FULL = 'zorvik_crm.api.mobile.logout';
const SEQUENCES = 300;

// The phone's stores outlive a restart: every fresh set of modules is given these same mocks.
const store = AsyncStorage as unknown as Record<string, jest.Mock>;
const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const alerts = jest.fn();
const realFetch = globalThis.fetch;

type Network = 'up' | 'down' | 'portal' | 'busy' | 'hang';
// A kill waits for the next request the stand-in receives: the app dies before the answer comes.

// The state of the phone's edge, set by the sequence.
let network: Network = 'up';
let killNext = false;
let dead = false;
let hangs = 0;
let failNextStore = false;
// How many times each write was in flight when the app was killed: each may deliver it once more.
let killedInFlight = new Map<string, number>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The network as the sequence has it: the stand-in's test controls always get through. */
async function edgeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = String(input);
  if (!url.includes('/api/method/')) return realFetch(input, init);
  if (dead) return new Promise<Response>(() => undefined);
  const args = JSON.parse(String(init?.body ?? '{}')) as { w?: string; poison?: boolean };
  switch (network) {
    case 'down':
      throw new TypeError('fetch failed');
    case 'portal':
      return new Response('<html><body>Sign in to the Wi-Fi</body></html>', { status: 200 });
    case 'busy':
      return json(503, { message: 'Under maintenance' });
    case 'hang':
      hangs += 1;
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          hangs -= 1;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    case 'up':
      if (args.poison) return json(417, { message: 'Refused for good' });
      if (killNext) {
        killNext = false;
        const response = await realFetch(input, init);
        await response.text();
        // Delivered, and the app dies before it hears the answer.
        if (args.w) killedInFlight.set(args.w, (killedInFlight.get(args.w) ?? 0) + 1);
        dead = true;
        return new Promise<Response>(() => undefined);
      }
      return realFetch(input, init);
  }
}

/** Wraps each method of the stored mock so that one call fails when asked. */
function wrapStore(): void {
  for (const name of ['getItem', 'setItem', 'removeItem', 'multiRemove', 'multiGet', 'multiSet']) {
    const mock = store[name];
    const real = mock.getMockImplementation()!;
    mock.mockImplementation((...args: unknown[]) => {
      if (failNextStore) {
        failNextStore = false;
        return Promise.reject(new Error('store failed'));
      }
      return real(...args);
    });
  }
}

interface App {
  outbox: Outbox;
  session: SessionModule;
}

/** A fresh process over the same stores. */
function boot(): App {
  jest.resetModules();
  jest.doMock('@react-native-async-storage/async-storage', () => store);
  jest.doMock('expo-secure-store', () => secure);
  jest.doMock('@/platform/alert', () => ({ showAlert: alerts }));
  const app = { outbox: require('../outbox') as Outbox, session: require('../session') as SessionModule };
  globalThis.fetch = edgeFetch as typeof fetch;
  dead = false;
  hangs = 0;
  return app;
}

type Settled<T> = { value?: T; error?: unknown; died?: boolean };

/** Waits for the work, moving the clock past the send time-out whenever a request hangs. */
async function settle<T>(work: Promise<T>, timeout: number): Promise<Settled<T>> {
  let out: Settled<T> | null = null;
  work.then(
    (value) => (out = { value }),
    (error: unknown) => (out = { error }),
  );
  for (let turn = 0; turn < 20000; turn++) {
    if (out) return out;
    if (dead) return { died: true };
    if (hangs > 0) jest.advanceTimersByTime(timeout);
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the work never settled');
}

interface Written {
  id: string;
  user: string;
  poison: boolean;
  queued: boolean;
  /** Index of the step at which it was answered. */
  at: number;
}

// No reset before the test: a reset issues new credentials, and these sessions are made once.
const server = setUpStandIn({ resetEachTest: false });
let sessions: Record<string, Session>;

beforeAll(async () => {
  sessions = { [SALES]: await sessionFor(server.url, SALES), [MANAGER]: await sessionFor(server.url, MANAGER) };
  wrapStore();
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

async function runSequence(seed: number): Promise<void> {
  const random = seededRandom(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  network = 'up';
  killNext = false;
  failNextStore = false;
  killedInFlight = new Map();
  alerts.mockClear();
  await store.clear();
  secure.__store.clear();
  await clearLog(server.url);

  let app = boot();
  const timeout = REQUEST_TIMEOUT_MS;
  let user: string | null = SALES;
  await app.session.saveSession(sessions[SALES]);
  const written: Written[] = [];
  const signedOutAt: Record<string, number> = {};
  const steps = 10 + Math.floor(random() * 20);
  const trace: string[] = [];

  const restart = () => {
    app = boot();
  };

  for (let step = 0; step < steps; step++) {
    const roll = random();
    if (roll < 0.35) {
      if (!user) continue;
      const id = `${seed}-${step}`;
      const poison = random() < 0.1;
      trace.push(`queue ${id}${poison ? ' (refused)' : ''} on ${network}`);
      const done = await settle(
        app.outbox.runOrQueue('logout', { w: id, by: user, poison, seq: seed }, `Write ${id}`),
        timeout,
      );
      if (done.died) restart();
      const queued = !!(done.value as { queued?: boolean } | undefined)?.queued;
      written.push({ id, user, poison, queued, at: step });
    } else if (roll < 0.6) {
      trace.push(`flush on ${network}${killNext ? ', killed' : ''}`);
      const done = await settle(app.outbox.flushOutbox(), timeout);
      if (done.died) restart();
    } else if (roll < 0.75) {
      network = pick(['up', 'up', 'down', 'portal', 'busy', 'hang'] as const);
      trace.push(`network ${network}`);
    } else if (roll < 0.8) {
      killNext = true;
      trace.push('kill at the next request');
    } else if (roll < 0.85) {
      killNext = false;
      trace.push('restart');
      restart();
    } else if (roll < 0.9) {
      failNextStore = true;
      trace.push('a store call fails');
    } else if (roll < 0.95) {
      if (!user) continue;
      trace.push(`sign out ${user}`);
      signedOutAt[user] = step;
      // One try of each step, as a clean-up cut short leaves it: the outbox may stay behind.
      await settle(app.outbox.clearOutbox().catch(() => undefined), timeout);
      await app.session.saveSession(null);
      user = null;
    } else {
      if (user) continue;
      user = pick([SALES, MANAGER]);
      trace.push(`sign in ${user}`);
      await app.session.saveSession(sessions[user]);
    }
  }

  // The end: the network back, the app started afresh, flushed until nothing is left to send.
  network = 'up';
  killNext = false;
  failNextStore = false;
  restart();
  trace.push('drain');
  for (let i = 0; i < 8; i++) {
    const done = await settle(app.outbox.flushOutbox(), timeout);
    if (done.error) throw done.error;
  }

  const log = (await getLog(server.url)).filter((e) => e.method === FULL && e.status === 200 && e.args.seq === seed);
  const times = new Map<string, number>();
  for (const entry of log) {
    const id = String(entry.args.w);
    times.set(id, (times.get(id) ?? 0) + 1);
    if (entry.user !== entry.args.by) {
      throw new Error(`${id} of ${String(entry.args.by)} was delivered under the token of ${String(entry.user)}\n  steps: ${trace.join('; ')}`);
    }
  }
  const fail = (message: string): never => {
    throw new Error(`${message}\n  steps: ${trace.join('; ')}`);
  };
  for (const [id, count] of times) {
    if (count > 1 + (killedInFlight.get(id) ?? 0)) fail(`${id} was delivered ${count} times`);
  }
  const told = alerts.mock.calls.map((call) => String(call[1])).join('\n');
  for (const w of written) {
    if (!w.queued) continue;
    const excused = (signedOutAt[w.user] ?? -1) > w.at;
    if (w.poison) {
      if (times.has(w.id)) fail(`${w.id} was refused by the server, yet delivered`);
      const mentions = told.split(`Write ${w.id}:`).length - 1;
      if (!excused && mentions !== 1) fail(`${w.id} was dropped and told ${mentions} times`);
    } else if (!excused && !times.has(w.id)) {
      fail(`${w.id}, answered "queued", was never delivered`);
    }
  }
}

test(`${SEQUENCES} seeded sequences keep the outbox's promises`, async () => {
  const base = Number(process.env.OUTBOX_SEED ?? Math.floor(Math.random() * 1e9));
  const count = process.env.OUTBOX_SEED ? 1 : SEQUENCES;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    for (let i = 0; i < count; i++) {
      const seed = base + i;
      try {
        await runSequence(seed);
      } catch (error) {
        throw new Error(`Sequence failed; run it again with OUTBOX_SEED=${seed}: ${String((error as Error).message ?? error)}`);
      }
    }
  } finally {
    jest.useRealTimers();
  }
}, 120_000);
