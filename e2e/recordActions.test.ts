/**
 * The record screen's own writes in the web build: a status change online and offline (saved
 * offline, sent on reconnect, the record and the lists refetched), a lost status with its
 * reason, and the manager-only assignment and deletion.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';
import { getLog } from '../devserver/testing';
import { rowName } from '../test/rows';

import { setupE2E } from './harness';

const e2e = setupE2E();
const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const M = (name: string) => `zorvik_crm.api.mobile.${name}`;
const LEAD_PATH = `/record/CRM%20Lead/${FULL_LEAD}`;

async function log() {
  return getLog(e2e.server.url);
}

async function sent(method: string): Promise<Record<string, unknown>[]> {
  return (await log()).filter((e) => e.method === M(method)).map((e) => e.args);
}

async function expectSoon(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Page errors, leaving out the seeded visit photo's address, a host that does not exist. */
const real = (errors: string[]) =>
  errors.filter((e) => !e.includes('images.example.org') && !e.includes('net::ERR_INTERNET_DISCONNECTED'));

const statusButton = (page: Page, status: string) => page.getByRole('button', { name: `Status ${status}. Change status` });

async function pickStatus(page: Page, from: string, to: string) {
  await statusButton(page, from).click();
  await page.getByRole('dialog', { name: 'Change status' }).getByRole('radio', { name: to }).click();
}

/** Whether the methods were asked, in this order, after the given log position. */
async function askedAfter(position: number, methods: string[]): Promise<boolean> {
  const later = (await log()).slice(position).map((e) => e.method);
  let at = 0;
  for (const method of later) if (method === M(methods[at]) && ++at === methods.length) return true;
  return false;
}

describe('status change', () => {
  test('online: sent, then the record and the lists are refetched and the pill follows', async () => {
    const { page, errors } = await e2e.openAs(SALES, LEAD_PATH);
    await statusButton(page, 'Contacted').waitFor();
    const before = (await log()).length;
    await pickStatus(page, 'Contacted', 'Nurture');
    await statusButton(page, 'Nurture').waitFor();
    assert.deepEqual(await sent('update_status'), [{ doctype: 'CRM Lead', name: FULL_LEAD, status: 'Nurture' }]);
    await expectSoon(() => askedAfter(before, ['update_status', 'get_record']), 'the record refetched');
    assert.deepEqual(real(errors), []);
  });

  test('offline: "Saved offline", the old status until the outbox is sent on reconnect', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, LEAD_PATH);
    await statusButton(page, 'Contacted').waitFor();
    await context.setOffline(true);
    await pickStatus(page, 'Contacted', 'Nurture');
    const dialog = page.getByRole('dialog', { name: 'Saved offline' });
    await dialog.getByText('The status will update when you are back online.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await statusButton(page, 'Contacted').waitFor();
    assert.deepEqual(await sent('update_status'), []);

    const before = (await log()).length;
    await context.setOffline(false);
    await expectSoon(async () => (await sent('update_status')).some((a) => a.status === 'Nurture'), 'the queued status sent');
    await statusButton(page, 'Nurture').waitFor({ timeout: 10000 });
    await expectSoon(() => askedAfter(before, ['update_status', 'get_record']), 'the record refetched after the send');

    // The list shows the new status too.
    await page.goto(`${e2e.server.url}/leads`);
    await page.getByRole('button', { name: rowName('Aarav Mehta') }).getByText('Nurture').waitFor({ timeout: 10000 });
    assert.deepEqual(real(errors), []);
  });

  test('a lost status asks for its reason first and sends it with the notes', async () => {
    const { page, errors } = await e2e.openAs(SALES, LEAD_PATH);
    await statusButton(page, 'Contacted').waitFor();
    await pickStatus(page, 'Contacted', 'Unqualified');
    const sheet = page.getByRole('dialog', { name: 'Mark as Unqualified' });
    const confirm = sheet.getByRole('button', { name: 'Mark as Unqualified' });
    await sheet.getByRole('radio', { name: 'Other' }).click();
    assert.equal(await confirm.isDisabled(), true);
    await sheet.getByPlaceholder('What happened?').fill('  Bought elsewhere  ');
    await confirm.click();
    await statusButton(page, 'Unqualified').waitFor();
    assert.equal(await sheet.isVisible(), false);
    assert.deepEqual(await sent('update_status'), [
      { doctype: 'CRM Lead', name: FULL_LEAD, status: 'Unqualified', lost_reason: 'Other', lost_notes: 'Bought elsewhere' },
    ]);
    await page.getByRole('tab', { name: 'Details' }).click();
    await page.getByLabel('Lost reason: Other. Bought elsewhere').waitFor();
    assert.deepEqual(real(errors), []);
  });
});

describe('manager actions', () => {
  test('a sales user sees no assign and no delete', async () => {
    const { page } = await e2e.openAs(SALES, LEAD_PATH);
    await page.getByRole('button', { name: 'More actions' }).click();
    const sheet = page.getByRole('dialog', { name: 'Aarav Mehta' });
    await sheet.getByRole('button', { name: 'Add comment' }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Assign to…' }).count(), 0);
    assert.equal(await sheet.getByRole('button', { name: 'Delete lead' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^Owner / }).count(), 0);
  });

  test('a manager assigns, then deletes after the question and lands on the list without the record', async () => {
    const { page, errors } = await e2e.openAs(MANAGER, '/leads');
    const row = page.getByRole('button', { name: rowName('Aarav Mehta') });
    await row.click();
    await statusButton(page, 'Contacted').waitFor();

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Assign to…' }).click();
    const assign = page.getByRole('dialog', { name: 'Assign to' });
    const neha = assign.getByRole('checkbox', { name: 'Neha Iyer' });
    await neha.click();
    await expectSoon(async () => (await neha.getAttribute('aria-checked')) === 'true', 'the new assignee checked');
    assert.deepEqual(await sent('assign'), [{ doctype: 'CRM Lead', name: FULL_LEAD, users: ['neha@zorvik.test'] }]);
    await assign.getByRole('button', { name: 'Close' }).click();
    await page.getByLabel('Assigned: Sanjay, Priya, Neha').waitFor();

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Delete lead' }).click();
    const question = page.getByRole('dialog', { name: 'Delete this lead?' });
    await question.getByText('Aarav Mehta is removed from the CRM for everyone. This cannot be undone.').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(await sent('delete_record'), []);

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Delete lead' }).click();
    await page.getByRole('dialog', { name: 'Delete this lead?' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByPlaceholder('Search name, phone, email').waitFor();
    assert.equal(new URL(page.url()).pathname, '/leads');
    await row.waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(await sent('delete_record'), [{ doctype: 'CRM Lead', name: FULL_LEAD }]);
    assert.deepEqual(real(errors), []);
  });
});
