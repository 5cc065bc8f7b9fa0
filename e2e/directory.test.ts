/**
 * Contacts, organizations and the project catalogue in the browser against the stand-in: a
 * searched contact opened with its deal, an organization with its contacts, and a manager's
 * project added, edited and deleted, one in use refused, and no project controls for sales.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getLog } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';

async function logged(method: string) {
  return (await getLog(e2e.server.url)).filter((e) => e.method === method);
}

test('a contact searched, opened, and its deal opened', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/contacts');
  await page.getByRole('button', { name: /^Aarav Mehta/ }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Search name, phone, email…').fill('  rohan ');
  await page.getByRole('button', { name: /^Rohan Kulkarni/ }).waitFor();
  await page.getByRole('button', { name: /^Aarav Mehta/ }).waitFor({ state: 'detached' });
  const searches = (await logged('zorvik_crm.api.mobile.list_contacts')).map((e) => e.args.search);
  assert.ok(searches.includes('rohan'), `searches sent: ${JSON.stringify(searches)}`);

  await page.getByRole('button', { name: /^Rohan Kulkarni/ }).click();
  await page.waitForURL(/\/contact\/Rohan(%20| )Kulkarni$/);
  await page.getByText('Managing Partner').waitFor();
  await page.getByText(/^Deals \(\d+\+?\)$/).waitFor();
  await page.getByRole('button', { name: /^Kulkarni Constructions/ }).first().click();
  await page.waitForURL(/\/record\/CRM(%20| )Deal\//);
  assert.deepEqual(errors, []);
});

test('an organization with its contacts, more of them on "Show more", one opened', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/organizations');
  await page.getByLabel('Search companies…').fill('kulkarni');
  await page.getByRole('button', { name: /^Kulkarni Constructions/ }).click();
  await page.waitForURL(/\/organization\/Kulkarni(%20| )Constructions$/);
  await page.getByText('Contacts (5+)').waitFor();
  await page.getByRole('link', { name: /^kulkarni.*\.example\.in$/ }).waitFor();
  // The second "Show more" is the contacts' (the deals' comes first); waiting for it waits for the list to draw.
  await page.getByRole('button', { name: 'Show more' }).nth(1).click();
  await page.getByText('Contacts (7)').waitFor();
  const paged = (await logged('zorvik_crm.api.mobile.list_related')).map((e) => e.args);
  assert.deepEqual(paged, [{ doctype: 'CRM Organization', name: 'Kulkarni Constructions', kind: 'contacts', start: 5, page_length: 20 }]);
  await page.getByRole('button', { name: /^Rohan Kulkarni/ }).click();
  await page.waitForURL(/\/contact\/Rohan(%20| )Kulkarni$/);
  await page.getByText('Managing Partner').waitFor();
  assert.deepEqual(errors, []);
});

test('a new organization lands on its screen', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/new-organization');
  await page.getByLabel('Name', { exact: true }).fill('Tara Textiles');
  await page.getByRole('button', { name: 'Create organization' }).click();
  await page.waitForURL(/\/organization\/Tara(%20| )Textiles$/);
  await page.getByText('Tara Textiles', { exact: true }).first().waitFor();
  await page.getByText('No contacts').waitFor();
  assert.deepEqual(errors, []);
});

test('a manager adds, edits and deletes a project; one in use is refused with its message', async () => {
  const { page, errors } = await e2e.openAs(MANAGER, '/projects');
  await page.getByRole('button', { name: 'Palm Grove: open its leads' }).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: 'New project' }).click();
  const added = page.getByRole('dialog', { name: 'New project' });
  await added.getByLabel('Project name').fill('Orchid Bay');
  await added.getByLabel('Location').fill('Thane');
  await added.getByRole('radio', { name: 'teal' }).click();
  await added.getByRole('button', { name: 'Add project' }).click();
  await added.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Orchid Bay: open its leads' }).waitFor();

  // The name stays; the builder and place change.
  await page.getByRole('button', { name: 'Edit Orchid Bay' }).click();
  const edited = page.getByRole('dialog', { name: 'Orchid Bay' });
  await edited.getByLabel('Builder').fill('Ostrell');
  await edited.getByRole('button', { name: 'Save' }).click();
  await edited.waitFor({ state: 'detached' });
  await page.getByText('Ostrell, Thane').waitFor();
  const saves = (await logged('zorvik_crm.api.projects.save_project')).map((e) => e.args);
  assert.deepEqual(saves, [
    { data: { project_name: 'Orchid Bay', builder: '', location: 'Thane', color: 'teal', notes: '', enabled: 1 } },
    { data: { project_name: 'Orchid Bay', builder: 'Ostrell', location: 'Thane', color: 'teal', notes: '', enabled: 1 }, name: 'Orchid Bay' },
  ]);

  await page.getByRole('button', { name: 'Edit Orchid Bay' }).click();
  await page.getByRole('dialog', { name: 'Orchid Bay' }).getByRole('button', { name: 'Delete project' }).click();
  await page.getByRole('dialog', { name: 'Delete Orchid Bay?' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Orchid Bay' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Orchid Bay: open its leads' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Edit Palm Grove' }).click();
  await page.getByRole('dialog', { name: 'Palm Grove' }).getByRole('button', { name: 'Delete project' }).click();
  await page.getByRole('dialog', { name: 'Delete Palm Grove?' }).getByRole('button', { name: 'Delete' }).click();
  const refused = page.getByRole('dialog', { name: 'Could not delete' });
  await refused.getByText(/Palm Grove is still used on \d+ leads, deals or visits; turn it off instead\./).waitFor();
  await refused.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Palm Grove' }).waitFor();
  // The refusal itself is the one failed request the browser reports.
  assert.deepEqual(errors.filter((e) => !e.includes('Failed to load resource')), []);
});

test('a sales user sees the projects without any control to change them', async () => {
  const { page, errors } = await e2e.openAs(SALES, '/projects');
  await page.getByRole('button', { name: 'Palm Grove: open its leads' }).waitFor({ timeout: 20_000 });
  await page.getByText('Your admin adds new projects').waitFor();
  assert.equal(await page.getByRole('button', { name: 'New project' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /^Edit / }).count(), 0);
  await page.getByRole('button', { name: 'Palm Grove: open its leads' }).click();
  await page.waitForURL(/\/leads\?.*tag=Palm(%20|\+)Grove/);
  assert.deepEqual(errors, []);
});
