/**
 * The stand-in server for service tests: started in this process on a free port, with test
 * controls, and a way to sign a seeded user in without the sign-in screen.
 */
import { createServer } from 'node:net';

import { startDevServer, type RunningDevServer, type SeedDocument } from '../devserver';
import { SALES, resetServer, signInTokens } from '../devserver/testing';
import { saveSession, type Session } from '@/services/session';

export * from '../devserver/testing';

export function startStandIn(): Promise<RunningDevServer> {
  return startDevServer({ port: 0, testControls: true, webRoot: null });
}

/** The running stand-in of a test file: read it inside hooks and tests, once it has started. */
export interface StandIn {
  readonly url: string;
  readonly port: number;
  readonly db: RunningDevServer['db'];
}

export interface StandInOptions {
  /** The seed each reset loads; the start-up seed when left out. */
  seed?: () => SeedDocument;
  /** Reset before every test (the default); off for a file that sets the server up once. */
  resetEachTest?: boolean;
}

/**
 * Starts the stand-in before the tests of the enclosing block, stops it after them, and resets it
 * before each test. Hooks registered after this call run after the reset, so set-up that needs a
 * clean server (signing in, faults) goes in the file's own beforeEach.
 */
export function setUpStandIn({ seed, resetEachTest = true }: StandInOptions = {}): StandIn {
  let running: RunningDevServer | undefined;
  const started = (): RunningDevServer => {
    if (!running) throw new Error('the stand-in is read before its beforeAll has started it');
    return running;
  };
  beforeAll(async () => {
    running = await startStandIn();
  });
  afterAll(async () => {
    await running?.stop();
    running = undefined;
  });
  if (resetEachTest) {
    beforeEach(async () => {
      await resetServer(started().url, seed?.());
    });
  }
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get db() {
      return started().db;
    },
  };
}

/** The session a sign-in of the seeded user would give, on the given site. */
export async function sessionFor(url: string, user = SALES, siteUrl = url): Promise<Session> {
  const reply = await signInTokens(url, user);
  return {
    siteUrl,
    apiKey: reply.api_key,
    apiSecret: reply.api_secret,
    user: reply.user,
    fullName: reply.full_name,
    isManager: Boolean(reply.is_manager),
  };
}

/** Signs the seeded user in on the phone's side: the session in memory and in the store. */
export async function signInAs(url: string, user = SALES): Promise<Session> {
  const session = await sessionFor(url, user);
  await saveSession(session);
  return session;
}

/** An address on which nothing listens: a request there gets no reply at all. */
export async function closedSiteUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
