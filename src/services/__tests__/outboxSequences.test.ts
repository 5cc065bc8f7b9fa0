/**
 * Seeded sequences of outbox work against the stand-in: writes queued and flushed through outages
 * of every kind, requests that hang, replies slower than a minute, a site that is down while the
 * phone is online (with the retries that follows), kills and restarts over the same storage,
 * sign-outs, refused tokens followed by the same or another user's sign-in, and storage calls that
 * fail. After each sequence:
 *
 * - every write answered "queued" is delivered, unless the server refused it five times (and the
 *   user was told), or its own user signed out after queuing it, or another user signed in after
 *   its user's token was refused;
 * - no write is delivered twice, but one in flight when the app was killed;
 * - no write is delivered under another user's token.
 *
 * The network's faults are made at the phone's edge (a wrapper around fetch); what reaches the
 * stand-in is delivered and logged there. A failing run prints its seed: run it again with
 * OUTBOX_SEED=<seed>.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RETRY_DELAYS_MS } from '../outboxRetry';
import type { Session } from '../session';
import { MANAGER, SALES, clearLog, getLog, revokeTokens, sessionFor, setUpStandIn } from '@test/standIn';

import { seededRandom } from '../../../devserver/seed/generate';

type Outbox = typeof import('../outbox');
type SessionModule = typeof import('../session');
type Retry = typeof import('../outboxRetry');
type UserData = typeof import('../userData');

const FULL = 'zorvik_crm.api.mobile.logout';
const SEQUENCES = 300;

// The phone's stores outlive a restart: every fresh set of modules is given these same mocks.
const store = AsyncStorage as unknown as Record<string, jest.Mock>;
const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const alerts = jest.fn();
const realFetch = globalThis.fetch;

type Network = 'up' | 'down' | 'portal' | 'busy' | 'hang' | 'slow';
/** A reply that takes longer than a minute, and less than the site's own give-up time. */
const SLOW_MS = 90_000;
// A kill waits for the next request the stand-in receives: the app dies before the answer comes.

// The state of the phone's edge, set by the sequence.
let network: Network = 'up';
let killNext = false;
let dead = false;
let hangs = 0;
// Bumped by every boot: a request or flush of a process that has died must not change the counts
// of the next one when its own timers fire later.
let epoch = 0;
// Writes whose request went out and whose answer the app has not had, and the write answered
// last (its outcome may not be stored yet): when the process dies, these may be delivered again.
const inFlight = new Set<string>();
let lastAnswered: string | null = null;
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
  const w = (JSON.parse(String(init?.body ?? '{}')) as { w?: string }).w;
  if (w) inFlight.add(w);
  try {
    const response = await phoneEdge(input, init);
    if (w) lastAnswered = w;
    return response;
  } finally {
    if (w) inFlight.delete(w);
  }
}

async function phoneEdge(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const args = JSON.parse(String(init?.body ?? '{}')) as { w?: string; poison?: boolean };
  const mine = epoch;
  const settled = () => {
    if (mine === epoch) hangs -= 1;
  };
  switch (network) {
    case 'down':
      throw new TypeError('fetch failed');
    case 'portal':
      return new Response('<html><body>Sign in to the Wi-Fi</body></html>', { status: 200 });
    case 'busy':
      return json(503, { message: 'Under maintenance' });
    case 'slow': {
      // Answered only after SLOW_MS, unless the phone gives up first.
      hangs += 1;
      try {
        let response = args.poison ? json(417, { message: 'Refused for good' }) : await realFetch(input, init);
        const text = await response.text();
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(resolve, SLOW_MS);
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        });
        // Delivered, and the app died before the answer came: counted at the restart.
        if (dead || mine !== epoch) return new Promise<Response>(() => undefined);
        response = new Response(text, { status: response.status, headers: response.headers });
        return response;
      } finally {
        settled();
      }
    }
    case 'hang':
      hangs += 1;
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          settled();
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
        dead = true;
        return new Promise<Response>(() => undefined);
      }
      return realFetch(input, init);
  }
}

/** The store as one process sees it: once a later process has booted, its calls never finish. */
function storeOf(booted: number): Record<string, unknown> {
  const view: Record<string, unknown> = new Proxy(store, {
    get(target, name) {
      if (name === 'default') return view;
      const value = (target as Record<string | symbol, unknown>)[name];
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        booted === epoch ? (value as (...a: unknown[]) => unknown).apply(target, args) : new Promise(() => undefined);
    },
  });
  return view;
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
  retry: Retry;
  userData: UserData;
  stopRetry: () => void;
}

let running: App | null = null;
// Flushes that a retry started and that have not ended.
let retrying = 0;

/** A fresh process over the same stores, retrying stalled flushes as the app in front does. */
function boot(): App {
  running?.stopRetry();
  jest.resetModules();
  epoch += 1;
  const booted = epoch;
  jest.doMock('@react-native-async-storage/async-storage', () => storeOf(booted));
  jest.doMock('expo-secure-store', () => secure);
  jest.doMock('@/platform/alert', () => ({ showAlert: alerts }));
  if (running) {
    // The process is gone: its store calls never finish and its flush stops at the next write;
    // what it was sending, or had just heard about, may be delivered once more by the next one.
    running.session.forgetSession();
    for (const w of [...inFlight, lastAnswered]) if (w) killedInFlight.set(w, (killedInFlight.get(w) ?? 0) + 1);
  }
  inFlight.clear();
  lastAnswered = null;
  const outbox = require('../outbox') as Outbox;
  const retry = require('../outboxRetry') as Retry;
  const app: App = {
    outbox,
    session: require('../session') as SessionModule,
    retry,
    userData: require('../userData') as UserData,
    stopRetry: retry.startOutboxRetry(() => {
      retrying += 1;
      return outbox.flushOutbox().finally(() => {
        if (booted === epoch) retrying -= 1;
      });
    }),
  };
  running = app;
  globalThis.fetch = edgeFetch as typeof fetch;
  dead = false;
  hangs = 0;
  retrying = 0;
  return app;
}

