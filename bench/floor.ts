/**
 * The floor of the bench: a bare Expo Router app (bench/floor, one route drawing one text input)
 * exported from this repo's installed SDK as the app is (for the web, served by a plain static
 * server, and for Android as Hermes bytecode). Its first screen and its bundles are what any app
 * on this stack costs; the app's starts and sizes are bounded as ratios to them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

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
