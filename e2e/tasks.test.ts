/**
 * Tasks and notes in the web build against the stand-in: the tick online and offline, a task
 * created from the Create sheet, edited and deleted, a note whose text holds markup characters
 * read back as typed, and another user's task shown read-only.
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
const M = 'zorvik_crm.api.mobile.';
const PRIYAS_TASK = 'TASK-2025-00003';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tick = (page: Page, title: string) => page.getByRole('checkbox', { name: `Mark ${title} as done` });

async function sent(method: string): Promise<Record<string, unknown>[]> {
  return (await getLog(e2e.server.url)).filter((e) => e.method === M + method && e.status === 200).map((e) => e.args);
}

async function expectSoon(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('tasks tab', () => {
  test('a tick marks a task done online; the row leaves today\u2019s list', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/tasks');
    await heading(page, 'My tasks').waitFor();
    await tick(page, 'Morning check-in call').click();
    await tick(page, 'Morning check-in call').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await sent('update_task')).map((a) => a.status),
      ['Done'],
    );
    await page.getByRole('radio', { name: 'Done' }).click();
    await page.getByRole('checkbox', { name: 'Mark Morning check-in call as not done' }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('offline, a tick is saved offline and sent once the network is back', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, '/tasks');
    await tick(page, 'Share the project video').waitFor();
    await context.setOffline(true);
    await tick(page, 'Share the project video').click();
    const dialog = page.getByRole('dialog', { name: 'Saved offline' });
    await dialog.getByText('The task will update when you are back online.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Until the outbox is sent the row shows the status the server last gave.
    assert.equal(await tick(page, 'Share the project video').isChecked(), false);
    assert.deepEqual(await sent('update_task'), []);

    await context.setOffline(false);
    await expectSoon(async () => (await sent('update_task')).some((a) => a.status === 'Done'), 'the queued tick sent');
    await tick(page, 'Share the project video').waitFor({ state: 'detached' });
    assert.deepEqual(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')), []);
  });
});

describe('the composer', () => {
  test('a task made from the Create sheet is edited and then deleted', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/');
    await page.getByRole('tab', { name: 'Create a lead, deal, task or event' }).click();
    await page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: 'New task' }).click();
    await heading(page, 'New task').waitFor();
    await page.getByLabel('What to do').fill('Collect the signed forms');
    await page.getByRole('radio', { name: 'Tomorrow, 10 am' }).click();
    await page.getByRole('radio', { name: 'High' }).click();
    await page.getByRole('button', { name: 'Save task' }).click();
    await heading(page, 'New task').waitFor({ state: 'detached' });
    const [created] = await sent('create_task');
    assert.equal(created.title, 'Collect the signed forms');
    assert.equal('reference_doctype' in created, false);

    // Within the app, as a user goes: a reload right after the save could restore the list saved
    // on the phone a moment before the write's refresh reached it.
    await page.getByRole('link', { name: 'All tasks' }).click();
    await page.getByRole('radio', { name: 'Upcoming' }).click();
    await page.getByRole('button', { name: rowName('Collect the signed forms') }).click();
    await heading(page, 'Edit task').waitFor();
    // An existing task opens on the title of the screen.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Edit task');
    const title = page.getByLabel('What to do');
    await expectSoon(async () => (await title.inputValue()) === 'Collect the signed forms', 'the loaded title');
    await title.fill('Collect the signed forms and cheque');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await heading(page, 'Edit task').waitFor({ state: 'detached' });
    const [updated] = await sent('update_task');
    assert.deepEqual(Object.keys(updated).sort(), ['name', 'title']);

    const row = page.getByRole('button', { name: rowName('Collect the signed forms and cheque') });
    await row.click();
    await heading(page, 'Edit task').waitFor();
    await page.getByRole('button', { name: 'Delete task' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete task?' });
    await confirm.getByText('This cannot be undone.').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await heading(page, 'Edit task').waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    assert.equal((await sent('delete_task')).length, 1);
    assert.deepEqual(errors, []);
  });

  test('the record\u2019s Task action makes a task on that record', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor();
    await page.getByRole('button', { name: 'Task', exact: true }).click();
    await heading(page, 'New task').waitFor();
    // A new task opens with its first field focused, not the title of the screen.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'What to do');
    await page.getByLabel('What to do').fill('Send the allotment letter');
    await page.getByRole('button', { name: 'Save task' }).click();
    await heading(page, 'New task').waitFor({ state: 'detached' });
    const [created] = await sent('create_task');
    assert.equal(created.reference_doctype, 'CRM Lead');
    assert.equal(created.reference_docname, FULL_LEAD);
    assert.equal(created.assigned_to, SALES);
    assert.deepEqual(errors, []);
  });

  test('a note with angle brackets and an ampersand reads back exactly as typed', async () => {
    const text = 'Budget < 1.5 Cr & > 1 Cr, wants <b>3 BHK</b> & parking';
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor();
    await page.getByRole('button', { name: 'Add a note, task, visit or email' }).click();
    await page.getByRole('button', { name: 'Note', exact: true }).click();
    await heading(page, 'New note').waitFor();
    await page.getByRole('textbox', { name: 'Note', exact: true }).fill(text);
    await page.getByRole('button', { name: 'Save note' }).click();
    await heading(page, 'New note').waitFor({ state: 'detached' });

    const note = e2e.server.db.table('notes').at(-1)!;
    assert.equal(note.content, '<p>Budget &lt; 1.5 Cr &amp; &gt; 1 Cr, wants &lt;b&gt;3 BHK&lt;/b&gt; &amp; parking</p>');
    await page.goto(`${e2e.server.url}/compose?kind=note&note=${note.name}`);
    await heading(page, 'Edit note').waitFor();
    const field = page.getByRole('textbox', { name: 'Note', exact: true });
    await expectSoon(async () => (await field.inputValue()) !== '', 'the loaded note');
    assert.equal(await field.inputValue(), text);
    assert.deepEqual(errors, []);
  });

  test('a sales user opening another user\u2019s task sees it read-only', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/compose?kind=task&task=${PRIYAS_TASK}`);
    await heading(page, 'View task').waitFor();
    await page.getByLabel('What to do').waitFor();
    assert.equal(await page.getByLabel('What to do').inputValue(), 'Share floor plans');
    for (const label of ['What to do', 'Details', 'Due', 'Assigned to', 'Priority', 'Status']) {
      assert.equal(await page.getByLabel(label, { exact: true }).isEditable(), false, `${label} is locked`);
    }
    assert.equal(await page.getByRole('button', { name: 'Save changes' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Delete task' }).count(), 0);
    assert.equal(await page.getByRole('radio').count(), 0);
    await page.getByRole('button', { name: 'Open lead' }).click();
    await heading(page, 'Aarav Mehta').waitFor();
    assert.deepEqual(errors, []);
  });
});
