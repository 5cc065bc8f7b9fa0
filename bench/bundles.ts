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

/**
 * The ratios of the app's bytes to the bare app's measured when the floor of floor.ts took its
 * present shape (the README gives these figures): web JS 2,058,116 B over 1,209,167 B, Hermes
 * bytecode 4,393,343 B over 2,960,589 B. The app's features as they were then are the baseline.
 */
export const LANDED_RATIOS = { web: 2_058_116 / 1_209_167, hermes: 4_393_343 / 2_960_589 } as const;
/** Growth allowed over those ratios: 5%, about 100 kB more web JS. */
export const BUNDLE_GROWTH = 1.05;

/**
 * The app's sizes beside the bare Expo Router app's (floor.ts), built from the same SDK: the
 * bounds are on their ratios, what the app adds to what any app on this stack ships.
 */
export function bundleFigures(app: BundleSizes, bare: BundleSizes): Figure[] {
  const bound = (landed: number) => ({ kind: 'max', value: landed * BUNDLE_GROWTH }) as const;
  const files = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  return [
    figure(GROUP, 'web JS, raw', 'bytes', [app.webRaw], undefined, files(app.webFiles)),
    figure(GROUP, 'bare Expo Router app, web JS, raw', 'bytes', [bare.webRaw], undefined, files(bare.webFiles)),
    figure(GROUP, 'web JS / bare app', 'ratio', [app.webRaw / bare.webRaw], bound(LANDED_RATIOS.web),
      `${formatValue(LANDED_RATIOS.web, 'ratio')} when the floor landed, +5%`),
    figure(GROUP, 'web JS, gzip -9', 'bytes', [app.webGzip]),
    figure(GROUP, 'bare Expo Router app, web JS, gzip -9', 'bytes', [bare.webGzip]),
    figure(GROUP, 'Android Hermes bytecode', 'bytes', [app.android]),
    figure(GROUP, 'bare Expo Router app, Hermes bytecode', 'bytes', [bare.android]),
    figure(GROUP, 'Hermes bytecode / bare app', 'ratio', [app.android / bare.android], bound(LANDED_RATIOS.hermes),
      `${formatValue(LANDED_RATIOS.hermes, 'ratio')} when the floor landed, +5%`),
  ];
}