type Settled<T> = { value?: T; error?: unknown; died?: boolean };

/** The clock's step while a request waits: slow replies come and hung ones are cut off in turn. */
const CLOCK_STEP_MS = 10_000;

/** Waits for the work, moving the clock on whenever a request waits for its answer. */
async function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  let out: Settled<T> | null = null;
  work.then(
    (value) => (out = { value }),
    (error: unknown) => (out = { error }),
  );
  for (let turn = 0; turn < 20000; turn++) {
    if (out) return out;
    if (dead) return { died: true };
    if (hangs > 0) jest.advanceTimersByTime(CLOCK_STEP_MS);
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the work never settled (hangs ${hangs}, retrying ${retrying})\n  steps: ${currentTrace.join('; ')}`);
}

// The steps of the running sequence, for a failure's message.
let currentTrace: string[] = [];

/** Lets `ms` pass with the app in front: the retries it plans run, each to its end. */
async function wait(ms: number): Promise<boolean> {
  for (let passed = 0; passed < ms; passed += CLOCK_STEP_MS) {
    jest.advanceTimersByTime(CLOCK_STEP_MS);
    const done = await settle(new Promise<void>((resolve) => setImmediate(resolve)).then(() => idle()));
    if (done.died) return false;
  }
  return true;
}

/** Resolves once the retries' flushes have ended. */
async function idle(): Promise<void> {
  for (let turn = 0; turn < 20000 && retrying > 0 && !dead; turn++) {
    if (hangs > 0) jest.advanceTimersByTime(CLOCK_STEP_MS);
    await new Promise((resolve) => setImmediate(resolve));
  }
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
  let user: string | null = SALES;
  await app.session.saveSession(sessions[SALES]);
  const written: Written[] = [];
  const signedOutAt: Record<string, number> = {};
  // The user whose token was refused and who has not signed in again: their work waits.
  let refused: string | null = null;
  const steps = 10 + Math.floor(random() * 20);
  const trace: string[] = [];
  currentTrace = trace;

  const restart = () => {
    app = boot();
  };

  for (let step = 0; step < steps; step++) {
    const roll = random();
    if (roll < 0.32) {
      if (!user) continue;
      const id = `${seed}-${step}`;
      const poison = random() < 0.1;
      trace.push(`queue ${id}${poison ? ' (refused)' : ''} on ${network}`);
      const done = await settle(app.outbox.runOrQueue('logout', { w: id, by: user, poison, seq: seed }, `Write ${id}`));
      if (done.died) restart();
      const queued = !!(done.value as { queued?: boolean } | undefined)?.queued;
      written.push({ id, user, poison, queued, at: step });
    } else if (roll < 0.52) {
      trace.push(`flush on ${network}${killNext ? ', killed' : ''}`);
      const done = await settle(app.outbox.flushOutbox());
      if (done.died) restart();
    } else if (roll < 0.6) {
      // The app stays in front, online, while the site may be down: only the retries send.
      trace.push(`wait on ${network}`);
      if (!(await wait(RETRY_DELAYS_MS[2]))) restart();
    } else if (roll < 0.72) {
      network = pick(['up', 'up', 'down', 'portal', 'busy', 'hang', 'slow'] as const);
      trace.push(`network ${network}`);
    } else if (roll < 0.76) {
      killNext = true;
      trace.push('kill at the next request');
    } else if (roll < 0.8) {
      killNext = false;
      trace.push('restart');
      restart();
    } else if (roll < 0.84) {
      failNextStore = true;
      trace.push('a store call fails');
    } else if (roll < 0.88) {
      if (!user) continue;
      trace.push(`sign out ${user}`);
      signedOutAt[user] = step;
      // One try of each step, as a clean-up cut short leaves it: the outbox may stay behind.
      await settle(app.outbox.clearOutbox().catch(() => undefined));
      await app.session.saveSession(null);
      user = null;
    } else if (roll < 0.93) {
      if (!user) continue;
      // The site's keys are made anew: the old token is refused, and the clean-up keeps the work.
      trace.push(`token of ${user} refused`);
      const renewed = await revokeTokens(server.url, user);
      sessions[user] = { ...sessions[user], apiKey: renewed.api_key, apiSecret: renewed.api_secret };
      const done = await settle(app.outbox.flushOutbox());
      if (done.died) restart();
      app.session.forgetSession();
      await settle(app.userData.clearUserData(true));
      refused = user;
      user = null;
    } else {
      if (user) continue;
      user = pick([SALES, MANAGER]);
      trace.push(`sign in ${user}`);
      await settle(app.userData.discardOthersWork(sessions[user]));
      if (refused && refused !== user) signedOutAt[refused] = step;
      refused = null;
      await app.session.saveSession(sessions[user]);
    }
  }

  // The end: the network back, the app started afresh with the last user signed in again (as
  // the user would, to send what waits), flushed until nothing is left to send.
  network = 'up';
  killNext = false;
  failNextStore = false;
  restart();
  if (!user && refused) {
    trace.push(`sign in ${refused}`);
    await settle(app.userData.discardOthersWork(sessions[refused]));
    await app.session.saveSession(sessions[refused]);
  }
  trace.push('drain');
  for (let i = 0; i < 8; i++) {
    const done = await settle(app.outbox.flushOutbox());
    if (done.error) throw done.error;
  }
  app.stopRetry();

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
