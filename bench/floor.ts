/**
 * The floor of the bench: a bare Expo Router app (bench/floor) of the same shape as the app's
 * start and nothing else: a root stack, a tab layout of two tabs and a dynamic route, a query
 * client saved to the key-value store and restored at start, the one labelled text input on its
 * sign-in route, and on its first tab 12 rows of two lines from a query restored from the saved
 * cache. It is exported from this repo's installed SDK as the app is (for the web, served by a
 * plain static server, and for Android as Hermes bytecode). Its starts and its bundles are what
 * any app of that shape costs on this stack; the app's are bounded as ratios to them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { QueryClient, dehydrate } from '@tanstack/react-query';

import { leadTitle } from './seed';

const ROOT = path.join(__dirname, '..');
/** A project root of its own; modules resolve upwards to this repo's node_modules. */
const PROJECT = path.join(__dirname, 'floor');

export function exportFloor(platform: 'web' | 'android', outDir: string): void {
  const started = Date.now();
  const res = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: PROJECT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) throw new Error(`expo export --platform ${platform} of the bare app failed:\n${res.stdout}\n${res.stderr}`);
  process.stdout.write(`  bare Expo Router app (${platform}) exported to ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

/** The route of the floor's text input, and the key its query cache is saved under. */
export const FLOOR_SIGN_IN_PATH = '/login';
export const FLOOR_CACHE_KEY = 'floor.cache';
/** The rows its first tab draws; titled as the bench's leads, so that one watcher finds both. */
export const FLOOR_ROWS = 12;

/**
 * The floor's saved cache as its persister writes it: its one query "rows" holding the rows,
 * saved and last updated at `savedAt` (aged as the app's copy is, so that it is stale on opening).
 */
export function floorSavedCache(savedAt: number): string {
  const client = new QueryClient();
  const rows = Array.from({ length: FLOOR_ROWS }, (_, k) => ({
    id: String(k + 1),
    title: leadTitle(k + 1),
    subtitle: `Thane Traders · Website · ${k + 1} Jan`,
  }));
  client.setQueryData(['rows'], rows, { updatedAt: savedAt });
  const text = JSON.stringify({ buster: '', timestamp: savedAt, clientState: dehydrate(client) });
  client.clear();
  return text;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Files of the folder by path, index.html for any other path (a route of the app). */
export async function startStaticServer(root: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build in ${root}`);
  const server = createServer((req, res) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const target = path.resolve(base, '.' + rel);
    const file = target.startsWith(base + path.sep) && existsSync(target) && statSync(target).isFile() ? target : index;
    const data = readFileSync(file);
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Content-Length': data.length });
    res.end(data);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
