/**
 * The calendar and the event form in the web build against the stand-in: an event created from
 * the Create sheet, found on its day, changed and deleted; one started on the calendar's selected day;
 * one scheduled from a record; a task
 * ticked elsewhere shown as done; another user's event opened read-only.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';
import { getLog } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();
const SALES = 'sales@zorvik.test';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/** The 14th of the current month, as the date input takes it. */
const FOURTEENTH = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-14`;
const fourteenthCell = new Date(now.getFullYear(), now.getMonth(), 14).toLocaleDateString('en-US', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** An agenda row: a button named by its time, then its title. */
const agendaRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(` ${title}`) });

/** Picks in the web build's date dialog, then its time dialog. */
async function pickDateTime(page: Page, field: string, day: string, time: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const dateDialog = page.getByRole('dialog', { name: 'Pick a date' });
  await dateDialog.getByLabel('Date').fill(day);
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Pick a time' });
  await timeDialog.getByLabel('Time').fill(time);
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await timeDialog.waitFor({ state: 'detached' });
}

async function openCalendarOn(page: Page, cell: string) {
  await page.goto(`${e2e.server.url}/calendar`);
  await page.getByRole('heading', { name: 'Calendar', exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: new RegExp(`^${cell}`) }).click();
}

const struck = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).evaluate((el) => getComputedStyle(el).textDecorationLine.includes('line-through'));

describe('calendar and events', () => {
  test('an event made from the Create sheet shows on its day, is changed there, then deleted', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/');
    await page.getByRole('tab', { name: 'Create a lead, deal, task or event' }).click();
    await page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: 'New event' }).click();

    await page.getByRole('heading', { name: 'New event' }).waitFor();
    await page.getByLabel('Title').fill('Site visit at Ostrell Velmora');
    await pickDateTime(page, 'Starts', FOURTEENTH, '15:30');
    await pickDateTime(page, 'Ends', FOURTEENTH, '16:45');
    await page.getByLabel('Location').fill('Palm Grove gate 2');
    await page.getByRole('button', { name: 'Create event' }).click();
    await page.getByRole('heading', { name: 'New event' }).waitFor({ state: 'detached' });

    const stored = e2e.server.db.table('events').find((e) => e.subject === 'Site visit at Ostrell Velmora');
    assert.ok(stored, 'the event was created');
    assert.equal(stored.starts_on, `${FOURTEENTH} 15:30:00`);
    assert.equal(stored.ends_on, `${FOURTEENTH} 16:45:00`);
    assert.equal(stored.reference_docname, '');

    await openCalendarOn(page, fourteenthCell);
    const row = agendaRow(page, 'Site visit at Ostrell Velmora');
    await row.waitFor();
    assert.match((await row.textContent()) ?? '', /3:30\s?PM.*Meeting, Palm Grove gate 2/);

    await row.click();
    await page.getByRole('heading', { name: 'Edit event' }).waitFor();
    assert.equal(await page.getByLabel('Title').inputValue(), 'Site visit at Ostrell Velmora');
    await page.getByLabel('Title').fill('Second site visit');
    await page.getByRole('radio', { name: 'Completed' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();

    // Back on the calendar, which shows the change once the agenda is read again.
    await agendaRow(page, 'Second site visit').waitFor();
    assert.equal(await agendaRow(page, 'Site visit at Ostrell Velmora').count(), 0);
    assert.equal(stored.status, 'Completed');

    await agendaRow(page, 'Second site visit').click();
    await page.getByRole('button', { name: 'Delete event' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete event?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('heading', { name: 'Calendar', exact: true }).waitFor();
    await agendaRow(page, 'Second site visit').waitFor({ state: 'detached' });
    assert.equal(e2e.server.db.table('events').some((e) => e.subject === 'Second site visit'), false);
    assert.deepEqual(errors, []);
  });

  test('"New event" on the calendar starts on the selected day at 10:00, its title field focused', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/calendar');
    await page.getByRole('radio', { name: new RegExp(`^${fourteenthCell}`) }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'New event' }).click();
    await page.getByRole('heading', { name: 'New event' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Title');
    const fourteenth = new Date(now.getFullYear(), now.getMonth(), 14);
    const shown = (hour: number) =>
      new Date(fourteenth.getFullYear(), fourteenth.getMonth(), 14, hour).toLocaleString('en-US', {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      });
    assert.equal(await page.getByRole('button', { name: `Starts: ${shown(10)}` }).count(), 1);
    assert.equal(await page.getByRole('button', { name: `Ends: ${shown(11)}` }).count(), 1);
    assert.deepEqual(errors, []);
  });

  test('"Schedule event" on a record makes an event of that record', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await page.getByRole('button', { name: 'More actions' }).click({ timeout: 20000 });
    await page.getByRole('dialog', { name: 'Aarav Mehta' }).getByRole('button', { name: 'Schedule event' }).click();
    await page.getByLabel('Title').fill('Loan paperwork');
    await page.getByRole('button', { name: 'Create event' }).click();
    await page.getByRole('heading', { name: 'New event' }).waitFor({ state: 'detached' });

    const stored = e2e.server.db.table('events').find((e) => e.subject === 'Loan paperwork');
    assert.equal(stored?.reference_doctype, 'CRM Lead');
    assert.equal(stored?.reference_docname, FULL_LEAD);
    assert.deepEqual(errors, []);
  });

  test('a task ticked elsewhere shows as done; an event never is struck through', async () => {
    const task = e2e.server.db.table('tasks').find((t) => t.assigned_to === SALES && t.title === 'Morning check-in call');
    assert.ok(task);
    task.status = 'Done';
    const { page, errors } = await e2e.openAs(SALES, '/calendar');
    // A task row is drawn as a button once the build has the task composer to open.
    await page.getByText('Morning check-in call', { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await struck(page, 'Morning check-in call'), true);
    assert.equal(await struck(page, 'Share the project video'), false);
    assert.equal(await struck(page, 'Team stand-up'), false);
    assert.deepEqual(errors, []);
  });

  test('a sales user opens a manager\u2019s event read-only', async () => {
    const { page, errors } = await e2e.openAs(SALES, '/calendar');
    await agendaRow(page, 'Team stand-up').click({ timeout: 20000 });

    await page.getByText('Only the person who created this event can change it').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Event', exact: true }).count(), 1);
    assert.equal(await page.getByLabel('Title').inputValue(), 'Team stand-up');
    assert.equal(await page.getByLabel('Title').isEditable(), false);
    assert.equal(await page.getByRole('button', { name: 'Delete event' }).count(), 0);
    await page.getByRole('radio', { name: 'Call' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Meeting' }).getAttribute('aria-checked'), 'true');

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Calendar', exact: true }).waitFor();
    assert.equal((await getLog(e2e.server.url)).some((e) => e.method.endsWith('update_event')), false);
    assert.deepEqual(errors, []);
  });
});
