import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from '../index';
import { mobile } from '../registry';
import { revokeTokens, signInTokens, tokenHeader, type SignInReply } from '../testing';

const SALES = 'sales@zorvik.test';

let dir: string;
let keysFile: string;
const running: RunningDevServer[] = [];

function start(): Promise<RunningDevServer> {
  return startDevServer({ port: 0, testControls: true, webRoot: null, keysFile }).then((server) => {
    running.push(server);
    return server;
  });
}

/** The status a request answers with the token: 200 while the server knows it, 401 after. */
async function statusWith(server: RunningDevServer, reply: SignInReply): Promise<number> {
  const res = await fetch(`${server.url}/api/method/${mobile('logout')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokenHeader(reply) },
    body: '{}',
  });
  await res.text();
  return res.status;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'keys-'));
  keysFile = path.join(dir, 'state', 'keys.json');
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop()));
  rmSync(dir, { recursive: true, force: true });
});

describe('API keys kept between runs', () => {
  test('a token issued before a restart still works after it, and a revoked one stays refused', async () => {
    const first = await start();
    const before = await signInTokens(first.url, SALES);
    await first.stop();

    const second = await start();
    expect(await statusWith(second, before)).toBe(200);
    const renewed = await revokeTokens(second.url, SALES);
    expect(await statusWith(second, before)).toBe(401);
    await second.stop();

    const third = await start();
    expect(await statusWith(third, before)).toBe(401);
    expect(await statusWith(third, renewed)).toBe(200);
  });

  test('the keys are random per machine and kept readable by their owner only', async () => {
    await start();
    const kept = JSON.parse(readFileSync(keysFile, 'utf8')) as Record<string, { key: string; secret: string }>;
    expect(kept[SALES].secret).toMatch(/^[0-9a-f]{32}$/);
    expect(statSync(keysFile).mode & 0o077).toBe(0);
    rmSync(keysFile);
    await start();
    const other = JSON.parse(readFileSync(keysFile, 'utf8')) as typeof kept;
    expect(other[SALES].secret).not.toBe(kept[SALES].secret);
  });

  test('an unreadable file gives new keys and is written over', async () => {
    await start().then((server) => server.stop());
    writeFileSync(keysFile, '{"sales@zorvik.test": ');
    const server = await start();
    const reply = await signInTokens(server.url, SALES);
    expect(await statusWith(server, reply)).toBe(200);
    expect(JSON.parse(readFileSync(keysFile, 'utf8'))[SALES].key).toBe(reply.api_key);
  });
});
