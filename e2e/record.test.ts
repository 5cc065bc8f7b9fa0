/**
 * The record screen in the web build against the stand-in: opened from the lists, its hero and
 * info card, the more-actions sheet and "Open on website", a failed load and its retry, and a
 * record shown offline from the cache; and a list first opened offline.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EMPTY_LEAD, FULL_DEAL, FULL_LEAD } from '../devserver/seed/generate';
import { clearFaults, setFault } from '../devserver/testing';
import { rowName } from '../test/rows';

import { expectSoon, pollUntil, SALES, setupE2E, type AppPage } from './harness';
import { expectFocusOn, focused, tabTo } from './keyboard';

const e2e = setupE2E();
const GET_RECORD = 'zorvik_crm.api.mobile.get_record';
const LIST_LEADS = 'zorvik_crm.api.mobile.list_leads';

/** Opens the app at a path with the seeded user signed in, optionally with a clock the test moves. */
function openSignedIn(pathname: string, user = SALES, opts: { clock?: boolean } = {}): Promise<AppPage> {
  return e2e.openAs(user, pathname, { beforeStart: opts.clock ? (page) => page.clock.install() : undefined });
}

/** A list row, named by everything it draws, its title first. */
const rowNamed = (page: Page, title: string) => page.getByRole('button', { name: rowName(title) });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The scroll offset of the scrolling element that holds the given text. */
function scrollTopOf(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).first().evaluate((el) => {
    for (let node: HTMLElement | null = el as HTMLElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node.scrollTop;
    }
    return -1;
  });
}

