/**
 * The menu, the global search, the inbox and the profile in the web build against the stand-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { escapeRegExp } from '../test/rows';

import { MANAGER, SALES, setupE2E } from './harness';

const e2e = setupE2E();
const M = 'zorvik_crm.api.mobile.';

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: typeof name === 'string' });

describe('global search', () => {
  test('a phone number finds its lead, and the hit opens the record', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/search');
    await page.getByLabel('Name, phone, email, company').fill('98765 43210');
    const hit = page.getByRole('button', { name: /Aarav Mehta/ }).first();
    await hit.click({ timeout: 20000 });
    await heading(page, 'Aarav Mehta').first().waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('notifications', () => {
  test('an unread notification opens its record and is marked read; "Mark all read" clears the bell on home', async () => {
    const { page, errors } = await e2e.openAs(MANAGER, '/');
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click({ timeout: 20000 });
    await heading(page, 'Notifications').waitFor();
    const unread = page.getByRole('button', { name: /^Unread\. / });
    const before = await unread.count();
    const first = unread.first();
    await first.click();
    await page.getByRole('button', { name: 'More actions' }).waitFor({ timeout: 20000 });
    const marked = await e2e.requests(`${M}mark_notifications_read`);
    assert.equal(marked.length, 1);
    assert.equal((marked[0].args.names as string[]).length, 1);
    await page.goBack();
    await heading(page, 'Notifications').waitFor();
    await page.waitForFunction((n) => document.querySelectorAll('[aria-label^="Unread. "]').length === n - 1, before);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.getByText('All caught up').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('profile', () => {
  test('a new name shows in the menu and on home', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/profile');
    const first = page.getByLabel('First name');
    await page.waitForFunction(() => (document.querySelector('input[aria-label="First name"]') as HTMLInputElement | null)?.value === 'Sanjay');
    await first.fill('Sanjiv');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await heading(page, 'Sanjiv').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByText('Sanjiv Rao', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('menu', () => {
  for (const user of [SALES, MANAGER]) {
    test(`every entry opens a screen of the app, as ${user}`, async () => {
      const { page, errors } = await e2e.openAs(user, '/menu');
      await page.getByRole('button', { name: 'Your profile' }).waitFor({ timeout: 20000 });
      const labels = await page
        .getByRole('main')
        .getByRole('button')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
      assert.ok(labels.length >= 6, `menu entries: ${labels.join(', ')}`);
      for (const label of labels) {
        // An entry's count ("Tasks, 11") may arrive after the names were read.
        const name = new RegExp(`^${escapeRegExp(label.replace(/, \d+$/, ''))}(, \\d+)?$`);
        await page.getByRole('main').getByRole('button', { name }).click();
        await page.waitForURL((url) => url.pathname !== '/menu');
        assert.equal(await page.getByText('Unmatched Route').count(), 0, `${label} opened a route of the app`);
        await page.goBack();
        await page.getByRole('button', { name: 'Your profile' }).waitFor();
      }
      assert.deepEqual(errors, []);
    });
  }
});
