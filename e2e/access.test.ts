/**
 * Keyboard and screen-reader behaviour of the kit and the shell in the web build: Space on
 * selection controls, where a confirmation puts the focus, the tab bar's landmark and how far it is
 * from the top, the stack title's focus after a reload, and what the accessibility tree reads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { FULL_LEAD } from '../devserver/seed/generate';

import { MANAGER, pollUntil, SALES, setupE2E } from './harness';
import { focused } from './keyboard';

const e2e = setupE2E();

/** The text of the elements the locator's aria-describedby names. */
const description = (locator: Locator) =>
  locator.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent ?? '' : ''))
      .join(' ')
      .trim(),
  );

/** Waits until the focused element matches, or fails with what holds the focus. */
function waitForFocus(page: Page, match: (f: Awaited<ReturnType<typeof focused>>) => boolean, what: string) {
  return pollUntil(() => focused(page), match, {
    every: 100,
    failure: (now) => `expected the focus on ${what}, found ${now.role || now.tag || 'the page'} "${now.name}"`,
  });
}

describe('keyboard', () => {
  test('Space works a checkbox chip, a radio chip and a tab, as Enter does', async () => {
    const { page } = await e2e.openAs(SALES, '/leads');
    const mine = page.getByRole('checkbox', { name: 'Mine', exact: true, checked: true });
    await mine.waitFor({ timeout: 20000 });
    await mine.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Everyone', exact: true, checked: false }).waitFor();

    const status = page.getByRole('radio', { checked: false }).first();
    const name = (await status.getAttribute('aria-label')) ?? '';
    await status.focus();
    await page.keyboard.press('Space');
    await page.getByRole('radio', { name, exact: true, checked: true }).waitFor();

    await page.goto(`${e2e.server.url}/record/CRM%20Lead/${FULL_LEAD}`);
    const details = page.getByRole('tab', { name: 'Details', exact: true });
    await details.waitFor({ timeout: 20000 });
    assert.equal(await details.getAttribute('aria-selected'), 'false');
    await details.focus();
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Details', exact: true, selected: true }).waitFor();
  });

  test('a destructive confirmation opens on "Cancel", so Enter keeps the user signed in; it is one dialog named by its title', async () => {
    const { page } = await e2e.openAs(SALES, '/profile');
    const signOut = page.getByRole('button', { name: 'Sign out' });
    await signOut.waitFor({ timeout: 20000 });
    await signOut.click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await dialog.waitFor();
    assert.equal(await page.locator('[role="dialog"], [role="alertdialog"]').count(), 1, 'one dialog on the page');
    await waitForFocus(page, (f) => f.role === 'button' && f.name === 'Cancel', '"Cancel"');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/profile');
  });

  test('a sheet is one dialog named by its title', async () => {
    const { page } = await e2e.openAs(SALES, `/record/CRM%20Lead/${FULL_LEAD}`);
    await page.getByRole('button', { name: 'More actions' }).click({ timeout: 20000 });
    await page.getByRole('dialog', { name: 'Aarav Mehta' }).waitFor();
    assert.equal(await page.locator('[role="dialog"], [role="alertdialog"]').count(), 1);
  });

  for (const [path, ready] of [
    ['/', 'Recently worked on'],
    ['/leads', null],
    ['/deals', null],
    ['/menu', null],
  ] as const) {
    test(`${path}: the tab bar is a navigation landmark reached within ten key presses`, async () => {
      const { page } = await e2e.openAs(SALES, path);
      const bar = page.getByRole('navigation', { name: 'Tab bar' });
      await bar.getByRole('tab', { name: 'Leads', exact: true }).waitFor({ timeout: 20000 });
      if (ready) await page.getByRole('heading', { name: ready }).waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);
      const passed: string[] = [];
      for (let i = 0; i < 10; i++) {
        const now = await focused(page);
        const inBar = await page.evaluate(() => document.activeElement?.closest('[role="navigation"]') !== null);
        if (now.role === 'tab' && inBar) return;
        // A link is followed with Enter; anything else is passed with Tab.
        await page.keyboard.press(now.role === 'link' ? 'Enter' : 'Tab');
        passed.push(`${now.role || now.tag} "${now.name}"`);
      }
      const now = await focused(page);
      assert.ok(now.role === 'tab', `no tab of the bar within ten presses; passed: ${passed.join(', ')}`);
    });
  }

  test('after a reload the stack title holds the focus and draws no frame', async () => {
    const { page } = await e2e.openAs(SALES, '/notifications');
    await page.getByText(/^\d+ unread$/).waitFor({ timeout: 20000 });
    await page.reload();
    await page.getByText(/^\d+ unread$/).waitFor({ timeout: 20000 });
    const now = await waitForFocus(page, (f) => f.role === 'heading', 'the title');
    assert.equal(now.name, 'Notifications');
    assert.equal(now.ring, false, 'the title draws a focus frame');
  });
});

/** Private-use characters: what an icon font draws its glyphs with. */
const GLYPH = /[\uE000-\uF8FF]/u;

describe('screen reader', () => {
  test('no glyph reaches the accessibility tree; the tabs and a lead row read their names only', async () => {
    const { page } = await e2e.openAs(SALES, '/leads');
    await page.getByText(/^\d+ leads?$/).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: /^Aarav Mehta / }).first().waitFor();
    for (const tab of ['Home', 'Leads', 'Deals', 'Menu']) {
      await page.getByRole('tab', { name: tab, exact: true }).waitFor();
    }
    const tree = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, GLYPH, 'a glyph in the accessibility tree');
  });

  test('a named press is read once: its drawn content is not read beside its name', async () => {
    const { page } = await e2e.openAs(SALES, '/');
    await page.getByRole('heading', { name: 'Recently worked on' }).waitFor({ timeout: 20000 });
    const figure = page.getByRole('button', { name: /^Due today: \d+$/ });
    await figure.waitFor({ timeout: 20000 });
    const tree = await page.locator('[role="main"]').first().ariaSnapshot();
    assert.equal(tree.match(/Due today/g)?.length, 1, tree);
    assert.doesNotMatch(tree, GLYPH);
  });

  test('the sign-in chip is "Change CRM address" with the address as its description', async () => {
    const { page } = await e2e.open('/login');
    await page.getByLabel('CRM address').fill(e2e.server.url, { timeout: 20000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    const chip = page.getByRole('button', { name: 'Change CRM address', exact: true });
    await chip.waitFor();
    assert.equal(await description(chip), e2e.server.url.replace(/^https?:\/\//, ''));
  });

  test('the speed button is "Playback speed" with the speed as its description', async () => {
    const { page } = await e2e.openAs(MANAGER, '/calls?scope=team');
    const speed = page.getByRole('button', { name: 'Playback speed', exact: true }).first();
    await speed.waitFor({ timeout: 20000 });
    assert.equal(await description(speed), '1x');
    await speed.click();
    assert.equal(await description(speed), '1.5x');
  });
});
