/**
 * Site visits in the web build against the stand-in: a visit planned for a lead from its record,
 * marked visited with the browser's location and a photo, then seen on the record and on the
 * visits screen; the same visit planned offline, queued and sent on reconnect; postponing and
 * cancelling; and deleting after the confirmation.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';
import { avatarPng } from '../devserver/png';
import { getLog, signInTokens, tokenHeader } from '../devserver/testing';

import { setupE2E, type AppPage } from './harness';

const e2e = setupE2E();
const SALES = 'sales@zorvik.test';
const V = 'zorvik_crm.api.visits.';
const HERE = { latitude: 19.07283, longitude: 72.88261 };

type Row = Record<string, unknown>;

function openSignedIn(pathname: string, user = SALES): Promise<AppPage> {
  return e2e.openAs(user, pathname);
}

async function server<T = Row>(method: string, args: object = {}, user = SALES): Promise<T> {
  const token = tokenHeader(await signInTokens(e2e.server.url, user));
  const res = await fetch(`${e2e.server.url}/api/method/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(args),
  });
  assert.equal(res.status, 200, `${method}: ${res.status}`);
  return ((await res.json()) as { message: T }).message;
}

const sent = async (method: string) => (await getLog(e2e.server.url)).filter((entry) => entry.method === method);

async function expectSoon(check: () => Promise<boolean> | boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The dialog of a web alert, by its title. */
const alertDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Plans a visit for the seeded lead from its record's visit action, and answers the form's page. */
async function planFromRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Visit', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Schedule visit' }).waitFor();
  await page.getByText('Aarav Mehta').filter({ visible: true }).first().waitFor();
  // Opened from the record: no search, no "Change".
  assert.equal(await page.getByLabel('Change lead or deal').count(), 0);
  await page.getByLabel('Notes', { exact: true }).fill('Bring the floor plan');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

