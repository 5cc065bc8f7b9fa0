/**
 * A long list: the stand-in seeded with many leads of one user, the leads list scrolled to its
 * end in the web build with the mouse wheel, as a user would fling through it. Per run, in a fresh
 * context: the rows mounted at the end against the list's window, the JS heap after the first page
 * and at the end (after a full collection each time), the `list_leads` requests against the pages,
 * and the saved "zorvik.cache" at the end against the copy saved once three pages were loaded.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { clearLog, getLog, resetServer } from '../devserver/testing';
import type { RunningDevServer, SeedDocument } from '../devserver';

import { heapUsed, newAppPage, rowsScript, seedStorage, sessionText, sleep, storedBytes, type Browser, type Page } from './browser';
import { rowName } from '../test/rows';
import { pollUntil } from '../test/waitFor';

import { BENCH_USER, LIST_LEADS, leadTitle } from './seed';
import { everyRun, figure, median, type Figure } from './stats';

const GROUP = 'Long list';
const CACHE_KEY = 'zorvik.cache';
const PAGE = 20;
// The persister writes at most once a second; this leaves it time for its last write.
const PERSIST_SETTLE_MS = 1600;

/** The list's window settings, read from the kit so that the bound follows the list's own tuning. */
export function listWindow(): { windowSize: number; maxToRenderPerBatch: number } {
  const source = readFileSync(path.join(__dirname, '..', 'src', 'ui', 'InfiniteList.tsx'), 'utf8');
  const read = (name: string) => {
    const m = new RegExp(`${name}:\\s*(\\d+)`).exec(source);
    if (!m) throw new Error(`No ${name} in src/ui/InfiniteList.tsx`);
    return Number(m[1]);
  };
  return { windowSize: read('windowSize'), maxToRenderPerBatch: read('maxToRenderPerBatch') };
}

const ROWS = rowsScript('^Bench Lead \\d+$');

/** Rows mounted now, the height of one row and of the list's visible part, in CSS pixels. */
async function mounted(page: Page) {
  return page.evaluate(`(() => {
    const rows = ${ROWS}();
    let scroller = rows[0] && rows[0].parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible')) {
      scroller = scroller.parentElement;
    }
    const cell = rows[0] ? rows[0].getBoundingClientRect().height : 0;
    return { rows: rows.length, rowHeight: cell, viewport: scroller ? scroller.clientHeight : innerHeight };
  })()`) as Promise<{ rows: number; rowHeight: number; viewport: number }>;
}

async function listRequests(server: RunningDevServer) {
  return (await getLog(server.url, LIST_LEADS));
}

/** Waits until the list has no request in flight and the stand-in has seen `pages` of them. */
async function settled(server: RunningDevServer, pages: number, timeoutMs = 10_000): Promise<void> {
  await pollUntil(
    () => listRequests(server),
    (asked) => asked.length >= pages && asked.every((e) => e.status !== undefined),
    { timeout: timeoutMs, every: 50, failure: (asked) => `The list did not load ${pages} pages (it asked ${asked.length})` },
  );
}

