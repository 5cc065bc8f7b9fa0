/**
 * The filter sheet, the record editor and the create forms in the browser against the stand-in:
 * conditions and saved views narrowing the list request, the deal sort by value, an edit shown in
 * the record's details, each new record landed on, and a required field that stops the send.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInTokens, tokenHeader } from '../devserver/testing';
import { FULL_LEAD } from '../devserver/seed/generate';

import { rowName } from '../test/rows';

import { SALES, setupE2E } from './harness';

const e2e = setupE2E();

const mobile = (method: string) => `zorvik_crm.api.mobile.${method}`;

const requests = (method: string) => e2e.requests(mobile(method));


async function serverCall<T>(method: string, args: Record<string, unknown>): Promise<T> {
  const reply = await signInTokens(e2e.server.url, SALES);
  const res = await fetch(`${e2e.server.url}/api/method/${mobile(method)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokenHeader(reply) },
    body: JSON.stringify(args),
  });
  return (await res.json()).message as T;
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks a day in a date field through the web build's date dialog. */
async function pickDay(page: Page, field: string, day: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick a date' });
  await dialog.getByLabel('Date').fill(day);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Waits until the field named `label` holds the focus: a form's first field takes it as the form opens. */
const focusOn = (page: Page, label: string) =>
  page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, label, { timeout: 5000 });

