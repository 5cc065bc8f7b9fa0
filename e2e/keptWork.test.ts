/**
 * What a user saved offline outlives a refused token in the web build: the sign-in screen says how
 * many changes wait, the same user's sign-in sends them once, another user's discards them; and
 * the "Sign out?" question says how many unsent changes signing out would discard.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { getLog, revokeTokens, setFault } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();
const SALES = { email: 'sales@zorvik.test', password: 'sales-demo-1' };
const MANAGER = { email: 'manager@zorvik.test', password: 'manager-demo-1' };
const UPDATE_TASK = 'zorvik_crm.api.mobile.update_task';
const TASK = 'Share the project video';

const tick = (page: Page) => page.getByRole('checkbox', { name: `Mark ${TASK} as done` });

async function expectSoon(check: () => Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The ticks the stand-in did, with the user whose token each came under. */
async function ticksDone(): Promise<{ status: unknown; user?: string }[]> {
  return (await getLog(e2e.server.url))
    .filter((e) => e.method === UPDATE_TASK && e.status === 200)
    .map((e) => ({ status: e.args.status, user: e.user }));
}

/** Ticks the task offline, then has the site refuse the token once the network is back. */
async function tickThenRefused(): Promise<Page> {
  const { page, context } = await e2e.openAs(SALES.email, '/tasks');
  await tick(page).waitFor({ timeout: 20000 });
  await context.setOffline(true);
  await tick(page).click();
  await page.getByRole('dialog', { name: 'Saved offline' }).getByRole('button', { name: 'OK' }).click();
  await revokeTokens(e2e.server.url, SALES.email);
  await context.setOffline(false);
  await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
  return page;
}

async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByLabel('CRM address').fill(e2e.server.url);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Email').fill(who.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20000 });
}

describe('a refused token', () => {
  test('the sign-in screen says what waits; the same user signing in again sends it once', async () => {
    const page = await tickThenRefused();
    await page.getByText('1 change saved offline will be sent when you sign in again.').waitFor();
    assert.equal(await page.getByText(/saved offline will be sent/).count(), 1);
    assert.deepEqual(await ticksDone(), []);

    await signIn(page, SALES);
    await expectSoon(async () => (await ticksDone()).length > 0, 'the kept tick sent');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await ticksDone(), [{ status: 'Done', user: SALES.email }]);
  });

  test("another user's sign-in discards the kept changes unsent", async () => {
    const page = await tickThenRefused();
    await page.getByText('1 change saved offline will be sent when you sign in again.').waitFor();
    await signIn(page, MANAGER);
    await page.waitForFunction(() => localStorage.getItem('zorvik.outbox') === '[]', undefined, { timeout: 20000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await ticksDone(), []);
  });
});

describe('signing out', () => {
  test('with changes unsent, the question says signing out discards them, and Cancel keeps them', async () => {
    const site = e2e.server.url;
    const waiting = [1, 2].map((n) => ({
      id: `${n}-0.5`, method: 'update_task', args: {}, label: `Change ${n}`, created: n, attempts: 0, user: SALES.email, site,
    }));
    // The site is down, so that the changes stay waiting while the question is open.
    await setFault(site, { method: UPDATE_TASK, mode: 'status', status: 503 });
    const { page } = await e2e.openAs(SALES.email, '/more', {
      beforeStart: (p) => p.evaluate((text) => localStorage.setItem('zorvik.outbox', text), JSON.stringify(waiting)),
    });
    await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await dialog.getByText('2 changes saved offline have not been sent yet. Signing out discards them.', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(new URL(page.url()).pathname, '/more');
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('zorvik.outbox'))) ?? '[]').length, 2);
  });
});
