import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { NO_CHROMIUM } from './chromium';

const check = (env: Record<string, string>) =>
  spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'chromium.ts')], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

test('the browser stage stops with one sentence when there is no Chromium, and goes on when there is', () => {
  const missing = check({ CHROMIUM_PATH: path.join(__dirname, 'no-such-chromium') });
  assert.equal(missing.status, 1);
  assert.equal(missing.stderr.trim(), NO_CHROMIUM);

  const present = check({ CHROMIUM_PATH: process.execPath });
  assert.equal(present.status, 0, present.stderr);
  assert.equal(present.stderr, '');
});