describe('record screen', () => {
  test('a lead opens from the list with its hero and details, and back returns to the same place', async () => {
    const { page, errors } = await openSignedIn('/leads');
    const row = rowNamed(page, 'Aarav Mehta');
    await row.waitFor();

    // Scroll down a little so that "the same place" means something, leaving the row wholly in
    // view (a click on a row partly under the bar makes the browser scroll it in first).
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(300);
    const before = await scrollTopOf(page, 'Aarav Mehta');
    await row.click();

    await heading(page, 'Lead').waitFor();
    await heading(page, 'Aarav Mehta').waitFor();
    for (const text of ['Mehta Interiors', 'Contacted', 'Sanjay Rao', 'Facebook, Palm Grove Launch Form', 'Skyline Builders / Harbor Estates']) {
      // The list stays mounted under the record: only what is shown counts.
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await page.getByLabel('Phone: +91 98765 43210').waitFor();
    await page.getByLabel('Email: aarav.mehta@mehtainteriors.example.in').waitFor();
    await page.getByLabel(/^Budget: /).waitFor();
    await page.getByLabel('Assigned: Sanjay, Priya').waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByPlaceholder('Search name, phone, email').waitFor();
    await row.waitFor();
    assert.equal(new URL(page.url()).pathname, '/leads');
    // The list is not reloaded or put back at its top: it is scrolled exactly as before.
    const after = await scrollTopOf(page, 'Aarav Mehta');
    assert.ok(before > 0 && Math.abs(after - before) <= 1, `scrolled ${before} before, ${after} after`);
    const box = await row.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 915, 'the opened row is in view');
    assert.deepEqual(errors, []);
  });

  test('a deal opens from the deal list', async () => {
    const { page, errors } = await openSignedIn('/deals');
    // Two deals of that company: the one with Rohan Kulkarni as its contact.
    await rowNamed(page, 'Kulkarni Constructions').filter({ hasText: 'Rohan Kulkarni' }).click();

    await heading(page, 'Deal').waitFor();
    await heading(page, 'Kulkarni Constructions').waitFor();
    await page.getByLabel('Phone: +91 98220 45678').waitFor();
    await page.getByLabel('Probability: 70%').waitFor();
    assert.match(new URL(page.url()).pathname, new RegExp(`/record/CRM(%20| )Deal/${FULL_DEAL}$`));
    assert.deepEqual(errors, []);
  });

  test('the more-actions sheet opens and closes', async () => {
    const { page, errors } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor();

    await page.getByRole('button', { name: 'More actions' }).click();
    // A dialog named by its title, which it shows.
    const option = page.getByRole('dialog', { name: 'Aarav Mehta' }).getByRole('button', { name: 'Open on website' });
    await option.waitFor();
    assert.equal(await heading(page, 'Aarav Mehta').count(), 2);

    await page.getByRole('button', { name: 'Close' }).last().click();
    await option.waitFor({ state: 'detached' });

    // And again, by its backdrop.
    await page.getByRole('button', { name: 'More actions' }).click();
    await option.waitFor();
    await page.mouse.click(200, 150);
    await option.waitFor({ state: 'detached' });

    // And by Escape, with no click into the sheet first (the sheet hears it once it has faded in).
    await page.getByRole('button', { name: 'More actions' }).click();
    await option.waitFor();
    await pollUntil(
      async () => {
        if ((await option.count()) === 0) return true;
        await page.keyboard.press('Escape');
        return false;
      },
      Boolean,
      { every: 150, failure: () => 'expected the sheet closed by Escape' },
    );
    assert.deepEqual(errors, []);
  });

  test('"Open on website" opens the record\'s page of the site in a new tab; the app stays on the record', async () => {
    const { page, context, errors } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor();
    const before = page.url();

    await page.getByRole('button', { name: 'More actions' }).click();
    const option = page.getByRole('button', { name: 'Open on website' });
    const opened = context.waitForEvent('page');
    await option.click();
    const tab = await opened;
    await tab.waitForURL(`${e2e.server.url}/crm/leads/${FULL_LEAD}`, { waitUntil: 'commit' });
    // Opened without a handle back on the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);

    await option.waitFor({ state: 'detached' });
    assert.equal(page.url(), before);
    await heading(page, 'Aarav Mehta').waitFor();
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('by keyboard alone: the record\'s actions and its sheet with Tab and Enter, the focus shown on each', async () => {
    const { page, errors } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor();
    // Opened, the screen's title has the focus; from there the top bar's button comes next.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Lead');

    await tabTo(page, (f) => f.name === 'More actions', 'More actions');
    // The quick actions and the rows behind them are stops of their own, each showing its focus.
    const seen: string[] = [];
    await tabTo(
      page,
      (f) => {
        seen.push(f.name);
        return f.name === 'Phone: +91 98765 43210';
      },
      'the phone row',
    );
    for (const action of ['Call', 'WhatsApp']) assert.ok(seen.includes(action), `${action} in ${seen.join(', ')}`);

    // Round the page's end (past the tabs and the feed) and back to the top bar, then open the more-actions sheet by Enter.
    await tabTo(page, (f) => f.name === 'More actions', 'More actions', 80);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Aarav Mehta' });
    await sheet.getByRole('button', { name: 'Open on website' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // Opened, the focus is on a control of the sheet (the backdrop is no stop).
    await expectFocusOn(page, (f) => f.inDialog && f.role === 'button', 'a control of the sheet');
    // Tab stays within the sheet: its options, round to its close button.
    const inSheet = await tabTo(page, (f) => f.name === 'Open on website', 'an option of the sheet', 10);
    assert.ok(inSheet.inDialog);
    await tabTo(page, (f) => f.name === 'Close', 'the close button', 10);
    assert.ok((await focused(page)).inDialog, 'the focus stayed in the sheet');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // Closed, the focus is back on the control that opened it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'More actions');
    await expectFocusOn(page, (f) => f.name === 'More actions', 'More actions');
    assert.deepEqual(errors, []);
  });

  test('a record that fails to load says so, and "Try again" loads it once the server answers', async () => {
    const url = e2e.server.url;
    await setFault(url, {
      method: GET_RECORD,
      mode: 'status',
      status: 500,
      body: { exception: 'frappe.exceptions.ValidationError: The database is busy' },
    });
    const { page } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);

    await page.getByText("Couldn't load this").waitFor();
    await page.getByText('The database is busy').waitFor();
    await clearFaults(url);
    await page.getByRole('button', { name: 'Try again' }).click();
    await heading(page, 'Aarav Mehta').waitFor();
    await page.getByLabel('Phone: +91 98765 43210').waitFor();
  });

  test('offline, a record opened before still shows from the cache', async () => {
    const { page, context } = await openSignedIn('/leads', SALES, { clock: true });
    const row = rowNamed(page, 'Aarav Mehta');
    await row.click();
    await heading(page, 'Aarav Mehta').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await row.waitFor();

    // A minute later the cached record is stale, so opening it tries the network, which is gone.
    await page.clock.fastForward('01:00');
    await context.setOffline(true);
    const asked = (await e2e.requests(GET_RECORD)).length;
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith(`/api/method/${GET_RECORD}`)) failed.push(request.url());
    });
    await row.click();
    await heading(page, 'Aarav Mehta').waitFor();
    await page.getByLabel('Phone: +91 98765 43210').waitFor();
    await page.getByLabel('Assigned: Sanjay, Priya').waitFor();
    // It did try the network, and nothing of that reached the server.
    await expectSoon(() => failed.length > 0, 'a failed request for the record');
    assert.equal((await e2e.requests(GET_RECORD)).length, asked);
    assert.equal(await page.getByText("Couldn't load this").count(), 0);
  });
});

