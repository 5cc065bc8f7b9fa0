/**
 * The stand-in server for service tests: started in this process on a free port, with test
 * controls, and a way to sign a seeded user in without the sign-in screen.
 */
import { createServer } from 'node:net';

import { startDevServer, type RunningDevServer } from '../devserver';
import { signInTokens } from '../devserver/testing';
import { saveSession, type Session } from '@/services/session';

export * from '../devserver/testing';

export const SALES = 'sales@zorvik.test';
export const MANAGER = 'manager@zorvik.test';

export function startStandIn(): Promise<RunningDevServer> {
  return startDevServer({ port: 0, testControls: true, webRoot: null });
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
