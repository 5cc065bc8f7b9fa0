/**
 * Cold starts in headless chromium, each in a fresh browser context (no HTTP cache, no storage
 * but what a run puts there), the web build served by the stand-in, each beside the bare app of
 * floor.ts doing the same step:
 *
 * - to the sign-in screen's first field being usable: the "CRM address" input is laid out on
 *   screen, enabled, and the topmost element at its centre (nothing covers it); the bare app's
 *   sign-in route draws the same input;
 * - a signed-in user with a saved cache opening the leads list: to the first lead drawn, while
 *   every method the screen calls is held by a "hang" fault, so nothing drawn can have waited for
 *   a reply; each run checks that the list was asked for and is still unanswered. The bare app
 *   draws its first tab's 12 rows from its own saved cache.
 *
 * Times are the page's own clock from the start of navigation, read on the first animation frame
 * at which the element passes. Each start is also taken under the devtools protocol's CPU
 * throttling (four times slower, about a mid-range phone), as information.
 */
import { clearFaults, clearLog, getLog, setFault } from '../devserver/testing';
import type { RunningDevServer } from '../devserver';

import { firstRowScript, newAppPage, rowsScript, seedStorage, sessionText, sleep, type Browser, type Page } from './browser';
import { rowName } from '../test/rows';

import { FLOOR_CACHE_KEY, FLOOR_ROWS, FLOOR_SIGN_IN_PATH, floorSavedCache } from './floor';
import { BENCH_USER, LIST_LEADS, leadTitle } from './seed';
import { everyRun, figure, type Figure } from './stats';

const GROUP = 'Cold start (headless chromium, fresh context)';
const CACHE_KEY = 'zorvik.cache';

/**
 * Installs, before the app's scripts, a watcher that stamps the first frame the element is usable.
 * Page code goes as text: tsx's compiled functions call a helper that the page does not have.
 */