describe('site visits', () => {
  test('plan a visit for a lead, mark it visited with the location and a photo, see it on the record and the visits screen', async () => {
    const before = await server<{ totals: { visited: number } }>(`${V}visit_dashboard`, rangeOf30Days());
    const { page, context, errors } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...HERE, accuracy: 14 });

    await planFromRecord(page);
    await expectSoon(async () => (await sent(`${V}create_visit`)).length === 1, 'one create_visit');
    const [create] = await sent(`${V}create_visit`);
    const data = create.args.data as Row;
    assert.equal(create.args.reference_docname, FULL_LEAD);
    assert.equal(data.status, 'Scheduled');
    assert.equal(data.notes, 'Bring the floor plan');
    assert.equal('visited_at' in data, false);
    // The form closed back onto the record.
    await page.getByRole('heading', { name: 'Schedule visit' }).waitFor({ state: 'detached' });

    const record = await server<{ visits: Row[] }>('zorvik_crm.api.mobile.get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    const planned = record.visits.find((v) => v.notes === 'Bring the floor plan');
    assert.ok(planned, 'the record lists the new visit');
    const name = String(planned.name);

    await page.goto(`${e2e.server.url}/visit/${name}`);
    await page.getByRole('button', { name: 'Mark visited (with location)' }).click();
    await page.getByRole('heading', { name: 'Edit visit' }).waitFor();
    await page.getByText('Visited on').waitFor();
    await page.getByRole('tab', { name: 'Current location' }).click();
    await page.getByText('19.07283, 72.88261, within 14 m').waitFor();
    await page.getByText('Address not found for this spot').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo (optional)' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: avatarPng(3) });
    await page.getByRole('button', { name: 'Take the photo again' }).waitFor();
    await page.getByRole('button', { name: 'Save visit' }).click();

    await expectSoon(async () => (await sent(`${V}upload_visit_photo`)).length === 1, 'the photo upload');
    const visit = await server<Row>(`${V}get_visit`, { name });
    assert.equal(visit.status, 'Visited');
    assert.equal(visit.latitude, HERE.latitude);
    assert.equal(visit.longitude, HERE.longitude);
    assert.equal(visit.accuracy, 14);
    assert.equal(visit.scheduled_on, planned.scheduled_on, 'the plan stays as it was');
    assert.match(String(visit.visited_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    assert.match(String(visit.photo), /^\/private\/files\//);

    // Back on the visit screen: the new status, the location and the photo from the site.
    await page.getByRole('button', { name: 'Open in Maps' }).waitFor();
    await page.getByRole('button', { name: 'Open visit photo' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Postpone' }).count(), 0);

    const after = await server<{ visits: Row[] }>('zorvik_crm.api.mobile.get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    assert.equal(after.visits.find((v) => v.name === name)?.status, 'Visited');

    await page.goto(`${e2e.server.url}/visits`);
    await page.getByRole('button', { name: `Visited: ${before.totals.visited + 1}` }).waitFor();
    await page.getByRole('tab', { name: 'All visits' }).click();
    await page.getByRole('button', { name: /Aarav Mehta/ }).filter({ visible: true }).first().waitFor();
    // The tile filters the list by its status.
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: /^No show: / }).click();
    await page.getByRole('button', { name: 'Status: No Show' }).waitFor();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    assert.deepEqual(errors.filter((e) => !e.includes('images.example.org')), []);
  });

  test('a visit planned offline is queued and sent on reconnect', async () => {
    const { page, context } = await openSignedIn(`/record/CRM%20Lead/${FULL_LEAD}`);
    await page.getByRole('heading', { name: 'Aarav Mehta' }).waitFor();
    await context.setOffline(true);
    await planFromRecord(page);
    const dialog = alertDialog(page, 'Saved offline');
    await dialog.getByText('The visit will sync when you are back online.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    assert.equal((await sent(`${V}create_visit`)).length, 0);

    await context.setOffline(false);
    await expectSoon(async () => (await sent(`${V}create_visit`)).length === 1, 'the queued visit sent once');
    const record = await server<{ visits: Row[] }>('zorvik_crm.api.mobile.get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    assert.equal(record.visits.filter((v) => v.notes === 'Bring the floor plan').length, 1);
  });

  test('postpone and cancel an open visit', async () => {
    const open = await scheduledVisit();
    const { page } = await openSignedIn(`/visit/${open}`);
    await page.getByRole('button', { name: 'Postpone' }).click();
    await page.getByTestId('status-pill').getByText('Postponed').waitFor();
    const [postpone] = await sent(`${V}update_visit`);
    assert.deepEqual(postpone.args, { name: open, data: { status: 'Postponed' } });

    // Still open: it can be cancelled, after which only "Edit" and "Delete visit" remain.
    await page.getByRole('button', { name: 'Cancel visit' }).click();
    await page.getByTestId('status-pill').getByText('Cancelled').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Postpone' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Mark visited (with location)' }).count(), 0);
    await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
    assert.equal((await server<Row>(`${V}get_visit`, { name: open })).status, 'Cancelled');
  });

  test('delete asks first: "Cancel" sends nothing, "Delete" removes it and leaves the screen', async () => {
    const open = await scheduledVisit();
    const { page, errors } = await openSignedIn('/visits');
    await page.goto(`${e2e.server.url}/visit/${open}`);
    await page.getByRole('button', { name: 'Delete visit' }).click();
    await alertDialog(page, 'Delete visit?').getByRole('button', { name: 'Cancel' }).click();
    assert.equal((await sent(`${V}delete_visit`)).length, 0);

    await page.getByRole('button', { name: 'Delete visit' }).click();
    const dialog = alertDialog(page, 'Delete visit?');
    await dialog.getByText('This cannot be undone.').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expectSoon(() => !page.url().includes('/visit/'), 'the screen to close');
    assert.equal((await sent(`${V}delete_visit`)).length, 1);
    assert.equal((await sent(`${V}get_visit`)).length, 1, 'the deleted visit is not asked for again');
    assert.equal(await page.getByText("Couldn't load this").count(), 0);
    assert.deepEqual(errors, []);
  });
});

/** A scheduled visit of the sales user, made through the stand-in. */
async function scheduledVisit(): Promise<string> {
  const visit = await server<Row>(`${V}create_visit`, {
    reference_doctype: 'CRM Lead',
    reference_docname: FULL_LEAD,
    data: { status: 'Scheduled', visit_type: 'Site Visit', scheduled_on: '2030-01-05 11:00:00' },
  });
  return String(visit.name);
}

function rangeOf30Days(): { date_from: string; date_to: string } {
  const now = new Date();
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { date_from: day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29)), date_to: day(now) };
}
