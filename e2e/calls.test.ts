/**
 * The calls tab in the web build against the stand-in: today's calls and the switch of period
 * and scope, a recording played in the browser's audio element with the token, and an outcome
 * recorded online and offline.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { getLog } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();
const LIST_CALLS = 'zorvik_crm.api.mobile.list_calls';
const SET_OUTCOME = 'zorvik_crm.api.mobile.set_call_outcome';
const HINT = 'Tap the pencil to add an outcome. Recordings appear once uploaded.';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
function day(offset = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function expectSoon(check: () => Promise<boolean> | boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function lastListCall(): Promise<Record<string, unknown> | undefined> {
  return (await getLog(e2e.server.url)).filter((e) => e.method === LIST_CALLS).at(-1)?.args;
}

const pencils = (page: Page) => page.getByRole('button', { name: 'Add outcome' });

describe('calls tab', () => {
  test("a manager sees today's calls, and switches period and scope", async () => {
    const { page, errors } = await e2e.openAs('manager@zorvik.test', '/calls');
    await page.getByRole('heading', { name: 'Calls', exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(HINT).waitFor();
    assert.equal(await page.getByRole('radio', { name: '7 days' }).getAttribute('aria-checked'), 'true');

    await page.getByRole('radio', { name: 'Today' }).click();
    await expectSoon(async () => (await lastListCall())?.date_from === day(), 'the list of today');
    assert.deepEqual(await lastListCall(), { scope: 'mine', date_from: day(), date_to: day(), start: 0, page_length: 30 });
    await page.getByText(HINT).waitFor();
    // The manager's own calls of today carry no caller's name.
    assert.equal(await page.getByText(/^Sanjay Rao, /).count(), 0);

    await page.getByRole('tab', { name: 'Team' }).click();
    await expectSoon(async () => (await lastListCall())?.scope === 'team', 'the team list');
    assert.equal((await lastListCall())?.date_from, day());
    await page.getByText(/^Meera Kapoor, /).first().waitFor();
    await page.getByText(/^Sanjay Rao, /).first().waitFor();

    await page.getByRole('radio', { name: 'Yesterday' }).click();
    await expectSoon(async () => (await lastListCall())?.date_from === day(-1), 'the list of yesterday');
    assert.deepEqual(await lastListCall(), { scope: 'team', date_from: day(-1), date_to: day(-1), start: 0, page_length: 30 });
    assert.deepEqual(errors, []);
  });

  test('a recording plays in the audio element, fetched with the token', async () => {
    const { page, errors } = await e2e.openAs('sales@zorvik.test', '/calls');
    await page.getByText(HINT).waitFor({ timeout: 20000 });
    const play = page.getByRole('button', { name: 'Play recording' }).first();
    await play.click();
    await page.getByRole('button', { name: 'Pause recording' }).first().waitFor();
    await expectSoon(
      () => page.evaluate(() => Array.from(document.querySelectorAll('audio')).some((a) => !a.paused && a.currentTime > 0)),
      'an audio element playing',
    );
    const files = (await getLog(e2e.server.url)).filter((e) => e.path.startsWith('/private/files/'));
    assert.ok(files.length > 0);
    for (const entry of files) {
      assert.equal(entry.tokenOk, true, entry.path);
      assert.equal(entry.status, 200, entry.path);
    }
    // One request per recording, however often its row is drawn.
    assert.equal(new Set(files.map((f) => f.path)).size, files.length);

    await page.getByRole('button', { name: 'Pause recording' }).first().click();
    await expectSoon(
      () => page.evaluate(() => Array.from(document.querySelectorAll('audio')).every((a) => a.paused)),
      'every audio element paused',
    );
    assert.deepEqual(errors, []);
  });

  test('an outcome recorded online: the pencil of that call is gone', async () => {
    const { page, errors } = await e2e.openAs('sales@zorvik.test', '/calls');
    await page.getByText(HINT).waitFor({ timeout: 20000 });
    const before = await pencils(page).count();
    await pencils(page).first().click();
    await page.getByRole('heading', { name: 'How did the call go?' }).waitFor();
    await page.getByRole('button', { name: 'Save outcome' }).click();
    await page.getByText('Pick how the call went').waitFor();
    await page.getByRole('radio', { name: 'Wrong Number' }).click();
    await page.getByLabel('Note').fill('Not the buyer');
    await page.getByRole('radio', { name: 'Tomorrow, 10 am' }).click();
    await page.getByRole('button', { name: 'Save outcome' }).click();

    await page.getByText(HINT).waitFor();
    await page.getByText('Wrong Number', { exact: true }).waitFor();
    await expectSoon(async () => (await pencils(page).count()) === before - 1, 'one pencil fewer');
    const sent = (await getLog(e2e.server.url)).filter((e) => e.method === SET_OUTCOME);
    assert.equal(sent.length, 1);
    assert.equal(sent[0].args.outcome, 'Wrong Number');
    assert.equal(sent[0].args.note, 'Not the buyer');
    assert.match(String(sent[0].args.next_follow_up), /^\d{4}-\d{2}-\d{2} 10:00:00$/);
    assert.deepEqual(errors, []);
  });

  test('an outcome recorded offline: "Saved offline", sent once back online, then the pencil is gone', async () => {
    const { page, context, errors } = await e2e.openAs('sales@zorvik.test', '/calls');
    await page.getByText(HINT).waitFor({ timeout: 20000 });
    const before = await pencils(page).count();
    await pencils(page).first().click();
    await page.getByRole('radio', { name: 'Converted' }).waitFor();

    await context.setOffline(true);
    await page.getByRole('radio', { name: 'Converted' }).click();
    await page.getByRole('button', { name: 'Save outcome' }).click();
    const dialog = page.getByRole('dialog', { name: 'Saved offline' });
    await dialog.getByText('The outcome will sync when you are back online.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByText(HINT).waitFor();
    // Nothing reached the server, and the row keeps its pencil until the write is sent.
    assert.equal((await getLog(e2e.server.url)).filter((e) => e.method === SET_OUTCOME).length, 0);
    assert.equal(await pencils(page).count(), before);

    await context.setOffline(false);
    await expectSoon(
      async () => (await getLog(e2e.server.url)).some((e) => e.method === SET_OUTCOME && e.status === 200),
      'the outcome sent',
    );
    await page.getByText('Converted', { exact: true }).waitFor();
    await expectSoon(async () => (await pencils(page).count()) === before - 1, 'one pencil fewer');
    assert.deepEqual(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')), []);
  });
});
