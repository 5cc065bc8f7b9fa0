import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { WEB_ROOT, setupE2E } from './harness';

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

test('the release bundle leaves the kit gallery out, and its address sends the user home', async () => {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(js.length > 0);
  // A text of the gallery's own, so that no other module can carry it.
  for (const file of js) assert.ok(!readFileSync(path.join(dir, file), 'utf8').includes('Pressed in the kit gallery.'), file);

  const { page, errors } = await e2e.open('/kit');
  await page.waitForURL((url) => url.pathname !== '/kit', { timeout: 20000 });
  assert.deepEqual(errors, []);
});
