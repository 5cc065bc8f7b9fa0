import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { clearLog, getLog, setSiteMode, type SiteMode } from '../devserver/testing';
import { setupE2E } from './harness';
import { expectFocusOn, focused, focusedFrameBorder, tabTo } from './keyboard';

const e2e = setupE2E();

const SALES = { email: 'sales@zorvik.test', password: 'sales-demo-1', name: 'Sanjay Rao' };

/** Home, signed in: its header greets the user by first name. */
const homeOf = (page: Page) => page.getByRole('heading', { name: SALES.name.split(' ')[0], exact: true });

async function enterSite(page: Page, address: string) {
  const field = page.getByLabel('CRM address');
  await field.waitFor({ timeout: 20000 });
  await field.fill(address);
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function enterCredentials(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The second step's address chip, named by what it does; the address is its value. */
const changeAddress = (page: Page) => page.getByRole('button', { name: 'Change CRM address' });

/** Console errors the browser logs for replies the test asked for (a refused password, say). */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

describe('sign-in', () => {
  test('a new user checks the address, signs in, lands home and stays signed in after a reload', async () => {
    const { page, errors } = await e2e.open('/');
    await page.waitForURL(/\/login$/);
    // The start's own requests (the network monitor's reachability check of the page's address)
    // are over before the log is cleared, so what the log holds next is the sign-in's alone.
    await page.getByLabel('CRM address').waitFor();
    await page.waitForLoadState('networkidle');
    await clearLog(e2e.server.url);

    await enterSite(page, e2e.server.url);
    await changeAddress(page).waitFor();
    await enterCredentials(page, `  ${SALES.email} `, SALES.password);

    await homeOf(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    const log = await getLog(e2e.server.url);
    const [probe, login] = log;
    // Before sign-in only GETs without authorisation; then the login with the trimmed e-mail.
    assert.equal(probe.method, 'zorvik_crm.api.mobile.get_brand');
    assert.equal(probe.http, 'GET');
    assert.equal(probe.headers.authorization, undefined);
    assert.equal(login.method, 'zorvik_crm.api.mobile.login');
    assert.equal(login.http, 'POST');
    assert.equal(login.headers.authorization, undefined);
    assert.deepEqual(login.args, { usr: SALES.email, pwd: SALES.password });
    // Nothing was sent with a token before the sign-in completed.
    const beforeLogin = log.slice(0, log.indexOf(login));
    assert.ok(beforeLogin.every((entry) => entry.http === 'GET' && !entry.headers.authorization));

    await page.reload();
    await homeOf(page).waitFor({ timeout: 20000 });
    assert.deepEqual(unexpected(errors), []);
  });

  test('by keyboard alone: both steps with Tab and Enter, the focus shown on each control', async () => {
    const { page, errors } = await e2e.open('/login');
    const address = page.getByLabel('CRM address');
    await address.waitFor({ timeout: 20000 });
    const frameBorder = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el.parentElement!).borderColor);

    // The address field has the focus from the start; a field shows it on its frame.
    assert.equal((await focused(page)).name, 'CRM address');
    const focusedBorder = await focusedFrameBorder(page);
    await page.keyboard.type(e2e.server.url);
    await tabTo(page, (f) => f.name === 'Continue', 'Continue');
    assert.notEqual(await frameBorder('CRM address'), focusedBorder, 'the address frame changes as the focus leaves it');
    await page.keyboard.press('Enter');

    // The second step: the e-mail field takes the focus.
    await changeAddress(page).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Email');
    await page.keyboard.type(SALES.email);
    await tabTo(page, (f) => f.name === 'Password', 'the password field');
    await page.keyboard.type(SALES.password);
    await tabTo(page, (f) => f.name === 'Show password', 'Show password');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    await expectFocusOn(page, (f) => f.name === 'Hide password', 'the password toggle');
    await tabTo(page, (f) => f.name === 'Sign in', 'Sign in');
    await page.keyboard.press('Enter');
    await homeOf(page).waitFor();
    assert.deepEqual(unexpected(errors), []);
  });

  test('by keyboard, "Change" on the second step goes back to the address', async () => {
    const { page } = await e2e.open('/login');
    await enterSite(page, e2e.server.url);
    await changeAddress(page).waitFor();
    // The chip sits above the focused e-mail field: Tab comes round to it past the page's end.
    await tabTo(page, (f) => f.name === 'Change CRM address', 'the address chip', 12);
    await page.keyboard.press('Enter');
    await page.getByLabel('CRM address').waitFor();
    assert.equal(await page.getByLabel('CRM address').inputValue(), e2e.server.url);
  });

  test('a wrong password shows the server’s own text and keeps what was typed', async () => {
    const { page } = await e2e.open('/login');
    await enterSite(page, e2e.server.url);
    await enterCredentials(page, SALES.email, 'not-the-password');

    await page.getByText('Invalid login credentials').waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).inputValue(), 'not-the-password');
    assert.equal(await page.getByRole('button', { name: 'Sign in' }).isEnabled(), true);

    // Typing removes the error line.
    await page.getByRole('textbox', { name: 'Password' }).fill(SALES.password);
    assert.equal(await page.getByText('Invalid login credentials').count(), 0);
  });

  // "http://" alone would be read against the page's own address, which is the site here.
  for (const typed of ['ab', 'http://', 'https://']) {
    test(`an address that names no site (${typed}) sends no probe`, async () => {
      const { page } = await e2e.open('/login');
      await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      await clearLog(e2e.server.url);
      await enterSite(page, typed);
      await page.getByText('Enter your CRM address.').waitFor();
      assert.deepEqual(await getLog(e2e.server.url), []);
      assert.equal(await changeAddress(page).count(), 0);
    });
  }

  const failures: [SiteMode | 'stopped', string][] = [
    [
      'no_app',
      'This is a Frappe site, but the Zorvik CRM app is not installed on it. Ask your admin to install zorvik_crm.',
    ],
    ['not_frappe', 'This address is not a Frappe CRM site. Use the address you open the CRM with in your browser.'],
    [
      'stopped',
      "Can't reach this address. Check the address (http or https, and the port) and your internet connection.",
    ],
  ];
  for (const [mode, text] of failures) {
    test(`a site check that finds ${mode} says why`, async () => {
      const { page } = await e2e.open('/login');
      await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
      // A closed port on this machine stands for a server that is not there.
      const address = mode === 'stopped' ? 'http://127.0.0.1:9' : e2e.server.url;
      if (mode !== 'stopped') await setSiteMode(e2e.server.url, mode);
      await enterSite(page, address);
      await page.getByText(text).waitFor({ timeout: 20000 });
      assert.equal(await changeAddress(page).count(), 0);
    });
  }

  test('a busy server app still passes the check, under the default name', async () => {
    const { page } = await e2e.open('/login');
    await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
    await setSiteMode(e2e.server.url, 'busy_503');
    await enterSite(page, e2e.server.url);
    await changeAddress(page).waitFor();
    await page.getByText('Zorvik CRM', { exact: true }).waitFor();
  });
});
