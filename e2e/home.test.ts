/**
 * Home in the web build against the stand-in: the figures and rows it shows and where each tap
 * leads, a write queued offline counted by the banner and sent when the network is back, and a
 * site whose dashboard reports nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_SEED_PATH, readSeedFile } from '../devserver/seed';
import { getLog, resetServer } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();
const SALES = 'sales@zorvik.test';
const M = 'zorvik_crm.api.mobile.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function expectSoon(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('home', () => {
  test("shows the server's figures and rows, and each tap opens its screen", async () => {
    const { page, errors } = await e2e.openAs(SALES, '/');
    await heading(page, 'Sanjay').waitFor({ timeout: 20000 });
    await heading(page, 'Recently worked on').waitFor();
    await page.getByRole('button', { name: /^New leads today: [1-9]\d*$/ }).waitFor();
    await page.getByRole('button', { name: /^Talk time: \d+m/ }).waitFor();
    await heading(page, 'New leads').waitFor();
    await heading(page, 'Your tasks').waitFor();
    await heading(page, 'Recent calls').waitFor();

    // Each quick action opens its form; back comes home.
    for (const [action, title] of [
      ['New lead', 'New lead'],
      ['New task', 'New task'],
      ['New event', 'New event'],
      ['New visit', 'Record visit'],
      ['New deal', 'New deal'],
    ]) {
      await page.getByRole('main').getByRole('button', { name: action, exact: true }).click();
      await page.getByRole('heading', { name: new RegExp(`^${title}`) }).first().waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await heading(page, 'Your tasks').waitFor();
    }

    // A figure opens its list with its setting; a recent record opens the record.
    await page.getByRole('button', { name: /^Overdue: / }).click();
    await page.getByRole('radio', { name: 'Overdue', checked: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Recently worked on' }).waitFor();
    await page.getByRole('button', { name: /Kulkarni Constructions/ }).first().click();
    await page.getByRole('heading', { name: 'Kulkarni Constructions' }).first().waitFor();
    assert.deepEqual(errors, []);
  });

  for (const width of [360, 412]) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${width} points wide, ${scheme}: the new-lead cards show "WhatsApp" whole`, async () => {
        const { page, errors } = await e2e.openAs(SALES, '/', {
          beforeStart: async (p) => {
            await Promise.all([p.setViewportSize({ width, height: 800 }), p.emulateMedia({ colorScheme: scheme })]);
          },
        });
        await heading(page, 'New leads').waitFor({ timeout: 20000 });
        const labels = page.getByText('WhatsApp', { exact: true });
        await labels.first().waitFor();
        const cut = await labels.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length);
        assert.ok((await labels.count()) > 0);
        assert.equal(cut, 0, 'a "WhatsApp" label is cut short');
        assert.deepEqual(errors, []);
      });
    }
  }

  test('offline, a tick is counted by the banner; back online it is sent and the banner goes without a reload', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, '/');
    const firstTick = page.getByRole('checkbox', { name: /^Mark .* as done$/ }).first();
    await firstTick.waitFor({ timeout: 20000 });
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await context.setOffline(true);
    await firstTick.click();
    await page.getByRole('dialog', { name: 'Saved offline' }).getByRole('button', { name: 'OK' }).click();
    await page.getByText('1 change waiting to sync').waitFor();

    await context.setOffline(false);
    await page.getByText('1 change waiting to sync').waitFor({ state: 'detached', timeout: 15000 });
    const sent = (await getLog(e2e.server.url)).filter((e) => e.method === `${M}update_task` && e.status === 200);
    assert.equal(sent.length, 1);
    assert.equal(await page.evaluate(() => (window as unknown as { marker?: number }).marker), 1);
    assert.deepEqual(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')), []);
  });
});

describe('a site whose dashboard reports nothing', () => {
  test('the hero counts the loaded leads and the figures show 0', async () => {
    await resetServer(e2e.server.url, { ...readSeedFile(DEMO_SEED_PATH), dashboard: 'empty' });
    const { page, errors } = await e2e.openAs(SALES, '/');
    await heading(page, 'New leads').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: /^New leads today: \d+$/ }).waitFor();
    await page.getByRole('button', { name: 'Talk time: 0s' }).waitFor();
    await page.getByRole('button', { name: 'Due today: 0' }).waitFor();
    assert.equal(await heading(page, 'Recently worked on').count(), 0);
    await expectSoon(async () => (await page.getByRole('button', { name: 'Notifications' }).count()) === 1, 'a bell without a count');
    assert.deepEqual(errors, []);
  });
});