describe('the floating add button covers nothing', () => {
  const ADD = 'Add a note, task, visit or email';
  const TABS = ['Activity', 'Details', 'Calls', 'Tasks', 'Notes', 'Visits', 'Emails', 'WhatsApp', 'Files'];
  // Short enough that the Timeline's header of a record without activity sits where the button is.
  const HEIGHT = 620;

  /**
   * Where the button stands against the record's scroll: the top of the button, the bottom of the
   * scroll's visible part, and the lowest thing drawn in that part (a leaf element), with whether
   * a tap at its centre reaches it.
   */
  function measure(page: Page) {
    return page.evaluate((label) => {
      const fab = document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
      let scroll = document.querySelector('[role="tablist"]') as HTMLElement | null;
      while (scroll && !(/(auto|scroll)/.test(getComputedStyle(scroll).overflowY) && scroll.scrollHeight > scroll.clientHeight)) {
        scroll = scroll.parentElement;
      }
      const box = scroll!.getBoundingClientRect();
      let lowest: Element | null = null;
      let lowestBottom = -1;
      for (const el of Array.from(scroll!.querySelectorAll('*'))) {
        if (el.children.length > 0) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= box.top || r.top >= box.bottom) continue;
        if (r.bottom > lowestBottom) {
          lowestBottom = r.bottom;
          lowest = el;
        }
      }
      const r = lowest!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { fabTop: fab.top, scrollBottom: box.bottom, lowestBottom, reached: !!hit && (hit === lowest || lowest!.contains(hit)) };
    }, ADD);
  }

  for (const width of [360, 412]) {
    for (const scheme of ['light', 'dark'] as const) {
      const open = (name: string) =>
        e2e.openAs(SALES, `/record/CRM%20Lead/${name}`, {
          beforeStart: async (p) => {
            await Promise.all([p.setViewportSize({ width, height: HEIGHT }), p.emulateMedia({ colorScheme: scheme })]);
          },
        });

      test(`${width} points wide, ${scheme}: the last row of every tab ends above the button and takes a tap`, async () => {
        const { page, errors } = await open(FULL_LEAD);
        await heading(page, 'Aarav Mehta').waitFor({ timeout: 20000 });
        for (const tab of TABS) {
          await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
          await page.waitForTimeout(600);
          await page.mouse.move(width / 2, HEIGHT / 3);
          await page.mouse.wheel(0, 30000);
          await page.waitForTimeout(600);
          const at = await measure(page);
          assert.ok(at.scrollBottom <= at.fabTop, `${tab}: the scroll ends at ${at.scrollBottom}, under the button's top ${at.fabTop}`);
          assert.ok(at.lowestBottom <= at.fabTop, `${tab}: the last row ends at ${at.lowestBottom}, under the button's top ${at.fabTop}`);
          assert.ok(at.reached, `${tab}: a tap on the last row reaches something else`);
        }
        assert.deepEqual(errors, []);
      });

      test(`${width} points wide, ${scheme}: the Timeline's "Comment" shows whole above the button and opens the comment sheet`, async () => {
        const { page, errors } = await open(EMPTY_LEAD);
        await heading(page, 'Ishita Bose').waitFor({ timeout: 20000 });
        const comment = page.getByRole('button', { name: 'Comment', exact: true });
        await comment.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        const [box, fab] = await Promise.all([comment.boundingBox(), page.getByRole('button', { name: ADD }).boundingBox()]);
        assert.ok(box && fab && box.y + box.height <= fab.y, `"Comment" ends at ${box && box.y + box.height}, under the button's top ${fab?.y}`);
        await comment.click({ timeout: 3000 });
        await page.getByPlaceholder('Write a comment for your team').waitFor();
        assert.deepEqual(errors, []);
      });
    }
  }
});

describe('a list opened offline with nothing cached', () => {
  test('says there is no connection, with "Try again", and loads by itself once the network is back', async () => {
    // Deals, not home: home shows the newest leads, from the very list the Leads tab opens.
    const { page, context, errors } = await openSignedIn('/deals');
    await page.getByRole('tab', { name: 'Leads' }).waitFor();
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Leads' }).click();

    await page.getByText("Couldn't load this").waitFor();
    await page.getByText('No internet connection').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
    assert.equal((await e2e.requests(LIST_LEADS)).length, 0);

    await context.setOffline(false);
    await rowNamed(page, 'Aarav Mehta').waitFor();
    assert.equal(await page.getByText('No internet connection').count(), 0);
    // The browser reports each request that failed offline; nothing else may be an error.
    assert.deepEqual(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')), []);
  });
});
