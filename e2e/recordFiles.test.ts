/**
 * A record's Files tab in the web build against the stand-in: a file uploaded through the
 * browser's file input, listed first and opened from a blob address fetched with the token, then
 * deleted after the question; a web page uploaded opens as text; a photo taken through the camera
 * button's picture input.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';
import { getLog } from '../devserver/testing';

import { setupE2E } from './harness';

const e2e = setupE2E();
const SALES = 'sales@zorvik.test';
const UPLOAD = 'zorvik_crm.api.mobile.upload_attachment';
const DELETE = 'zorvik_crm.api.mobile.delete_attachment';

async function openFiles(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Aarav Mehta', exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Files', exact: true }).click();
  await page.getByRole('button', { name: /^01-floor-plan\.pdf/ }).waitFor();
}

/** Holds the mouse on the element past the long-press delay. */
async function longPress(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name }).hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('record files', () => {
  test('a file chosen in the file input is uploaded, listed first, opened with its content, and deleted after the question', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openFiles(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload file' }).click();
    await (await chooser).setFiles({ name: 'site plan (v2).txt', mimeType: 'text/plain', buffer: Buffer.from('Tower B, 14th floor\n') });
    const row = page.getByRole('button', { name: /^site plan \(v2\)\.txt/ });
    await row.waitFor();
    // The drawn text between the two icons' glyphs.
    assert.match(await row.innerText(), /\nsite plan \(v2\)\.txt\n20 B, just now, Private\n/);
    // Newest first: above every seeded file.
    assert.match(await page.getByRole('button', { name: /, (Private|Public)$/ }).first().innerText(), /\nsite plan/);
    const [sent] = (await getLog(e2e.server.url)).filter((e) => e.method === UPLOAD);
    assert.deepEqual(sent.args, { doctype: 'CRM Lead', name: FULL_LEAD });
    assert.deepEqual(sent.files, [{ field: 'file', name: 'site plan (v2).txt', type: 'text/plain', size: 20 }]);

    const opened = context.waitForEvent('page');
    await row.click();
    const tab = await opened;
    await tab.waitForURL(/^blob:/, { waitUntil: 'commit' });
    assert.equal(await tab.evaluate(async () => (await fetch(location.href)).text()), 'Tower B, 14th floor\n');
    await tab.close();

    // Cancel keeps the file; Delete takes it away.
    await longPress(page, /^site plan \(v2\)\.txt/);
    const question = page.getByRole('dialog', { name: 'Delete file?' });
    await question.getByText('site plan (v2).txt').waitFor();
    // A long press asks; it does not open the file as well.
    assert.equal(context.pages().length, 1);
    await page.screenshot({ path: 'test-results/record-files-delete.png' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal((await getLog(e2e.server.url)).filter((e) => e.method === DELETE).length, 0);

    await longPress(page, /^site plan \(v2\)\.txt/);
    await question.getByRole('button', { name: 'Delete' }).click();
    await row.waitFor({ state: 'detached' });
    const deletes = (await getLog(e2e.server.url)).filter((e) => e.method === DELETE);
    assert.equal(deletes.length, 1);
    assert.match(String(deletes[0].args.file), /^FILE-UP-/);
    await page.getByRole('button', { name: /^01-floor-plan\.pdf/ }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('an uploaded web page opens as text: its script never runs with the app\'s session', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openFiles(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload file' }).click();
    const html = '<p>Offer</p><script>document.title = "ran:" + (sessionStorage.getItem("zorvik.session") ? "token" : "none")</script>';
    await (await chooser).setFiles({ name: 'offer.html', mimeType: 'text/html', buffer: Buffer.from(html) });
    const row = page.getByRole('button', { name: /^offer\.html/ });
    await row.waitFor();

    const opened = context.waitForEvent('page');
    await row.click();
    const tab = await opened;
    await tab.waitForURL(/^blob:/, { waitUntil: 'commit' });
    await tab.waitForLoadState();
    assert.equal(await tab.evaluate(() => document.contentType), 'text/plain');
    assert.equal(await tab.evaluate(() => document.title.startsWith('ran:')), false);
    assert.match(await tab.evaluate(() => document.body.innerText), /<script>/);
    assert.deepEqual(errors, []);
  });

  test('the camera button takes a picture through the browser\'s picture input and uploads it as a photo', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openFiles(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    const input = await chooser;
    assert.equal(await input.element().getAttribute('accept'), 'image/*');
    assert.equal(await input.element().getAttribute('capture'), 'environment');
    await input.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    const row = page.getByRole('button', { name: /^photo-\d{13}\.jpg/ });
    await row.waitFor();
    const [sent] = (await getLog(e2e.server.url)).filter((e) => e.method === UPLOAD);
    assert.match(sent.files[0].name, /^photo-\d{13}\.jpg$/);
    assert.equal(sent.files[0].type, 'image/jpeg');
    await page.screenshot({ path: 'test-results/record-files.png' });
    assert.deepEqual(errors, []);
  });
});
