/**
 * The record's WhatsApp tab in the web build against the stand-in: a template picked and edited
 * opens the click-to-chat address with the text (caught here, never reached) and is logged, then
 * listed under "Sent from CRM"; a record without a number shows the server's notice and cannot send.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { EMPTY_LEAD, FULL_LEAD } from '../devserver/seed/generate';

import { SALES, setupE2E } from './harness';

const e2e = setupE2E();
const LOG = 'zorvik_crm.api.quick_whatsapp.log_quick_whatsapp';

async function openWhatsAppTab(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: /^WhatsApp(, \d+)?$/ }).click();
  await page.getByRole('heading', { name: 'Templates' }).waitFor();
}

describe('quick WhatsApp', () => {
  test('an edited template opens the chat with its text, is logged with the template, and shows under "Sent from CRM"', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    // WhatsApp's own site is never reached: the test answers for it.
    const asked: string[] = [];
    await context.route('https://wa.me/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' });
    });
    await openWhatsAppTab(page, 'Aarav Mehta');

    const brochure = page.getByRole('radio', { name: /^Brochure/ });
    await brochure.click();
    assert.equal(await brochure.getAttribute('aria-checked'), 'true');
    const box = page.getByLabel('WhatsApp message');
    assert.match(await box.inputValue(), /^Hello, thank you for your interest in Palm Grove\./);
    await box.fill('Hello Aarav, the Palm Grove brochure & price list are here.');
    assert.equal(await brochure.getAttribute('aria-checked'), 'true');

    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open in WhatsApp' }).click();
    const tab = await opened;
    await tab.waitForURL(/^https:\/\/wa\.me\//, { waitUntil: 'commit' });
    assert.equal(tab.url(), `https://wa.me/919876543210?text=${encodeURIComponent('Hello Aarav, the Palm Grove brochure & price list are here.')}`);
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();

    const entry = page.getByText('Hello Aarav, the Palm Grove brochure & price list are here.', { exact: true });
    await entry.waitFor();
    assert.equal(await box.inputValue(), '');
    assert.equal(await brochure.getAttribute('aria-checked'), 'false');
    // Listed first under "Sent from CRM", as just now.
    const sent = (await page.getByText(/^(Hello Aarav|Shall we fix)/).allInnerTexts());
    assert.equal(sent[0], 'Hello Aarav, the Palm Grove brochure & price list are here.');
    await page.getByText('just now', { exact: true }).waitFor();
    const logs = await e2e.requests(LOG);
    assert.deepEqual(logs.map((e) => e.args), [
      { doctype: 'CRM Lead', name: FULL_LEAD, message: 'Hello Aarav, the Palm Grove brochure & price list are here.', template: 'Brochure' },
    ]);
    assert.equal(asked.length, 1);
    await page.screenshot({ path: 'test-results/whatsapp-sent.png' });
    assert.deepEqual(errors, []);
  });

  test('a record without a number shows the notice, keeps the templates and cannot open a chat', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${EMPTY_LEAD}`);
    await openWhatsAppTab(page, 'Ishita Bose');
    await page.getByText('This lead has no mobile number. Add one to send WhatsApp messages.').waitFor();
    const open = page.getByRole('button', { name: 'Open in WhatsApp' });
    assert.equal(await open.getAttribute('aria-disabled'), 'true');
    await page.getByRole('radio', { name: /^Site visit/ }).click();
    assert.match(await page.getByLabel('WhatsApp message').inputValue(), /^Hello, shall we fix a site visit/);
    await open.click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(context.pages().length, 1);
    assert.equal((await e2e.requests(LOG)).length, 0);
    assert.deepEqual(errors, []);
  });
});
