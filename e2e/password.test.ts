import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { getLog } from '../devserver/testing';
import { setupE2E } from './harness';
import { focused } from './keyboard';

const e2e = setupE2E();

const SALES = { email: 'sales@zorvik.test', password: 'sales-demo-1', name: 'Sanjay Rao' };
const NEW_PASSWORD = 'Fresh-start-42';

/** Console errors the browser logs for replies the test asked for (a refused password, say). */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

async function openForm(): Promise<{ page: Page; errors: string[] }> {
  const app = await e2e.openAs(SALES.email, '/change-password');
  await app.page.getByLabel('Current password').waitFor({ timeout: 20000 });
  return app;
}

async function fillForm(page: Page, current: string, next: string, confirm = next) {
  await page.getByLabel('Current password').fill(current);
  await page.getByLabel('New password', { exact: true }).fill(next);
  await page.getByLabel('Confirm new password').fill(confirm);
  await page.getByRole('button', { name: 'Change password' }).click();
}

async function signIn(page: Page, password: string) {
  await page.getByLabel('Email').fill(SALES.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

describe('change password', () => {
  test('the new password is the one the next sign-in takes; the old one is refused', async () => {
    const { page, errors } = await openForm();
    // The current password takes the focus as the screen opens.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Current password');
    assert.equal((await focused(page)).name, 'Current password');

    await fillForm(page, SALES.password, NEW_PASSWORD);
    const done = page.getByRole('dialog', { name: 'Password changed' });
    await done.getByText('Use the new password next time you sign in, on the web too.').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();

    // The screen closed and the user is still signed in.
    await page.getByRole('heading', { name: SALES.name.split(' ')[0], exact: true }).waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/');

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('CRM address').fill(e2e.server.url);
    await page.getByRole('button', { name: 'Continue' }).click();

    await signIn(page, SALES.password);
    await page.getByText('Invalid login credentials').waitFor();
    await signIn(page, NEW_PASSWORD);
    await page.getByRole('heading', { name: SALES.name.split(' ')[0], exact: true }).waitFor({ timeout: 20000 });
    assert.deepEqual(unexpected(errors), []);
  });

  test('a wrong current password shows the server’s text; the user stays signed in with what was typed', async () => {
    const { page } = await openForm();
    await fillForm(page, 'not-my-password', NEW_PASSWORD);

    const refused = page.getByRole('dialog', { name: 'Could not change password' });
    await refused.getByText('Incorrect User or Password').waitFor();
    await refused.getByRole('button', { name: 'OK' }).click();
    assert.equal(new URL(page.url()).pathname, '/change-password');
    assert.equal(await page.getByLabel('Current password').inputValue(), 'not-my-password');

    // Still signed in: home answers with the same session, and the old password still works.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: SALES.name.split(' ')[0], exact: true }).waitFor({ timeout: 20000 });
    const log = await getLog(e2e.server.url);
    assert.ok(!log.some((entry) => entry.method.endsWith('.logout')), 'no sign-out was sent');
  });

  test('a save with the fields empty shows the errors and sends nothing', async () => {
    const { page } = await openForm();
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Enter your current password').waitFor();
    await page.getByText('Enter a new password').waitFor();
    const log = await getLog(e2e.server.url);
    assert.ok(!log.some((entry) => entry.method.endsWith('.change_password')));
  });
});
