import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupE2E } from './harness';

const e2e = setupE2E();

test('the app loads in the browser and draws its first screen without errors', async () => {
  const { page, errors } = await e2e.open('/');
  // The first screen shows text once the bundle has run and the router has settled.
  await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim().length > 0, null, {
    timeout: 20000,
  });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(errors, []);
});
