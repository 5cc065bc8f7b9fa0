/**
 * npm run bench [-- --runs N] [--skip-build] [--only bundles,start,list,calls,outbox]
 *
 * Builds the web and Android bundles (and those of the bare Expo Router app of floor.ts) into
 * bench-results/, then measures, each figure as the median of its runs: the bundle sizes beside
 * the bare app's, the cold starts in headless chromium by turns with the bare app doing the same
 * step (also under CPU throttling, as information), a long list scrolled to its end, and the call sync (under Jest, see callSync.bench.ts). Prints every figure with its bound,
 * says which fall short, and leaves the report and the raw samples in bench-results/. Exits with 1
 * when a bound is missed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleFigures, exportBundle, measureBundles, webComposition } from './bundles';
import { launchBrowser, startBenchServer } from './browser';
import { coldStart } from './coldStart';
import { exportFloor, startStaticServer } from './floor';
import { longList } from './longList';
import { benchSeed } from './seed';
import { figure, report, type Figure } from './stats';

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'bench-results');
const WEB = path.join(OUT, 'web');
const ANDROID = path.join(OUT, 'android');
const FLOOR_WEB = path.join(OUT, 'floor-web');
const FLOOR_ANDROID = path.join(OUT, 'floor-android');
const LONG_LIST = 1000;
const PARTS = ['bundles', 'start', 'list', 'calls', 'outbox'] as const;
type Part = (typeof PARTS)[number];

function options(argv: string[]) {
  const opts = { runs: 0, skipBuild: false, only: new Set<Part>(PARTS) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') {
      opts.runs = Number(argv[++i]);
      if (!Number.isInteger(opts.runs) || opts.runs < 5) throw new Error('--runs needs a whole number of at least 5');
    } else if (arg === '--skip-build') opts.skipBuild = true;
    else if (arg === '--only') {
      const parts = String(argv[++i] ?? '').split(',');
      const unknown = parts.filter((p) => !PARTS.includes(p as Part));
      if (unknown.length) throw new Error(`--only takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
      opts.only = new Set(parts as Part[]);
    } else throw new Error(`Unknown option ${arg}`);
  }
  return opts;
}

function chromiumVersion(): string {
  const res = spawnSync('/usr/bin/chromium', ['--version'], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : 'chromium';
}

/** Runs one Jest bench file (the services under the unit tests' environment) and reads its figures. */
function jestBench<T extends { figures: Figure[] }>(file: string, out: string, runs: number): T {
  const res = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--ci', file], {
    cwd: ROOT,
    env: { ...process.env, BENCH_RUNS: String(runs), BENCH_OUT: out },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) throw new Error(`${file} failed:\n${res.stdout}\n${res.stderr}`);
  return JSON.parse(readFileSync(out, 'utf8')) as T;
}

function callSyncFigures(runs: number): Figure[] {
  const { figures, top } = jestBench<{ figures: Figure[]; top: { fn: string; url: string; ms: number }[] }>(
    'bench/callSync.bench.ts',
    path.join(OUT, 'call-sync.json'),
    runs,
  );
  const where = top.slice(0, 5).map((t) => `${t.fn} (${t.url}) ${t.ms.toFixed(1)} ms`);
  process.stdout.write(`  call sync: most script time of its own, median run: ${where.join('; ')}\n`);
  return figures;
}

function outboxFigures(runs: number): Figure[] {
  return jestBench('bench/outboxFlush.bench.ts', path.join(OUT, 'outbox-flush.json'), runs).figures;
}

async function main() {
  const opts = options(process.argv.slice(2));
  const runs = (fallback: number) => opts.runs || fallback;
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  const header = [
    `Bench ${new Date().toISOString()}: node ${process.version}, ${chromiumVersion()}, ` +
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'cpu'}, load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`,
  ];
  process.stdout.write(`${header[0]}\n`);
  const figures: Figure[] = [];
  const failures: string[] = [];
  const part = async (name: Part, work: () => Promise<Figure[]> | Figure[]) => {
    if (!opts.only.has(name)) return;
    try {
      figures.push(...(await work()));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failures.push(`${name}: ${message}`);
      figures.push(figure(name, 'could not be measured (see above)', 'count', [NaN], { kind: 'exact', value: 0 }));
      process.stderr.write(`\n${name} failed: ${message}\n`);
    }
  };

  const needWeb = opts.only.has('start') || opts.only.has('list');
  if (!opts.skipBuild && (opts.only.has('bundles') || needWeb)) exportBundle('web', WEB);
  if (!opts.skipBuild && opts.only.has('bundles')) exportBundle('android', ANDROID);
  if (!opts.skipBuild && (opts.only.has('bundles') || opts.only.has('start'))) exportFloor('web', FLOOR_WEB);
  if (!opts.skipBuild && opts.only.has('bundles')) exportFloor('android', FLOOR_ANDROID);
  let composition: string[] = [];
  await part('bundles', () => {
    composition = webComposition(WEB);
    return bundleFigures(measureBundles(WEB, ANDROID), measureBundles(FLOOR_WEB, FLOOR_ANDROID));
  });

  if (needWeb) {
    if (!existsSync(path.join(WEB, 'index.html'))) throw new Error(`No web build in ${WEB}: run without --skip-build`);
    const seed = benchSeed(LONG_LIST);
    const server = await startBenchServer(WEB, seed);
    const browser = await launchBrowser();
    try {
      await part('start', async () => {
        const floor = await startStaticServer(FLOOR_WEB);
        try {
          return await coldStart(browser, server, floor.url, runs(15), runs(5));
        } finally {
          await floor.stop();
        }
      });
      await part('list', () => longList(browser, server, seed, LONG_LIST, runs(5)));
    } finally {
      await browser.close();
      await server.stop();
    }
  }

  await part('calls', () => callSyncFigures(runs(7)));
  await part('outbox', () => outboxFigures(runs(5)));

  const parts = [header.join('\n'), report(figures)];
  if (composition.length) parts.push(`Web bundle by package (from its source map):\n${composition.join('\n')}`);
  const text = `${parts.join('\n')}\n\n(${((Date.now() - started) / 1000).toFixed(0)} s in all)\n`;
  process.stdout.write(`\n${text}`);
  writeFileSync(path.join(OUT, 'report.txt'), text);
  writeFileSync(path.join(OUT, 'bench.json'), JSON.stringify({ header, figures, failures }, null, 2));
  process.exitCode = figures.every((f) => f.ok) ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 2;
});
