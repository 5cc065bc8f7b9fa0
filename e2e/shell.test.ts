/**
 * The app shell in the browser: the gate's spinner before the session is read, a signed-out start
 * that never draws the tabs, the scheme followed in place, and alerts drawn as an in-app dialog
 * whose buttons work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pollUntil, SALES, setupE2E } from './harness';

const e2e = setupE2E();

test('the app starts on the spinner, then shows the sign-in screen', async () => {
  const app = await e2e.newPage();
  // Watch from the first byte of the document: was a spinner drawn before the sign-in field?
  await app.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]') && !seen.includes('spinner')) seen.push('spinner');
      if (document.querySelector('input[aria-label="CRM address"]') && !seen.includes('login')) seen.push('login');
    }).observe(document, { childList: true, subtree: true });
  });
  await app.page.goto(`${e2e.server.url}/leads`);
  await app.page.getByLabel('CRM address').waitFor({ timeout: 20000 });
  assert.equal(new URL(app.page.url()).pathname, '/login');
  assert.deepEqual(await app.page.evaluate(() => (window as unknown as { seen: string[] }).seen), ['spinner', 'login']);
  assert.deepEqual(app.errors, []);
});

test('a signed-out start draws the sign-in screen and never the tabs, on any frame', async () => {
  const app = await e2e.newPage();
  // One note per animation frame from the first script on, until the address field is usable (on
  // screen, enabled and the topmost element at its centre). A plain script: the test's compiler
  // would wrap named functions in helpers that the page does not have.
  await app.page.addInitScript({
    content: `
      window.startFrames = [];
      function note() {
        var field = document.querySelector('input[aria-label="CRM address"]');
        var usable = false;
        if (field && !field.disabled) {
          var box = field.getBoundingClientRect();
          var top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          usable = box.width > 0 && box.height > 0 && (top === field || field.contains(top));
        }
        window.startFrames.push({
          tabs: !!document.querySelector('[role="tablist"]'),
          home: !!document.body && /New leads today/.test(document.body.textContent || ''),
          usable: usable,
        });
        if (!usable) requestAnimationFrame(note);
      }
      requestAnimationFrame(note);
    `,
  });
  await app.page.goto(`${e2e.server.url}/`);
  await app.page.getByLabel('CRM address').waitFor({ timeout: 20000 });
  await app.page.waitForFunction(() => {
    const frames = (window as unknown as { startFrames: { usable: boolean }[] }).startFrames;
    return frames.length > 0 && frames[frames.length - 1].usable;
  });
  const frames = await app.page.evaluate(
    () => (window as unknown as { startFrames: { tabs: boolean; home: boolean; usable: boolean }[] }).startFrames,
  );
  assert.ok(frames.length > 1, 'frames were noted from the start');
  assert.deepEqual(
    frames.flatMap((f, i) => (f.tabs || f.home ? [i] : [])),
    [],
    'no frame drew the tab bar or the home screen',
  );
  assert.equal(new URL(app.page.url()).pathname, '/login');
  assert.deepEqual(app.errors, []);
});

test('switching the browser to dark restyles the screen in place', async () => {
  const { page } = await e2e.openAs(SALES, '/');
  const who = page.getByText(/^Good (morning|afternoon|evening)$/);
  await who.waitFor({ timeout: 20000 });

  const background = () =>
    who.evaluate((node) => {
      // The nearest ancestor with a painted background: the screen's own.
      for (let el: Element | null = node; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return '';
    });
  const textColour = () => who.evaluate((node) => getComputedStyle(node).color);

  await page.emulateMedia({ colorScheme: 'light' });
  const light = { bg: await background(), ink: await textColour() };
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

  await page.emulateMedia({ colorScheme: 'dark' });
  // The whole navigator is rebuilt in the new palette: wait until the screen shows it.
  await pollUntil(
    async () => ({ bg: await background(), ink: await textColour() }),
    (dark) => dark.bg !== light.bg && dark.ink !== light.ink,
    { every: 50, failure: (dark) => `expected a dark background and ink, still ${JSON.stringify(dark)}` },
  );
  // Same page, not a reload: the marker set before the switch is still there.
  assert.equal(await page.evaluate(() => (window as unknown as { marker?: number }).marker), 1);
  await who.waitFor();
});

test('an alert is drawn in the page and its buttons work', async () => {
  const { page } = await e2e.openAs(SALES, '/profile');
  await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: 20000 });

  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await dialog.waitFor();
  await dialog.getByText('Call tracking stops on this phone until you sign in again.').waitFor();

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/profile');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await page.getByLabel('CRM address').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/login');
});
