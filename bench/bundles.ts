/**
 * Bundle sizes: the web build's JavaScript (raw and gzip) and the Android Hermes bytecode, built
 * the way `npm run build:web` and `npm run bundle:android` build them, into the bench's own
 * folders so that dist/ (which the browser tests serve) is left alone.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleComposition } from './bundleMap';
import { figure, formatValue, type Figure } from './stats';

const ROOT = path.join(__dirname, '..');
const GROUP = 'Bundles (exact: the same sources give the same bytes, so one build)';

/**
 * `expo export` with the flags of the package scripts. The web build also writes its source map
 * (for the composition below); that adds only two comment lines to the bundle, which the sizes
 * leave out, so they are those of `npm run build:web`.
 */
export function exportBundle(platform: 'web' | 'android', outDir: string): void {
  const started = Date.now();
  const maps = platform === 'web' ? ['--source-maps', 'true'] : [];
  const res = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...maps], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed:\n${res.stdout}\n${res.stderr}`);
  }
  process.stdout.write(`  ${platform} bundle exported to ${path.relative(ROOT, outDir)} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

function filesUnder(dir: string, suffix: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) out.push(full);
  }
  return out;
}

export interface BundleSizes {
  webRaw: number;
  webGzip: number;
  webFiles: number;
  android: number;
}

export function measureBundles(webDir: string, androidDir: string): BundleSizes {
  const js = filesUnder(path.join(webDir, '_expo', 'static', 'js'), '.js');
  const hbc = filesUnder(path.join(androidDir, '_expo', 'static', 'js'), '.hbc');
  if (js.length === 0) throw new Error(`No web JavaScript under ${webDir}`);
  if (hbc.length === 0) throw new Error(`No Hermes bundle under ${androidDir}`);
  let webRaw = 0;
  let webGzip = 0;
  for (const file of js) {
    const bytes = Buffer.from(readFileSync(file, 'utf8').replace(MAP_COMMENTS, ''), 'utf8');
    webRaw += bytes.length;
    webGzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { webRaw, webGzip, webFiles: js.length, android: hbc.reduce((sum, f) => sum + statSync(f).size, 0) };
}

const MB = 1_000_000;

// What `--source-maps` appends to a bundle.
const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\s*$/;

/** The largest owners of the web bundle's bytes, from its source map; none without a map. */
export function webComposition(webDir: string, top = 10): string[] {
  const js = filesUnder(path.join(webDir, '_expo', 'static', 'js'), '.js').filter((f) => existsSync(`${f}.map`));
  if (js.length === 0) return [];
  const totals = new Map<string, number>();
  for (const file of js) {
    for (const { owner, bytes } of bundleComposition(file, `${file}.map`)) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([owner, bytes]) => `  ${formatValue(bytes, 'bytes').padStart(9)}  ${((100 * bytes) / all).toFixed(1).padStart(4)}%  ${owner}`);
}

export function bundleFigures(s: BundleSizes): Figure[] {
  return [
    figure(GROUP, 'web JS, raw', 'bytes', [s.webRaw], { kind: 'max', value: 3.8 * MB }, `${s.webFiles} file${s.webFiles === 1 ? '' : 's'}`),
    figure(GROUP, 'web JS, gzip -9', 'bytes', [s.webGzip]),
    figure(GROUP, 'Android Hermes bytecode', 'bytes', [s.android], { kind: 'max', value: 6.7 * MB }),
  ];
}
