/**
 * The project sheet in the web build: a lead put on a project and taken off it again, with the
 * lead list's chips following, and a manager's project made from the search text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EMPTY_LEAD } from '../devserver/seed/generate';
import { rowName } from '../test/rows';

import { expectSoon, MANAGER, SALES, setupE2E } from './harness';

const e2e = setupE2E();
const ADD = 'zorvik_crm.api.tags.add_tag';
const REMOVE = 'zorvik_crm.api.tags.remove_tag';
const SAVE = 'zorvik_crm.api.projects.save_project';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Projects' });

/** The lead list's row of the lead; its name holds every chip it draws. */
const leadRow = (page: Page) => page.getByRole('button', { name: rowName('Ishita Bose') });

async function rowHasChip(page: Page, chip: string): Promise<boolean> {
  return ((await leadRow(page).getAttribute('aria-label')) ?? (await leadRow(page).textContent()) ?? '').includes(chip);
}

/** From the list, opens the lead and its project sheet; ticks or unticks the project; goes back. */
async function toggleFromList(page: Page, project: RegExp, checked: 'true' | 'false') {
  await leadRow(page).click();
  await page.getByRole('heading', { name: 'Ishita Bose', exact: true }).waitFor();
  await page.getByRole('button', { name: /^Projects: / }).click();
  const row = sheet(page).getByRole('checkbox', { name: project });
  await row.click();
  await expectSoon(async () => (await row.getAttribute('aria-checked')) === checked, `the project ticked ${checked}`);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByPlaceholder('Search name, phone, email').waitFor();
}

describe('project sheet', () => {
  test('a lead put on a project and taken off it; the list row shows its chip, then not', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/leads');
    await leadRow(page).waitFor({ timeout: 20000 });
    assert.equal(await rowHasChip(page, 'Green Acres'), false);

    await toggleFromList(page, /^Green Acres/, 'true');
    await expectSoon(() => rowHasChip(page, 'Green Acres'), 'the row to show the Green Acres chip');
    assert.deepEqual(await e2e.sent(ADD), [{ doctype: 'CRM Lead', name: EMPTY_LEAD, tag: 'Green Acres' }]);

    await toggleFromList(page, /^Green Acres/, 'false');
    await expectSoon(async () => !(await rowHasChip(page, 'Green Acres')), 'the chip to leave the row');
    assert.deepEqual(await e2e.sent(REMOVE), [{ doctype: 'CRM Lead', name: EMPTY_LEAD, tag: 'Green Acres' }]);
    assert.deepEqual(errors, []);
  });

  test('a manager makes a project from the search, and the lead lands on it with a check', async () => {
    const { page, errors } = await e2e.openAs(MANAGER, `/record/CRM%20Lead/${EMPTY_LEAD}`);
    await page.getByRole('button', { name: 'More actions' }).click({ timeout: 20000 });
    await page.getByRole('dialog', { name: 'Ishita Bose' }).getByRole('button', { name: 'Edit tags' }).click();
    const search = sheet(page).getByLabel('Search projects, builders, places');
    await search.fill('  Orchid Bay ');
    await sheet(page).getByText('No project matches.').waitFor();
    await sheet(page).getByRole('button', { name: 'Add project “Orchid Bay”' }).click();

    const row = sheet(page).getByRole('checkbox', { name: 'Orchid Bay', exact: true });
    await expectSoon(async () => (await row.getAttribute('aria-checked').catch(() => null)) === 'true', 'the new project ticked');
    assert.equal(await search.inputValue(), '');
    await page.getByRole('button', { name: 'Projects: Orchid Bay' }).waitFor();
    assert.deepEqual(await e2e.sent(SAVE), [{ data: { project_name: 'Orchid Bay' } }]);
    assert.deepEqual(await e2e.sent(ADD), [{ doctype: 'CRM Lead', name: EMPTY_LEAD, tag: 'Orchid Bay' }]);
    assert.deepEqual(errors, []);
  });
});