/** `find` is page-side source of a function answering the element to watch, or null. */
async function watchFor(page: Page, find: string): Promise<void> {
  await page.addInitScript(`(() => {
    const find = ${find};
    const usable = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
      if (el.disabled || el.readOnly) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    };
    const tick = () => {
      const el = find();
      if (el && usable(el)) window.__benchReady = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function readyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchReady?: number }).__benchReady,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** The CPU slowdown of the devtools protocol on the page, from its first document on; 1 is none. */
async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens the site cold at `route` and times its "CRM address" field (the app's sign-in screen, or
 * the bare app's sign-in route); checks it takes typing.
 */
async function fieldRun(browser: Browser, siteUrl: string, route: string, what: string, rate: number): Promise<number> {
  const app = await newAppPage(browser);
  try {
    await watchFor(app.page, `() => document.querySelector('input[aria-label="CRM address"]')`);
    await throttle(app.page, rate);
    await app.page.goto(siteUrl + route);
    const ms = await readyAt(app.page);
    const field = app.page.getByLabel('CRM address');
    await field.pressSequentially('crm.example.test');
    if ((await field.inputValue()) !== 'crm.example.test') throw new Error(`The field of ${what} did not take typing`);
    if (app.errors.length) throw new Error(`${what} logged errors: ${app.errors.join('; ')}`);
    return ms;
  } finally {
    await app.context.close();
  }
}

const FIRST_ROW = firstRowScript(leadTitle(1));

/** The bare app opened cold on its first tab with its saved cache: to its first row drawn, and all of them. */
async function floorRowsRun(browser: Browser, floorUrl: string, rate: number): Promise<number> {
  const app = await newAppPage(browser);
  try {
    await seedStorage(app.context, { local: { [FLOOR_CACHE_KEY]: floorSavedCache(Date.now() - 10 * 60_000) } });
    await watchFor(app.page, FIRST_ROW);
    await throttle(app.page, rate);
    await app.page.goto(floorUrl + '/');
    const ms = await readyAt(app.page);
    const drawn = await app.page.evaluate(`${rowsScript('^Bench Lead ')}().length`);
    if (drawn !== FLOOR_ROWS) throw new Error(`The bare app drew ${String(drawn)} rows from its saved cache, not ${FLOOR_ROWS}`);
    if (app.errors.length) throw new Error(`The bare app logged errors: ${app.errors.join('; ')}`);
    return ms;
  } finally {
    await app.context.close();
  }
}

type Snapshot = { timestamp: number; clientState: { queries: { queryKey: unknown[]; state: { dataUpdatedAt: number } }[] } };

/**
 * A signed-in phone's saved state: the user opens the leads list once, and the cache the app
 * saved is taken, aged ten minutes so that every query in it is stale (its screen asks the
 * server again on opening) yet well inside the day a saved copy is kept. Also answers which
 * methods that opening called.
 */
async function savedState(browser: Browser, server: RunningDevServer) {
  const session = await sessionText(server.url, BENCH_USER);
  const app = await newAppPage(browser);
  try {
    await seedStorage(app.context, { session });
    await clearLog(server.url);
    await app.page.goto(server.url + '/leads');
    await app.page.getByRole('button', { name: rowName(leadTitle(1)) }).waitFor({ timeout: 30_000 });
    // The persister writes at most once a second: wait until the saved copy holds the list.
    let text: string | null = null;
    for (let i = 0; i < 100; i++) {
      text = await app.page.evaluate((k) => localStorage.getItem(k), CACHE_KEY);
      if (text && text.includes(leadTitle(20))) break;
      await sleep(100);
    }
    if (!text || !text.includes(leadTitle(20))) throw new Error('The app saved no cache with the first page of leads');
    await sleep(1500);
    text = (await app.page.evaluate((k) => localStorage.getItem(k), CACHE_KEY)) ?? text;
    const methods = [...new Set((await getLog(server.url)).map((e) => e.method).filter(Boolean))];
    const local = await app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

    const aged = Date.now() - 10 * 60_000;
    const snapshot = JSON.parse(text) as Snapshot;
    snapshot.timestamp = aged;
    for (const q of snapshot.clientState.queries) q.state.dataUpdatedAt = aged;
    return { session, local: { ...local, [CACHE_KEY]: JSON.stringify(snapshot) }, methods };
  } finally {
    await app.context.close();
  }
}

async function cachedRun(
  browser: Browser,
  server: RunningDevServer,
  state: Awaited<ReturnType<typeof savedState>>,
  rate: number,
): Promise<{ ms: number; held: boolean }> {
  await clearFaults(server.url);
  await clearLog(server.url);
  for (const method of state.methods) await setFault(server.url, { method, mode: 'hang' });
  const app = await newAppPage(browser);
  try {
    await seedStorage(app.context, { session: state.session, local: state.local });
    await watchFor(app.page, FIRST_ROW);
    await throttle(app.page, rate);
    await app.page.goto(server.url + '/leads');
    const ms = await readyAt(app.page);
    // Give the list's request time to reach the server, then check it is there and unanswered.
    let held = false;
    for (let i = 0; i < 40 && !held; i++) {
      const asked = (await getLog(server.url, LIST_LEADS));
      held = asked.length > 0 && asked.every((e) => e.status === undefined);
      if (!held) await sleep(50);
    }
    return { ms, held };
  } finally {
    await app.context.close();
    await clearFaults(server.url);
  }
}

/**
 * The bounds, each on the ratio to the bare app doing the same step in the same turn. The sign-in
 * bound carries the tab layout's navigation landmark and skip link (about +0.1× at that start).
 */
export const SIGN_IN_RATIO = 1.5;
export const CACHED_RATIO = 1.45;
/** The slowdown of the information figures: about a mid-range phone against this machine. */
export const THROTTLED_RATE = 4;

/** One step timed in the app and in the bare app, one right after the other. */
type Pair = { app: (rate: number) => Promise<number>; bare: (rate: number) => Promise<number> };
type PairTimes = { app: number[]; bare: number[]; ratio: number[] };

/**
 * `turns` turns of the pairs at `rate`. A turn takes each pair's two starts one right after the
 * other, the pairs in order; every other turn goes in reverse, so that neither start of a pair
 * always comes first nor always meets the other pair's leftovers.
 */
async function byTurns(pairs: Pair[], turns: number, rate: number): Promise<PairTimes[]> {
  const times = pairs.map(() => ({ app: [] as number[], bare: [] as number[], ratio: [] as number[] }));
  for (let turn = 0; turn < turns; turn++) {
    const forward = turn % 2 === 0;
    const order = forward ? pairs.map((_, i) => i) : pairs.map((_, i) => pairs.length - 1 - i);
    for (const i of order) {
      const first = forward ? pairs[i].app : pairs[i].bare;
      const second = forward ? pairs[i].bare : pairs[i].app;
      const a = await first(rate);
      const b = await second(rate);
      const [app, bare] = forward ? [a, b] : [b, a];
      times[i].app.push(app);
      times[i].bare.push(bare);
      times[i].ratio.push(app / bare);
    }
  }
  return times;
}

/**
 * `floorUrl` serves the bare Expo Router app (floor.ts). The sign-in start and the cached start
 * are each bounded by their ratio to the bare app's same step taken right beside it in the same
 * turn, so that the load of the shared machine at the time cancels out. Then the same turns
 * under CPU throttling, without bounds.
 */
export async function coldStart(
  browser: Browser,
  server: RunningDevServer,
  floorUrl: string,
  runs: number,
  throttledRuns: number,
): Promise<Figure[]> {
  const state = await savedState(browser, server);
  const held: number[] = [];
  const signIn: Pair = {
    app: (rate) => fieldRun(browser, server.url, '/', 'the sign-in screen', rate),
    bare: (rate) => fieldRun(browser, floorUrl, FLOOR_SIGN_IN_PATH, 'the bare app', rate),
  };
  const cached: Pair = {
    app: async (rate) => {
      const run = await cachedRun(browser, server, state, rate);
      held.push(run.held ? 1 : 0);
      return run.ms;
    },
    bare: (rate) => floorRowsRun(browser, floorUrl, rate),
  };
  // One unmeasured start of each warms the browser's process pool and the servers' file reads.
  for (const pair of [signIn, cached]) {
    await pair.app(1);
    await pair.bare(1);
  }
  held.length = 0;
  const [sign, rows] = await byTurns([signIn, cached], runs, 1);
  const [slowSign, slowRows] = await byTurns([signIn, cached], throttledRuns, THROTTLED_RATE);

  const heldMethods = state.methods.map((m) => m.replace(/^zorvik_crm\.api\.(mobile\.)?/, '')).join(', ');
  const slow = `Cold start at ${THROTTLED_RATE}× CPU throttling (information: about a mid-range phone)`;
  return [
    figure(GROUP, 'bare app, to its sign-in field usable', 'ms', sign.bare, undefined,
      'the floor: bench/floor, same shape as the app\'s start, same SDK, a plain static server'),
    figure(GROUP, 'to sign-in field usable', 'ms', sign.app),
    figure(GROUP, 'sign-in field / bare app, per turn', 'ratio', sign.ratio, { kind: 'max', value: SIGN_IN_RATIO }),
    figure(GROUP, 'bare app, to its first rows from saved cache', 'ms', rows.bare, undefined, `${FLOOR_ROWS} rows of two lines`),
    figure(GROUP, 'to first leads from saved cache', 'ms', rows.app),
    figure(GROUP, 'first leads / bare app, per turn', 'ratio', rows.ratio, { kind: 'max', value: CACHED_RATIO }),
    everyRun(GROUP, 'list_leads asked, unanswered (1 = yes)', 'count', held, { kind: 'exact', value: 1, text: '1 in every run' },
      `held: ${heldMethods}`),
    figure(slow, 'bare app, to its sign-in field usable', 'ms', slowSign.bare),
    figure(slow, 'to sign-in field usable', 'ms', slowSign.app),
    figure(slow, 'sign-in field / bare app, per turn', 'ratio', slowSign.ratio),
    figure(slow, 'bare app, to its first rows from saved cache', 'ms', slowRows.bare),
    figure(slow, 'to first leads from saved cache', 'ms', slowRows.app),
    figure(slow, 'first leads / bare app, per turn', 'ratio', slowRows.ratio),
  ];
}
