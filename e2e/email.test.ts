/**
 * E-mail in the web build against the stand-in: a record's mails listed and read, a mail whose
 * HTML tries to run scripts shown as text with nothing run, a reply with an attachment sent and
 * listed, a mail's file opened from a blob address (fetched with the token), and "New email"
 * from the record's actions with the set-up's defaults and a template.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { localDatetime } from '../devserver/dates';
import { readSeedFile } from '../devserver/seed';
import { FULL_LEAD } from '../devserver/seed/generate';
import { getLog } from '../devserver/testing';
import { rowName } from '../test/rows';

import { setupE2E } from './harness';

const HOSTILE = 'MAIL-HOSTILE-1';
const HOSTILE_HTML = [
  '<p>Hostile mail text</p>',
  "<script>document.body.setAttribute('data-ran','script');alert('script')</script>",
  `<img src="x" onerror="document.body.setAttribute('data-ran','handler');alert('handler')">`,
  `<iframe srcdoc="<p>framed</p><script>parent.document.body.setAttribute('data-ran','frame')</script>"></iframe>`,
  `<p><a href="data:text/html,<script>alert('data')</script>">Data link</a></p>`,
  `<p><a href="javascript:alert('js')">Script link</a></p>`,
  '<p><a href="https://example.com/offer">Web link</a></p>',
  '<meta http-equiv="refresh" content="1;url=data:text/html,moved">',
].join('');

const seed = readSeedFile('devserver/seed/demo.json');
seed.emails = [
  {
    name: HOSTILE,
    reference_doctype: 'CRM Lead',
    reference_docname: FULL_LEAD,
    sent_or_received: 'Received',
    sender: 'aarav.mehta@mehtainteriors.example.in',
    sender_full_name: 'Aarav Mehta',
    recipients: 'sales@zorvik.test',
    cc: '',
    subject: 'Brochure request',
    content: HOSTILE_HTML,
    // Newer than every generated mail, so it heads the list.
    creation: localDatetime(new Date(Date.now() + 60_000)),
    attachments: [],
  },
];

const e2e = setupE2E(seed);
const SALES = 'sales@zorvik.test';
const SEND = 'zorvik_crm.api.mobile.send_email';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openLeadEmails(page: Page): Promise<void> {
  await heading(page, 'Aarav Mehta').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Emails', exact: true }).click();
  await page.getByText('20+ emails').waitFor();
}

/** Fails the test on any dialog the page (or a frame of it) opens. */
function noDialogs(page: Page, seen: string[]): void {
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
}

