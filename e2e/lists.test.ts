/**
 * The lead and deal lists in the browser against the stand-in: the first page and the count, the
 * next page on scrolling, the chips and the search narrowing the request, route presets, and a
 * row's call button handing the dialer the right number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setFault, signInTokens, tokenHeader } from '../devserver/testing';
import type { Page } from 'playwright-core';

import { rowName } from '../test/rows';

import { expectSoon, MANAGER, SALES, setupE2E, type AppPage } from './harness';
import { focused, tabTo } from './keyboard';

const e2e = setupE2E();

const LIST_LEADS = 'zorvik_crm.api.mobile.list_leads';
const LIST_DEALS = 'zorvik_crm.api.mobile.list_deals';

/** Opens the app signed in as the user, at the path. */
const openAs = (user: string, path: string): Promise<AppPage> => e2e.openAs(user, path);

/** What the stand-in answers a list method for these arguments, asked with the user's own token. */
async function serverList(user: string, method: string, args: Record<string, unknown>) {
  const reply = await signInTokens(e2e.server.url, user);
  const res = await fetch(`${e2e.server.url}/api/method/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokenHeader(reply) },
    body: JSON.stringify({ start: 0, page_length: 20, ...args }),
  });
  return (await res.json()).message as { data: { name: string; lead_name?: string; organization?: string; mobile_no?: string; phone?: string }[]; total: number; has_more: boolean };
}


const rowNamed = (page: Page, title: string | undefined) => page.getByRole('button', { name: rowName(title) });

const pageArgs = (args: Record<string, unknown>) => {
  const { start, page_length, ...rest } = args;
  void page_length;
  return { start, rest };
};

test('a sales user sees their own leads, the count, and the next page on scrolling', async () => {
  const first = await serverList(SALES, LIST_LEADS, { owner: 'me' });
  assert.ok(first.has_more, 'the seed gives the sales user more than one page of leads');
  const { page, errors } = await openAs(SALES, '/leads');

  await page.getByText(`${first.total} leads`, { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: 'Mine', exact: true, checked: true }).waitFor();
  const firstRequest = await e2e.requestWith(LIST_LEADS, (a) => a.start === 0);
  assert.deepEqual(pageArgs(firstRequest.args), { start: 0, rest: { owner: 'me' } });
  await rowNamed(page, first.data[0].lead_name).waitFor();

  // Wheel over the list until the next page is asked for: on a busy machine the list may take
  // more turns to reach its end.
  const list = rowNamed(page, first.data[0].lead_name);
  const box = await list.boundingBox();
  assert.ok(box);
  await expectSoon(async () => {
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.wheel(0, 1500);
    return (await e2e.requests()).some((e) => e.method === LIST_LEADS && e.args.start === 20);
  }, 'the next page asked for', 20_000);
  const second = await e2e.requestWith(LIST_LEADS, (a) => a.start === 20);
  assert.deepEqual(pageArgs(second.args).rest, { owner: 'me' });
  const next = await serverList(SALES, LIST_LEADS, { owner: 'me', start: 20 });
  await rowNamed(page, next.data[0].lead_name).waitFor();
  assert.deepEqual(errors, []);
});

test('status and project chips and a search typed with spaces narrow the request', async () => {
  const { page, errors } = await openAs(SALES, '/leads');
  await e2e.requestWith(LIST_LEADS, (a) => a.start === 0);

  await page.getByRole('radio', { name: 'New', exact: true }).click();
  await page.getByRole('radio', { name: 'New', exact: true, checked: true }).waitFor();
  await e2e.requestWith(LIST_LEADS, (a) => a.status === 'New' && a.owner === 'me');
  const news = await serverList(SALES, LIST_LEADS, { owner: 'me', status: 'New' });
  await page.getByText(`${news.total} lead${news.total === 1 ? '' : 's'}`, { exact: true }).waitFor();

  await page.getByRole('radio', { name: 'All statuses', exact: true }).click();
  await page.getByRole('radio', { name: 'Palm Grove', exact: true }).click();
  await e2e.requestWith(LIST_LEADS, (a) => a.tag === 'Palm Grove' && a.status === undefined);

  await page.getByRole('radio', { name: 'Palm Grove', exact: true, checked: true }).click();
  const target = (await serverList(SALES, LIST_LEADS, { owner: 'me' })).data[1];
  const word = String(target.lead_name).split(' ')[0];
  await page.getByLabel('Search name, phone, email').fill(`  ${word}  `);
  const searched = await e2e.requestWith(LIST_LEADS, (a) => typeof a.search === 'string');
  assert.deepEqual(pageArgs(searched.args).rest, { owner: 'me', search: word });
  await rowNamed(page, target.lead_name).waitFor();

  // A blank search is no search: the list goes back to the unsearched request.
  await page.getByLabel('Search name, phone, email').fill('   ');
  await page.waitForTimeout(600);
  const log = await e2e.requests();
  assert.ok(!log.some((e) => e.method === LIST_LEADS && typeof e.args.search === 'string' && e.args.search.trim() === ''));
  assert.deepEqual(errors, []);
});

test('a manager sees everyone; a link with owner "all" shows a sales user everyone too', async () => {
  const manager = await openAs(MANAGER, '/leads');
  await manager.page.getByRole('checkbox', { name: 'Everyone', exact: true, checked: false }).waitFor();
  const request = await e2e.requestWith(LIST_LEADS, (a) => a.start === 0);
  assert.deepEqual(pageArgs(request.args).rest, {});
  await manager.context.close();

  const sales = await openAs(SALES, `/leads?owner=all&status=New&at=${Date.now()}`);
  await sales.page.getByRole('checkbox', { name: 'Everyone', exact: true }).waitFor();
  await e2e.requestWith(LIST_LEADS, (a) => a.status === 'New' && a.owner === undefined && a.start === 0);
  assert.deepEqual(sales.errors, []);
});

test('the deals list shows its count and a row calls the deal number in the dialer', async () => {
  const deals = await serverList(SALES, LIST_DEALS, { owner: 'me' });
  const withPhone = deals.data.find((d) => d.mobile_no || d.phone);
  assert.ok(withPhone, 'a seeded deal of the sales user has a phone number');
  const { page, context, errors } = await openAs(SALES, '/deals');

  await page.getByText(`${deals.total} deal${deals.total === 1 ? '' : 's'}`, { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const dialled = new Promise<string>((resolve) => {
    cdp.on('Page.frameRequestedNavigation', (event) => {
      if (event.url.startsWith('tel:')) resolve(event.url);
    });
  });

  // Rows without a number have no call button: the first button is the first row with one.
  await page.getByRole('button', { name: 'Call', exact: true }).first().click();

  const digits = String(withPhone.mobile_no || withPhone.phone).replace(/\D/g, '');
  const expected = digits.length <= 10 ? `tel:+91${digits}` : `tel:+${digits}`;
  assert.equal(await dialled, expected);
  assert.equal(new URL(page.url()).pathname, '/deals');
  assert.deepEqual(errors, []);
});

test('by keyboard alone: Tab reaches a chip and a row, Enter uses them, the focus shown on each', async () => {
  const first = await serverList(SALES, LIST_LEADS, { owner: 'me' });
  const { page, errors } = await openAs(SALES, '/leads');
  await rowNamed(page, first.data[0].lead_name).waitFor();

  // A status chip by Enter: the list narrows, and the chip says it is on.
  await tabTo(page, (f) => f.role === 'radio' && f.name === 'New', 'the "New" chip');
  await page.keyboard.press('Enter');
  await e2e.requestWith(LIST_LEADS, (a) => a.status === 'New');
  await page.getByRole('radio', { name: 'New', exact: true, checked: true }).waitFor();
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: 'All statuses', exact: true, checked: true }).waitFor();

  const title = String(first.data[0].lead_name);
  // (The focus helper names an element by its text, which runs the row's texts together.)
  await tabTo(page, (f) => f.role === 'button' && f.name.includes(title), `the row of ${title}`);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // The record takes the focus on its title as it opens; the title, which nothing activates,
  // draws no focus frame.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Lead');
  const opened = await focused(page);
  assert.equal(opened.role, 'heading');
  assert.equal(opened.ring, false);
  assert.deepEqual(errors, []);
});

test('a lead list whose reply holds malformed rows still draws the good ones', async () => {
  const good = await serverList(SALES, LIST_LEADS, { owner: 'me' });
  const [one, two] = good.data;
  await setFault(e2e.server.url, {
    method: LIST_LEADS,
    mode: 'status',
    status: 200,
    body: {
      message: {
        data: [one, null, 7, 'row', ['x'], { name: 'CRM-LEAD-BAD', lead_name: 42, status: null, tags: [null] }, two],
        has_more: false,
        total: 7,
      },
    },
  });
  const { page, errors } = await openAs(SALES, '/leads');

  await rowNamed(page, one.lead_name).waitFor();
  await rowNamed(page, two.lead_name).waitFor();
  // The row whose name is its only text field is drawn by its name.
  await rowNamed(page, 'CRM-LEAD-BAD').waitFor();
  assert.equal(await page.getByText("Couldn't load this").count(), 0);
  assert.deepEqual(errors, []);
});
