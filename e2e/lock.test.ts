/**
 * The app lock in the web build: the browser offers no local authentication, so however the
 * setting stands the app never locks, neither at start nor after a long time in the background.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { setupE2E } from './harness';

const e2e = setupE2E();

const lockOn = (page: Page) => page.evaluate(() => localStorage.setItem('zorvik.prefs', JSON.stringify({ appLock: true })));

/** The tab is hidden, `ms` pass on the page's clock, and it is shown again. */
async function away(page: Page, ms: number) {
  // Page scripts as text: the test runner's compiler would wrap the functions defined in them in
  // a naming helper the page lacks.
  const show = (state: string) =>
    `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });` +
    `document.dispatchEvent(new Event('visibilitychange'));`;
  await page.evaluate(show('hidden'));
  await page.evaluate(`{ const realNow = Date.now.bind(Date); Date.now = () => realNow() + ${ms}; }`);
  await page.evaluate(show('visible'));
}

describe('app lock in the web build', () => {
  test('with the lock on, the signed-in app is usable at start and after two minutes away', async () => {
    const { page, errors } = await e2e.openAs('sales@zorvik.test', '/', { beforeStart: lockOn });
    await page.getByText(/^Good (morning|afternoon|evening)$/).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText('Locked').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('zorvik.prefs')), JSON.stringify({ appLock: true }));

    await away(page, 2 * 60_000);
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Locked').count(), 0);
    // Nothing covers the screen: its buttons take the clicks.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('with the lock on, the sign-in screen takes typing from the start', async () => {
    const { page } = await e2e.open('/favicon.ico');
    await lockOn(page);
    await page.goto(`${e2e.server.url}/login`);
    const address = page.getByLabel('CRM address');
    await address.waitFor({ timeout: 20000 });
    await address.fill(e2e.server.url);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Email').waitFor();
    assert.equal(await page.getByText('Locked').count(), 0);
  });
});
