/**
 * The stand-in CRM server for development, the demo and the tests.
 *
 *   const server = await startDevServer({ port: 0, testControls: true });
 *   ... server.url ...
 *   await server.stop();
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileKeyStore } from './keyStore';
import { registry } from './methods';
import { DevServer } from './server';
import { loadSeed, type SeedDocument } from './seed';
import type { Db } from './db';

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Turns on the /__test/ controls. */
  testControls?: boolean;
  /** A seed document or the path of a seed file; the demo seed when left out. */
  seed?: SeedDocument | string;
  /** The web build to serve; dist/web when it exists and this is left out; null serves none. */
  webRoot?: string | null;
  /** A file that keeps the users' API keys and secrets between runs (made at the first start). */
  keysFile?: string;
}

export interface RunningDevServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  /** The live data, for tests that run the server in their own process. */
  db: Db;
  stop: () => Promise<void>;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist', 'web');

export function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const webRoot =
    options.webRoot === undefined ? (existsSync(DEFAULT_WEB_ROOT) ? DEFAULT_WEB_ROOT : null) : options.webRoot;
  const server = new DevServer({
    registry,
    seed: () => loadSeed(options.seed),
    testControls: Boolean(options.testControls),
    webRoot: webRoot ? path.resolve(webRoot) : null,
    keyStore: options.keysFile ? fileKeyStore(options.keysFile) : null,
  });
  return new Promise((resolve, reject) => {
    server.http.once('error', reject);
    server.http.listen(options.port ?? 0, '127.0.0.1', () => {
      server.http.off('error', reject);
      const { port } = server.http.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}`, port, db: server.db, stop: () => server.close() });
    });
  });
}

export { loadSeed, normalizeSeed, DEMO_SEED_PATH } from './seed';
export type { Seed, SeedDocument, SeedUser, StatusRow, Row } from './seed';
export type { Fault, LogEntry, SiteMode } from './server';
export { SITE_MODES } from './server';