test('leads filtered by a date range and a Select field, saved as a view, picked again after a reload', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/leads');
  await page.getByText(/^\d+ leads?$/).waitFor({ timeout: 20_000 });
  const from = ymd(new Date(Date.now() - 60 * 86_400_000));
  const to = ymd(new Date());

  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await sheet(page, 'Filter and sort').getByRole('button', { name: 'Add filter' }).click();
  await sheet(page, 'Filter by').getByRole('button', { name: 'Created On' }).click();
  const dates = sheet(page, 'Created On');
  await pickDay(page, 'From', from);
  // One day alone is no range yet.
  assert.equal(await dates.getByRole('button', { name: 'Add filter' }).getAttribute('aria-disabled'), 'true');
  await pickDay(page, 'To', to);
  await dates.getByRole('button', { name: 'Add filter' }).click();

  await sheet(page, 'Filter and sort').getByRole('button', { name: 'Add filter' }).click();
  await sheet(page, 'Filter by').getByRole('button', { name: 'Source' }).click();
  await sheet(page, 'Source').getByRole('checkbox', { name: 'Facebook' }).click();
  await sheet(page, 'Source').getByRole('button', { name: 'Add filter' }).click();

  const main = sheet(page, 'Filter and sort');
  await main.getByRole('button', { name: 'Source is Facebook', exact: true }).waitFor();
  await main.getByLabel('View name').fill('  Facebook this quarter  ');
  await main.getByRole('button', { name: 'Save', exact: true }).click();
  await main.waitFor({ state: 'detached' });

  const expected = [
    ['creation', 'between', [from, to]],
    ['source', 'in', ['Facebook']],
  ];
  await e2e.requestWith(mobile('list_leads'), (a) => JSON.stringify(a.filters) === JSON.stringify(expected));
  await page.getByRole('button', { name: 'Filters, 2 on' }).waitFor();
  const matching = await serverCall<{ total: number }>('list_leads', { owner: 'me', filters: expected });
  await page.getByText(`${matching.total} lead${matching.total === 1 ? '' : 's'}`, { exact: true }).waitFor();

  // After a reload the list starts unfiltered; the view brings the conditions back.
  await page.reload();
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  assert.equal(await page.getByRole('button', { name: /^Remove filter / }).count(), 0);
  await sheet(page, 'Filter and sort').getByRole('button', { name: /^Facebook this quarter, / }).click();
  // The list of those conditions may come from the cache saved before the reload, fresh enough
  // not to be asked for again: the conditions and the count on screen show the view applied.
  await page.getByRole('button', { name: 'Remove filter Source is Facebook' }).waitFor();
  await page.getByRole('button', { name: /^Remove filter Created On / }).waitFor();
  await page.getByRole('button', { name: 'Filters, 2 on' }).waitFor();
  await page.getByText(`${matching.total} lead${matching.total === 1 ? '' : 's'}`, { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('deals sorted by value: the request and the first row follow the highest value', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/deals');
  await page.getByText(/^\d+ deals?$/).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await sheet(page, 'Filter and sort').getByRole('radio', { name: 'Highest value' }).click();
  await sheet(page, 'Filter and sort').getByRole('button', { name: 'Show results' }).click();

  await e2e.requestWith(mobile('list_deals'), (a) => a.order_by === 'deal_value desc');
  const top = await serverCall<{ data: { organization: string; lead_name: string; deal_value: number }[] }>('list_deals', {
    owner: 'me',
    order_by: 'deal_value desc',
  });
  assert.ok(top.data[0].deal_value > top.data[top.data.length - 1].deal_value, 'the seed has deals of different values');
  await page.getByRole('button', { name: 'Remove sort Highest value' }).waitFor();
  await page.getByRole('button', { name: 'Filters, 1 on' }).waitFor();
  // The row of active pills sits right under the search row and leaves the height to the list.
  const searchBox = await page.getByLabel('Search deals').boundingBox();
  const pillBox = await page.getByRole('button', { name: 'Remove sort Highest value' }).boundingBox();
  assert.ok(searchBox && pillBox && pillBox.y - (searchBox.y + searchBox.height) < 40, `pill at ${pillBox?.y}, search ends at ${searchBox && searchBox.y + searchBox.height}`);

  // The three top rows on screen, top to bottom, come in the server's order of value.
  const ys: number[] = [];
  for (const deal of top.data.slice(0, 3)) {
    const row = page
      .getByRole('button', { name: rowName(deal.organization || deal.lead_name) })
      .filter({ hasText: deal.lead_name })
      .first();
    await row.waitFor();
    ys.push((await row.boundingBox())?.y ?? NaN);
  }
  assert.ok(ys[0] < ys[1] && ys[1] < ys[2], `rows at ${ys.join(', ')}`);
  assert.deepEqual(errors, []);
});

test('a lead edited through "Edit details" shows the new value in its details; only that field is sent', async () => {
  const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Edit details' }).click();
  await page.getByText('Edit lead', { exact: true }).waitFor();

  // Typed with digit-group commas: the digits are kept, and sent as text.
  await page.getByLabel('Budget', { exact: true }).fill('2,00,00,000');
  await page.getByRole('button', { name: 'Save changes' }).click();

  const sent = await e2e.requestWith(mobile('update_record'), () => true);
  assert.deepEqual(sent.args, { doctype: 'CRM Lead', name: FULL_LEAD, values: { zorvik_budget: '20000000' } });
  await page.getByLabel('Budget: ₹2,00,00,000').waitFor();
  assert.deepEqual(errors, []);
});

test('a required field left empty shows its message and sends nothing', async () => {
  const { page, errors } = await e2e.openAs(SALES, `/edit/CRM%20Lead/${FULL_LEAD}`);
  await page.getByLabel('First Name', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('First Name is required', { exact: true }).waitFor();

  await page.goto(`${e2e.server.url}/new-contact`);
  await page.getByRole('button', { name: 'Create contact' }).click();
  await page.getByText('Add a first name', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await requests('update_record'), []);
  assert.deepEqual(await requests('create_contact'), []);
  assert.deepEqual(errors, []);
});

test('a new lead, deal, contact and organization each land on the new record', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/new-organization');

  await focusOn(page, 'Name');
  await page.getByLabel('Name', { exact: true }).fill('Tara Textiles');
  await page.getByLabel('Territory', { exact: true }).fill('Pune');
  await page.getByRole('button', { name: 'Create organization' }).click();
  const org = await e2e.requestWith(mobile('create_organization'), () => true);
  assert.deepEqual(org.args, { data: { organization_name: 'Tara Textiles', territory: 'Pune' } });
  await page.waitForURL(/\/organization\/Tara(%20| )Textiles$/);

  await page.goto(`${e2e.server.url}/new-contact`);
  await focusOn(page, 'First name');
  await page.getByLabel('First name', { exact: true }).fill('Tara');
  await page.getByLabel('Last name', { exact: true }).fill('Shah');
  await page.getByLabel('Company', { exact: true }).fill('Tara Textiles');
  await page.getByRole('button', { name: 'Create contact' }).click();
  await page.waitForURL(/\/contact\/Tara(%20| )Shah$/);

  await page.goto(`${e2e.server.url}/new-lead`);
  await focusOn(page, 'First name');
  await page.getByLabel('First name', { exact: true }).fill('Meera');
  await page.getByLabel('Organization', { exact: true }).fill('Tara Textiles');
  await page.getByLabel('Email', { exact: true }).fill('meera@tara');
  await page.getByRole('button', { name: 'Create lead' }).click();
  await page.getByText('This email looks incomplete', { exact: true }).waitFor();
  await page.getByLabel('Email', { exact: true }).fill('meera@tara.example.in');
  await page.getByRole('radio', { name: 'Walk-in' }).click();
  await page.getByRole('button', { name: 'Create lead' }).click();
  const lead = await e2e.requestWith(mobile('create_lead'), () => true);
  assert.deepEqual(lead.args.data, { first_name: 'Meera', organization: 'Tara Textiles', email: 'meera@tara.example.in', source: 'Walk-in' });
  await page.waitForURL(/\/record\/CRM(%20| )Lead\/CRM-LEAD-\d{4}-\d{5}$/);
  await page.getByRole('heading', { name: 'Meera' }).first().waitFor();

  await page.goto(`${e2e.server.url}/new-deal`);
  await focusOn(page, 'Organization');
  await page.getByLabel('Organization', { exact: true }).fill('Tara Textiles');
  await page.getByLabel('Deal value', { exact: true }).fill('75,00,000');
  await page.getByRole('button', { name: 'Create deal' }).click();
  const deal = await e2e.requestWith(mobile('create_deal'), () => true);
  assert.deepEqual(deal.args.data, { organization: 'Tara Textiles', deal_value: 7500000 });
  await page.waitForURL(/\/record\/CRM(%20| )Deal\/CRM-DEAL-\d{4}-\d{5}$/);
  await page.getByRole('heading', { name: 'Tara Textiles' }).first().waitFor();

  // The drafts went with the creations: each form opens empty again.
  await page.goto(`${e2e.server.url}/new-lead`);
  await page.getByRole('button', { name: 'Create lead' }).waitFor();
  await page.waitForTimeout(600);
  assert.equal(await page.getByLabel('First name', { exact: true }).inputValue(), '');
  assert.deepEqual(errors, []);
});