async function wheel(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

interface RunResult {
  rowsAtEnd: number;
  window: number;
  heapFirst: number;
  heapEnd: number;
  requests: number;
  repeatedPages: number;
  cacheAt3: number;
  cacheAtEnd: number;
  pagesSaved: number;
}

async function run(browser: Browser, server: RunningDevServer, seed: SeedDocument, count: number): Promise<RunResult> {
  const pages = Math.ceil(count / PAGE);
  await resetServer(server.url, seed);
  const session = await sessionText(server.url, BENCH_USER);
  const app = await newAppPage(browser);
  try {
    await seedStorage(app.context, { session });
    await clearLog(server.url);
    const { page } = app;
    await page.goto(server.url + '/leads');
    const first = page.getByRole('button', { name: rowName(leadTitle(1)) });
    await first.waitFor({ timeout: 30_000 });
    await settled(server, 1);
    await sleep(300);
    const heapFirst = await heapUsed(page);
    const box = await first.boundingBox();
    if (!box) throw new Error('The first row has no box');
    const x = box.x + 40;
    const y = box.y + box.height / 2;

    // Down to the third page, then a pause for the persister: the saved copy with three pages.
    for (let i = 0; (await listRequests(server)).length < 3; i++) {
      if (i > 200) throw new Error('Scrolling never loaded the third page');
      await wheel(page, x, y, 1500);
      await sleep(30);
    }
    await settled(server, 3);
    await sleep(PERSIST_SETTLE_MS);
    const cacheAt3 = await storedBytes(page, CACHE_KEY);

    // On to the end: the last lead on screen and every page asked for and answered.
    const last = page.getByRole('button', { name: rowName(leadTitle(count)) });
    for (let i = 0; ; i++) {
      await wheel(page, x, y, 2500);
      await sleep(30);
      if ((await listRequests(server)).length >= pages && (await last.isVisible())) break;
      if (i > 50 * pages) throw new Error('Scrolling never reached the end of the list');
    }
    await settled(server, pages);
    await last.waitFor({ state: 'visible' });
    // A last fling at the end: nothing more may be asked for.
    await wheel(page, x, y, 2500);
    await sleep(PERSIST_SETTLE_MS);

    const { rows, rowHeight, viewport } = await mounted(page);
    const { windowSize, maxToRenderPerBatch } = listWindow();
    const heapEnd = await heapUsed(page);
    const asked = await listRequests(server);
    const starts = asked.map((e) => Number(e.args.start));
    const cacheText = (await page.evaluate((k) => localStorage.getItem(k), CACHE_KEY)) ?? '';
    const saved = JSON.parse(cacheText || '{"clientState":{"queries":[]}}') as {
      clientState: { queries: { queryKey: unknown[]; state: { data?: { pages?: unknown[] } } }[] };
    };
    const leadQueries = saved.clientState.queries.filter((q) => q.queryKey[0] === 'leads');
    if (app.errors.length) throw new Error(`The list logged errors: ${app.errors.join('; ')}`);
    return {
      rowsAtEnd: rows,
      // The window: `windowSize` visible lengths of rows, plus one batch the list may add at once.
      window: Math.ceil((windowSize * viewport) / rowHeight) + maxToRenderPerBatch,
      heapFirst,
      heapEnd,
      requests: asked.length,
      repeatedPages: starts.length - new Set(starts).size + [...Array(pages).keys()].filter((p) => !starts.includes(p * PAGE)).length,
      cacheAt3,
      cacheAtEnd: Buffer.byteLength(cacheText, 'utf8'),
      pagesSaved: Math.max(0, ...leadQueries.map((q) => q.state.data?.pages?.length ?? 0)),
    };
  } finally {
    await app.context.close();
  }
}

export async function longList(
  browser: Browser,
  server: RunningDevServer,
  seed: SeedDocument,
  count: number,
  runs: number,
): Promise<Figure[]> {
  const results: RunResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser, server, seed, count));
  const pages = Math.ceil(count / PAGE);
  const pick = (f: (r: RunResult) => number) => results.map(f);
  const window = Math.max(...pick((r) => r.window));
  const heapFirst = pick((r) => r.heapFirst);
  const firstMedian = median(heapFirst);
  const at3 = Math.max(...pick((r) => r.cacheAt3));
  const group = `${GROUP}: ${count} leads, scrolled to the end`;
  return [
    figure(group, 'rows mounted at the end', 'count', pick((r) => r.rowsAtEnd), { kind: 'max', value: window, text: `≤ ${window} (window)` },
      `of ${count} loaded`),
    figure(group, 'JS heap after the first page', 'bytes', heapFirst),
    figure(group, 'JS heap at the end', 'bytes', pick((r) => r.heapEnd), { kind: 'max', value: 2 * firstMedian, text: '≤ 2 × first page' }),
    everyRun(group, 'list_leads requests', 'count', pick((r) => r.requests), { kind: 'exact', value: pages, text: `= ${pages} (one per page)` }),
    everyRun(group, 'pages asked twice or never', 'count', pick((r) => r.repeatedPages), { kind: 'exact', value: 0 }),
    figure(group, 'saved zorvik.cache at the end', 'bytes', pick((r) => r.cacheAtEnd), { kind: 'max', value: Math.round(at3 * 1.02), text: '≤ copy at 3 pages +2%' },
      `copy at 3 pages: ${at3} B`),
    everyRun(group, 'lead pages in the saved cache', 'count', pick((r) => r.pagesSaved), { kind: 'max', value: 3 }),
  ];
}
