/**
 * The browser side of the bench: the stand-in serving the bench's own web build, Debian's
 * chromium through the e2e harness, a session for a seeded user, and readings taken in the page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDevServer, type RunningDevServer, type SeedDocument } from '../devserver';
import { signInTokens } from '../devserver/testing';
import { launchBrowser, newAppPage, type AppPage } from '../e2e/harness';

export { launchBrowser, newAppPage, type AppPage, type Browser, type BrowserContext, type Page };

export async function startBenchServer(webRoot: string, seed: SeedDocument): Promise<RunningDevServer> {
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No web build in ${webRoot}`);
  return startDevServer({ port: 0, testControls: true, seed, webRoot });
}

/** The text the web secure store holds for the user once signed in ("zorvik.session"). */
export async function sessionText(url: string, user: string): Promise<string> {
  const reply = await signInTokens(url, user);
  return JSON.stringify({
    siteUrl: url,
    apiKey: reply.api_key,
    apiSecret: reply.api_secret,
    user: reply.user,
    fullName: reply.full_name,
    isManager: reply.is_manager === 1,
  });
}

/**
 * Puts the stored state of a phone that has run the app before into the context: the session in
 * session storage (the web secure store) and key-value entries in local storage (the web
 * AsyncStorage), written before any script of the app runs.
 */
export async function seedStorage(
  context: BrowserContext,
  state: { session?: string; local?: Record<string, string> },
): Promise<void> {
  await context.addInitScript((s) => {
    // Only on the first document of the context: a reload must see what the app itself wrote.
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    if (s.session) sessionStorage.setItem('zorvik.session', s.session);
    for (const [k, v] of Object.entries(s.local ?? {})) localStorage.setItem(k, v);
  }, state);
}

/** Bytes of the JS heap in use after a full garbage collection. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** UTF-8 bytes of a local-storage entry; 0 when there is none. */
export async function storedBytes(page: Page, key: string): Promise<number> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text == null ? 0 : Buffer.byteLength(text, 'utf8');
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Page-side source of a function answering the list rows on screen whose title matches `title`
 * (a regular expression's source). A row is a button named by all it draws, with no label of its
 * own, so it is found by the text element that holds its title.
 */
export function rowsScript(title: string): string {
  return `(() => {
    const title = new RegExp(${JSON.stringify(title)});
    return [...document.querySelectorAll('[role="button"]')].filter((row) =>
      [...row.querySelectorAll('div')].some((el) => el.childElementCount === 0 && title.test(el.textContent || '')),
    );
  })`;
}

/**
 * Page-side source of a function answering the first list row on screen that draws `title`
 * exactly, or null: the row (a button) holding a text element of that text, as `rowsScript`
 * finds rows. Cheap enough to run on every frame of a start: the browser's XPath does the search,
 * where walking every button's elements from script cost the page milliseconds a frame, more the
 * more the screen draws.
 */
export function firstRowScript(title: string): string {
  return `(() => {
    const path = ${JSON.stringify(`//div[not(*) and string(.) = ${JSON.stringify(title)}]`)};
    const hit = document.evaluate(path, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < hit.snapshotLength; i++) {
      const row = hit.snapshotItem(i).closest('[role="button"]');
      if (row) return row;
    }
    return null;
  })`;
}
