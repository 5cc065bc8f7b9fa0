/**
 * The settings screen and the team report in the browser: the theme switched and back, the
 * offline data cleared, sign-out leaving nothing of the user stored, the manager's report and its
 * leads list, and a sales user opening the report by its address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { setupE2E } from './harness';

const e2e = setupE2E();

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

async function openSettings(user = SALES) {
  const app = await e2e.openAs(user, '/more');
  await app.page.getByRole('button', { name: 'Change password' }).waitFor({ timeout: 20000 });
  return app;
}

const background = (page: Page) =>
  page.evaluate(() => {
    const main = document.querySelector('[role="main"]');
    let node: Element | null = main;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
      node = node.parentElement;
    }
    return '';
  });

const storedKeys = (page: Page) =>
  page.evaluate(() => ({
    local: Object.keys(localStorage).sort(),
    session: Object.keys(sessionStorage).sort(),
  }));

describe('settings', () => {
  test('a sales user sees the account links, the theme and no call tracking; Change password opens its form', async () => {
    const { page, errors } = await openSettings();
    await shot(page, 'settings-top');
    await page.getByText('Available in the Android app').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sync now' }).count(), 0);
    await page.getByText('Sales', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Task reminders' }).waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Task reminders' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: '10 min' }).waitFor();
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByLabel('Current password').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/change-password');
    assert.deepEqual(errors, []);
  });

  test('a manager is shown as a sales manager', async () => {
    const { page } = await openSettings(MANAGER);
    await page.getByText('Sales manager', { exact: true }).waitFor();
  });

  test('the theme switches to dark and back to light, and the choice is stored', async () => {
    const { page, errors } = await openSettings();
    await page.getByRole('tab', { name: 'Light' }).click();
    await page.waitForFunction(() => (localStorage.getItem('zorvik.prefs') ?? '').includes('"theme":"light"'));
    const light = await background(page);
    await page.getByRole('tab', { name: 'Dark' }).click();
    await page.waitForFunction(() => (localStorage.getItem('zorvik.prefs') ?? '').includes('"theme":"dark"'));
    await page.waitForFunction((before) => {
      const main = document.querySelector('[role="main"]');
      let node: Element | null = main;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour !== before;
        node = node.parentElement;
      }
      return false;
    }, light);
    // The scheme's change draws the app afresh; the screen reads the stored choice again.
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Dark' }).waitFor();
    await shot(page, 'settings-dark');
    await page.getByRole('tab', { name: 'Light' }).click();
    await page.waitForFunction(() => (localStorage.getItem('zorvik.prefs') ?? '').includes('"theme":"light"'));
    await page.waitForFunction((before) => {
      const main = document.querySelector('[role="main"]');
      let node: Element | null = main;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour === before;
        node = node.parentElement;
      }
      return false;
    }, light);
    assert.deepEqual(errors, []);
  });

  test('turning reminders off hides their options; choosing 1 hour stores 60', async () => {
    const { page } = await openSettings();
    await page.getByRole('radio', { name: '1 hour' }).click();
    await page.getByText('Alert 60 minutes before a task is due').waitFor();
    assert.match((await page.evaluate(() => localStorage.getItem('zorvik.prefs'))) ?? '', /"reminderMinutes":60/);
    await page.getByRole('switch', { name: 'Task reminders' }).click();
    await page.waitForFunction(() => (localStorage.getItem('zorvik.prefs') ?? '').includes('"taskReminders":false'));
    assert.equal(await page.getByRole('radio', { name: '1 hour' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Try a reminder' }).count(), 0);
    assert.equal(await page.getByRole('switch', { name: 'Alarm sound' }).count(), 0);
  });

  test('clearing offline data empties the saved cache and says so', async () => {
    const { page, errors } = await openSettings();
    await page.waitForFunction(() => localStorage.getItem('zorvik.cache') !== null, undefined, { timeout: 20000 });
    await page.getByRole('button', { name: 'Clear offline data' }).click();
    const dialog = page.getByRole('dialog', { name: 'Offline data cleared' });
    await dialog.waitFor();
    await dialog.getByText('Everything reloads from the CRM.').waitFor();
    const saved = await page.evaluate(() => localStorage.getItem('zorvik.cache'));
    // Nothing saved, or a copy saved afresh without the queries read before the clearing.
    assert.ok(saved === null || !saved.includes('"bootstrap"'), `cache still holds the old queries: ${saved?.slice(0, 200)}`);
    assert.deepEqual(errors, []);
  });

  test('signing out asks first, then lands on the sign-in screen with nothing of the user stored', async () => {
    const { page } = await openSettings();
    await page.waitForFunction(() => localStorage.getItem('zorvik.cache') !== null, undefined, { timeout: 20000 });
    await page.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await dialog.getByText('Call tracking stops on this phone until you sign in again.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(new URL(page.url()).pathname, '/more');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    const { local, session } = await storedKeys(page);
    // What stays belongs to the phone: its prefs, the brand, the last site address, and the
    // outbox emptied in place.
    const userKeys = local.filter((k) => !['zorvik.prefs', 'zorvik.brand', 'zorvik.login.site', 'zorvik.outbox'].includes(k));
    assert.deepEqual(userKeys, [], `left in storage: ${local.join(', ')}`);
    assert.equal(await page.evaluate(() => localStorage.getItem('zorvik.outbox')), '[]');
    assert.deepEqual(session.filter((k) => k.startsWith('zorvik')), []);
  });
});

describe('team report', () => {
  test('a manager sees the team, opens the idle leads and a lead from them', async () => {
    const { page, errors } = await e2e.openAs(MANAGER, '/team');
    await page.getByRole('button', { name: /^Open leads, whole team: / }).waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: /^Team members \(\d+\)$/ }).waitFor();
    await shot(page, 'team-overview');
    await page.getByRole('button', { name: /^Idle 24h\+: / }).click();
    assert.equal(await page.locator('[role="main"]').getByRole('tab', { name: 'Leads', exact: true }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('button', { name: 'Idle only' }).getAttribute('aria-pressed'), 'true');
    const row = page.getByRole('button', { name: / idle, / }).first();
    await row.waitFor({ timeout: 20000 });
    await shot(page, 'team-leads');
    await row.click();
    await page.waitForURL(/\/record\/CRM(%20| )Lead\//, { timeout: 20000 });
    assert.deepEqual(errors.filter((e) => !e.includes('Failed to load resource')), []);
  });

  test('a sales user opening the report by its address gets the server refusal, without a "Try again" that could never succeed', async () => {
    const { page } = await e2e.openAs(SALES, '/team');
    await page.getByText("Couldn't load this").waitFor({ timeout: 20000 });
    await page.getByText('Only a sales manager may do this').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    await page.locator('[role="main"]').getByRole('tab', { name: 'Leads', exact: true }).click();
    await page.getByText('Only a sales manager may do this').waitFor({ timeout: 20000 });
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
  });
});
