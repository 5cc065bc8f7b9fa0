/**
 * Cold starts in headless chromium, each in a fresh browser context (no HTTP cache, no storage
 * but what a run puts there), the web build served by the stand-in:
 *
 * - to the sign-in screen's first field being usable: the "CRM address" input is laid out on
 *   screen, enabled, and the topmost element at its centre (nothing covers it);
 * - a signed-in user with a saved cache opening the leads list: to the first lead drawn, while
 *   every method the screen calls is held by a "hang" fault, so nothing drawn can have waited for
 *   a reply; each run checks that the list was asked for and is still unanswered.
 *
 * Times are the page's own clock from the start of navigation, read on the first animation frame
 * at which the element passes.
 */
import { clearFaults, clearLog, getLog, setFault } from '../devserver/testing';
import type { RunningDevServer } from '../devserver';

import { newAppPage, rowsScript, seedStorage, sessionText, sleep, type Browser, type Page } from './browser';
import { rowName } from '../test/rows';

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
    { timeout: 30_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/**
 * Opens "/" of the site cold and times its "CRM address" field (the app's sign-in screen, or the
 * bare app's one input); checks it takes typing.
 */
async function fieldRun(browser: Browser, siteUrl: string, what: string): Promise<number> {
  const app = await newAppPage(browser);
  try {
    await watchFor(app.page, `() => document.querySelector('input[aria-label="CRM address"]')`);
    await app.page.goto(siteUrl + '/');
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
): Promise<{ ms: number; held: boolean }> {
  await clearFaults(server.url);
  await clearLog(server.url);
  for (const method of state.methods) await setFault(server.url, { method, mode: 'hang' });
  const app = await newAppPage(browser);
  try {
    await seedStorage(app.context, { session: state.session, local: state.local });
    await watchFor(app.page, `() => ${rowsScript(`^${leadTitle(1)}$`)}()[0] || null`);
    await app.page.goto(server.url + '/leads');
    const ms = await readyAt(app.page);
    // Give the list's request time to reach the server, then check it is there and unanswered.
    let held = false;
    for (let i = 0; i < 40 && !held; i++) {
      const asked = (await getLog(server.url)).filter((e) => e.method === LIST_LEADS);
      held = asked.length > 0 && asked.every((e) => e.status === undefined);
      if (!held) await sleep(50);
    }
    return { ms, held };
  } finally {
    await app.context.close();
    await clearFaults(server.url);
  }
}

/** The bounds, each on the ratio to the bare app's first screen of the same turn. */
export const SIGN_IN_RATIO = 1.15;
export const CACHED_RATIO = 1.3;

/**
 * `floorUrl` serves the bare Expo Router app (floor.ts). Each turn times its first screen
 * between the app's two starts, one right after the other, and both starts are bounded by their
 * ratio to it in the same turn, so that the load of the shared machine at the time cancels out.
 */
export async function coldStart(browser: Browser, server: RunningDevServer, floorUrl: string, runs: number): Promise<Figure[]> {
  const state = await savedState(browser, server);
  const APP = 'the sign-in screen';
  const BARE = 'the bare Expo Router app';
  // One unmeasured start of each warms the browser's process pool and the servers' file reads.
  await fieldRun(browser, server.url, APP);
  await fieldRun(browser, floorUrl, BARE);
  await cachedRun(browser, server, state);
  const signIn: number[] = [];
  const floor: number[] = [];
  const signInRatio: number[] = [];
  const cached: number[] = [];
  const cachedRatio: number[] = [];
  const held: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The bare app goes in the middle, next to each of the app's starts; the order of the turn
    // reverses every other turn, so that neither start always meets the other's leftovers.
    const sign = () => fieldRun(browser, server.url, APP);
    const fromCache = () => cachedRun(browser, server, state);
    let app: number;
    let run: Awaited<ReturnType<typeof cachedRun>>;
    let bare: number;
    if (i % 2 === 0) {
      app = await sign();
      bare = await fieldRun(browser, floorUrl, BARE);
      run = await fromCache();
    } else {
      run = await fromCache();
      bare = await fieldRun(browser, floorUrl, BARE);
      app = await sign();
    }
    signIn.push(app);
    floor.push(bare);
    signInRatio.push(app / bare);
    cached.push(run.ms);
    cachedRatio.push(run.ms / bare);
    held.push(run.held ? 1 : 0);
  }
  const heldMethods = state.methods.map((m) => m.replace(/^zorvik_crm\.api\.(mobile\.)?/, '')).join(', ');
  return [
    figure(GROUP, 'bare Expo Router app, to its field usable', 'ms', floor, undefined,
      'the floor: one route drawing one text input, same SDK, a plain static server'),
    figure(GROUP, 'to sign-in field usable', 'ms', signIn),
    figure(GROUP, 'sign-in field / bare app, per turn', 'ratio', signInRatio, { kind: 'max', value: SIGN_IN_RATIO }),
    figure(GROUP, 'to first leads from saved cache', 'ms', cached),
    figure(GROUP, 'first leads / bare app, per turn', 'ratio', cachedRatio, { kind: 'max', value: CACHED_RATIO }),
    everyRun(GROUP, 'list_leads asked, unanswered (1 = yes)', 'count', held, { kind: 'exact', value: 1, text: '1 in every run' },
      `held: ${heldMethods}`),
  ];
}