describe('e-mail', () => {
  test('a mail of a record is listed by day and read, with its attachment', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openLeadEmails(page);
    await page.getByText(/^\d+ sent, \d+ received \(loaded so far\)$/).waitFor();
    await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();

    await page.getByRole('button', { name: rowName('To: aarav.mehta@mehtainteriors.example.in') }).first().click();
    await heading(page, 'Palm Grove brochure').waitFor();
    await page.getByText('to aarav.mehta@mehtainteriors.example.in, cc manager@zorvik.test').waitFor();
    const frame = page.frameLocator('iframe[title="Email content"]');
    await frame.getByText('Please find the details attached.').waitFor();
    await page.getByRole('button', { name: /^quote-00001-1\.pdf/ }).waitFor();
    // The page reported its height: the frame is sized to its whole text (the 16 of room
    // below it included), not left at 200 and not cutting off the last paragraph.
    const inner = page.frames().find((f) => f.parentFrame() === page.mainFrame());
    assert.ok(inner, 'the reader frame');
    const textHeight = await inner.evaluate(() => document.body.scrollHeight);
    await page.waitForFunction(
      (want) => (document.querySelector('iframe[title="Email content"]') as HTMLIFrameElement | null)?.getBoundingClientRect().height === want,
      Math.max(80, textHeight + 16),
    );
    await frame.getByText('Regards', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/email-reader.png' });
    assert.deepEqual(errors, []);
  });

  test('a mail whose HTML holds scripts, a frame, a handler and a data: link shows its text and runs nothing', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    const dialogs: string[] = [];
    noDialogs(page, dialogs);
    await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>offer</p>' }));
    await openLeadEmails(page);
    await page.getByRole('button', { name: rowName('Aarav Mehta') }).first().click();
    await heading(page, 'Brochure request').waitFor();

    const frame = page.frameLocator('iframe[title="Email content"]');
    await frame.getByText('Hostile mail text').waitFor();
    // Past the refresh tag's second and the page's own reports.
    await page.waitForTimeout(1500);
    const inner = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
    assert.ok(inner, 'the reader frame');
    assert.equal(await inner.evaluate(() => document.body.getAttribute('data-ran')), null);
    assert.equal(await inner.evaluate(() => document.querySelectorAll('iframe').length > 0 && !document.querySelector('iframe')!.contentDocument?.body?.textContent?.includes('framed')), true);
    assert.equal(await page.evaluate(() => document.body.getAttribute('data-ran')), null);

    // A data: link and a script link go nowhere; the reader stays.
    const pagesBefore = context.pages().length;
    await frame.getByText('Data link').click();
    await frame.getByText('Script link').click();
    await page.waitForTimeout(500);
    assert.equal(context.pages().length, pagesBefore);
    await frame.getByText('Hostile mail text').waitFor();

    // A web link opens in a new tab, and the reader stays where it was.
    const opened = context.waitForEvent('page');
    await frame.getByText('Web link').click();
    const tab = await opened;
    await tab.waitForURL('https://example.com/offer', { waitUntil: 'commit' });
    await heading(page, 'Brochure request').waitFor();
    await frame.getByText('Hostile mail text').waitFor();

    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors.filter((e) => e.startsWith('page:')), []);
  });

  test('a reply with an attached file is sent and shows at the top of the record\'s mails', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openLeadEmails(page);
    await page.getByRole('button', { name: rowName('Aarav Mehta') }).nth(1).click();
    await heading(page, 'Re: Cost sheet').waitFor();
    await page.getByRole('button', { name: 'Reply', exact: true }).click();

    await heading(page, 'Reply').waitFor();
    assert.equal(await page.getByLabel('To', { exact: true }).inputValue(), 'aarav.mehta@mehtainteriors.example.in');
    assert.equal(await page.getByLabel('Subject').inputValue(), 'Re: Cost sheet');
    // A reply offers no templates.
    assert.equal(await page.getByRole('button', { name: 'Insert template' }).count(), 0);
    await page.getByLabel('Compose email').fill('Here is the cost sheet.\n\nRegards & thanks');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach file' }).click();
    await (await chooser).setFiles({ name: 'cost sheet.csv', mimeType: 'text/csv', buffer: Buffer.from('unit,price\n2BHK,85L\n') });
    await page.getByText('cost sheet.csv', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Show original from Aarav Mehta$/ }).click();
    await page.getByText('Thanks for your time today.').filter({ visible: true }).first().waitFor();

    await page.getByRole('button', { name: 'Send' }).click();
    await heading(page, 'Re: Cost sheet').waitFor();

    const sent = (await getLog(e2e.server.url)).filter((e) => e.method === SEND);
    assert.equal(sent.length, 1);
    const args = sent[0].args as Record<string, unknown>;
    assert.equal(args.to, 'aarav.mehta@mehtainteriors.example.in');
    assert.equal(args.subject, 'Re: Cost sheet');
    assert.equal(args.in_reply_to, 'MAIL-2025-00002');
    assert.match(String(args.content), /^<p>Here is the cost sheet\.<\/p><p>Regards &amp; thanks<\/p><br><blockquote><p>Dear Sanjay,/);
    assert.equal((args.attachments as string[]).length, 1);
    assert.equal('cc' in args || 'bcc' in args, false);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: rowName('To: aarav.mehta@mehtainteriors.example.in') }).first().waitFor();
    // Newest but for the seeded mail dated a minute ahead.
    const rows = page.getByRole('button', { name: /^(To: |Aarav Mehta )/ });
    assert.match(await rows.nth(1).innerText(), /To: aarav\.mehta@mehtainteriors\.example\.in\njust now\nRe: Cost sheet\n/);
    await rows.nth(1).click();
    await heading(page, 'Re: Cost sheet').waitFor();
    await page.getByRole('button', { name: /^cost sheet\.csv/ }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('a file of a mail opens in a new tab with its content, fetched with the token', async () => {
    const { page, context, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await openLeadEmails(page);
    await page.getByRole('button', { name: rowName('To: aarav.mehta@mehtainteriors.example.in') }).first().click();
    const file = page.getByRole('button', { name: /^quote-00001-1\.pdf/ });
    await file.waitFor();

    const opened = context.waitForEvent('page');
    await file.click();
    const tab = await opened;
    await tab.waitForURL(/^blob:/, { waitUntil: 'commit' });
    const text = await tab.evaluate(async () => (await fetch(location.href)).text());
    assert.match(text, /^%PDF-1\.4/);
    assert.match(text, /quote-00001-1\.pdf/);

    // The same address without the token is refused, so the content came with it.
    const bare = await fetch(`${e2e.server.url}/private/files/quote-00001-1.pdf`);
    assert.equal(bare.status, 403);
    assert.deepEqual(errors, []);
  });

  test('"New email" from the record fills the default sender and recipient; a template fills subject and body', async () => {
    const { page, errors } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await heading(page, 'Aarav Mehta').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'New email' }).click();

    await heading(page, 'New email').waitFor();
    await page.getByRole('button', { name: 'From hello@acmerealty.example.in' }).waitFor();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="To"]') as HTMLInputElement | null)?.value === 'aarav.mehta@mehtainteriors.example.in',
    );
    await page.getByRole('button', { name: 'Insert template' }).click();
    const sheet = page.getByRole('dialog', { name: 'Email templates' });
    await sheet.getByRole('button', { name: /^Festive offer/ }).click();
    await page.getByRole('dialog', { name: 'Template error' }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await sheet.getByRole('button', { name: /^Follow-up after a call/ }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Subject').inputValue(), 'Following up on our call, Aarav');
    assert.match(await page.getByLabel('Compose email').inputValue(), /^Dear Aarav,\nThank you for your time/);
    await page.screenshot({ path: 'test-results/email-compose.png' });

    await page.getByLabel('Compose email').press('End');
    await page.getByLabel('Compose email').pressSequentially('!');
    await page.getByText('Edited, so it goes as plain text').waitFor();
    await page.getByRole('button', { name: 'Close' }).first().click();
    await heading(page, 'Aarav Mehta').waitFor();

    // The hero's Email tile opens the composer too.
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await heading(page, 'New email').waitFor();
    await page.getByRole('button', { name: 'Close' }).first().click();
    await heading(page, 'Aarav Mehta').waitFor();
    // The browser reports the refused render; nothing else may be an error.
    assert.deepEqual(errors.filter((e) => !e.includes('render_email_template')), []);
  });
});
