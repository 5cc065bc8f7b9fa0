/**
 * Browser tests: the exported web build served by the stand-in (test controls on) on a free
 * port, driven in Debian's chromium through playwright-core. Each test gets a fresh browser
 * context, so no storage or session leaks from one test into the next.
 *
 *   const e2e = setupE2E();
 *   test('...', async () => {
 *     const app = await e2e.open('/');
 *     ...
 *     assert.deepEqual(app.errors, []);
 *   });
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type RunningDevServer, type SeedDocument } from '../devserver';
import { getLog, resetServer, signInTokens, type LogEntry } from '../devserver/testing';
import { pollUntil } from '../test/waitFor';
import { requireChromium } from './chromium';

export { DEMO, MANAGER, SALES, type DemoUser } from '../devserver/testing';
export { findChromium } from './chromium';
export { pollUntil } from '../test/waitFor';

/** The web build under test: dist/web, or E2E_WEB_ROOT when set. */
export const WEB_ROOT = path.resolve(process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist', 'web'));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Polls `check` every 100 ms until it holds; fails with "expected <what>" after `ms`. */
export async function expectSoon(check: () => Promise<boolean> | boolean, what: string, ms = 10000): Promise<void> {
  await pollUntil(check, Boolean, { timeout: ms, every: 100, failure: () => `expected ${what}` });
}

/** The stand-in with test controls, serving the web build; fails early when there is no build. */
export async function startStandIn(seed?: SeedDocument | string): Promise<RunningDevServer> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`No web build in ${WEB_ROOT}: run "npm run build:web" first`);
  }
  return startDevServer({ port: 0, testControls: true, seed, webRoot: WEB_ROOT });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in the order they happened. */
  errors: string[];
}

/** A page in a fresh context that records console errors and page errors. */
export async function newAppPage(browser: Browser): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const where = msg.location();
      errors.push(`console: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
    }
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.stack ?? err.message}`));
  return { context, page, errors };
}

export interface E2E {
  /** The running stand-in (its `url` is also the app's address). */
  readonly server: RunningDevServer;
  readonly browser: Browser;
  /** A fresh context and page, opened at the path of the app (the stand-in's address + path). */
  open(pathname?: string): Promise<AppPage>;
  /** A fresh context and a blank page, closed after the test like the others. */
  newPage(): Promise<AppPage>;
  /**
   * Opens the app at the path with the user signed in: the session that the sign-in screen would
   * store, written to the tab's session storage before the app starts. `beforeStart` runs after
   * that and before the app's first script (to install a clock, say).
   */
  openAs(user: string, pathname?: string, options?: { beforeStart?: (page: Page) => Promise<void> }): Promise<AppPage>;
  /** The stand-in's request log since the test began; given a method's full name, its requests only. */
  requests(method?: string): Promise<LogEntry[]>;
  /**
   * The arguments of the method's requests (its full name), oldest first; `answered`: only those
   * the stand-in answered with 200.
   */
  sent(method: string, options?: { answered?: boolean }): Promise<Record<string, unknown>[]>;
  /** Waits for a request of the method whose arguments pass `match`, among those after the first `after`. */
  requestWith(method: string, match: (args: Record<string, unknown>) => boolean, after?: number): Promise<LogEntry>;
}

/**
 * Registers the hooks of one test file: the stand-in and the browser for the file, the
 * stand-in reset to `seed` before each test, and each test's contexts closed after it.
 */
export function setupE2E(seed?: SeedDocument): E2E {
  let server: RunningDevServer | undefined;
  let browser: Browser | undefined;
  const open: AppPage[] = [];

  before(async () => {
    server = await startStandIn(seed);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    await resetServer(server!.url, seed);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.context.close()));
  });

  return {
    get server() {
      if (!server) throw new Error('The stand-in is not running yet: use it inside a test');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not running yet: use it inside a test');
      return browser;
    },
    async newPage() {
      const app = await newAppPage(this.browser);
      open.push(app);
      return app;
    },
    async open(pathname = '/') {
      const app = await this.newPage();
      await app.page.goto(this.server.url + pathname);
      return app;
    },
    async openAs(user, pathname = '/', options = {}) {
      const url = this.server.url;
      const reply = await signInTokens(url, user);
      const session = {
        siteUrl: url,
        apiKey: reply.api_key,
        apiSecret: reply.api_secret,
        user: reply.user,
        fullName: reply.full_name,
        isManager: Boolean(reply.is_manager),
      };
      // Any page of the site's origin will do to write the tab's session storage.
      const app = await this.open('/favicon.ico');
      await app.page.evaluate((text) => sessionStorage.setItem('zorvik.session', text), JSON.stringify(session));
      await options.beforeStart?.(app.page);
      await app.page.goto(url + pathname);
      return app;
    },
    requests(method) {
      return getLog(this.server.url, method);
    },
    async sent(method, { answered = false } = {}) {
      return (await this.requests(method)).filter((e) => !answered || e.status === 200).map((e) => e.args);
    },
    async requestWith(method, match, after = 0) {
      let hit: LogEntry | undefined;
      const found = async () => (hit = (await this.requests(method)).slice(after).find((e) => match(e.args))) !== undefined;
      await expectSoon(found, `a ${method} request that matches`);
      return hit!;
    },
  };
}
