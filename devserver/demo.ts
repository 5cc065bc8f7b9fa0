/**
 * npm run demo: the web build and the stand-in with the demo seed on one address.
 * Exports the web build first when it is missing or older than the app's sources.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_WEB_ROOT, DEMO_SEED_PATH, loadSeed, startDevServer } from './index';
import { runUntilStopped } from './run';

const ROOT = path.resolve(__dirname, '..');
/** The demo users' API keys, made at the first start and kept (git-ignored) so sign-ins outlive a restart. */
const KEYS_FILE = path.join(ROOT, '.demo-state', 'keys.json');

/** The newest modification time under the given files and folders (0 when none exist). */
function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== '__tests__') visit(path.join(p, name));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  paths.forEach(visit);
  return newest;
}

function webBuildIsCurrent(): boolean {
  const index = path.join(DEFAULT_WEB_ROOT, 'index.html');
  if (!existsSync(index)) return false;
  const sources = ['src', 'assets', 'app.json', 'package.json', 'babel.config.js'].map((p) => path.join(ROOT, p));
  return statSync(index).mtimeMs >= newestMtime(sources);
}

function exportWeb(): void {
  console.log('Exporting the web build to dist/web ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web export failed.');
    process.exit(result.status ?? 1);
  }
}

async function main() {
  if (!webBuildIsCurrent()) exportWeb();
  const port = process.env.PORT ? Number(process.env.PORT) : 8081;
  const server = await startDevServer({
    port,
    testControls: false,
    seed: DEMO_SEED_PATH,
    webRoot: DEFAULT_WEB_ROOT,
    keysFile: KEYS_FILE,
  });
  const seed = loadSeed(DEMO_SEED_PATH);
  const lines = [
    '',
    `Zorvik CRM demo: open ${server.url} in a browser.`,
    `Site address to type on the sign-in screen: ${server.url}`,
    'Sign-ins:',
    ...seed.users
      .filter((u) => u.password)
      .map((u) => `  ${u.name} / ${u.password}  (${u.full_name || u.name}, ${u.roles[0] ?? 'no role'})`),
    '',
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));
  return server;
}

runUntilStopped(main);
