/**
 * Typed helpers for the stand-in's test controls (the server must run with `testControls`).
 * They use the global fetch, so they work under Jest (undici's fetch), tsx and node:test alike.
 */
import type { Fault, LogEntry, SiteMode } from './server';
import { DEMO_SEED_PATH, loadSeed, type SeedDocument } from './seed';

export type { Fault, LogEntry, SiteMode };

/** A user of the demo seed, with the password the sign-in takes. */
export interface DemoUser {
  email: string;
  password: string;
  name: string;
}

function demoUser(email: string): DemoUser {
  const user = loadSeed(DEMO_SEED_PATH).users.find((u) => u.name === email);
  if (!user?.password) throw new Error(`The demo seed has no user ${email} with a password`);
  return { email, password: user.password, name: user.full_name };
}

/** The demo seed's sales user and sales manager, as the tests sign them in. */
export const DEMO = { sales: demoUser('sales@zorvik.test'), manager: demoUser('manager@zorvik.test') };
export const SALES = DEMO.sales.email;
export const MANAGER = DEMO.manager.email;

async function control<T = unknown>(url: string, route: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined ? { method: route === 'log' ? 'GET' : 'POST' } : {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    };
  const res = await fetch(`${url}/__test/${route}`, init);
  const text = await res.text();
  if (!res.ok) throw new Error(`Test control ${route} failed (${res.status}): ${text}`);
  return JSON.parse(text) as T;
}

/** Back to the start-up seed, or to the given seed document: data, faults, log and site mode. */
export async function resetServer(url: string, seed?: SeedDocument): Promise<void> {
  await control(url, 'reset', seed);
}

/** Makes one method fail (a status with a body, a hang or a dropped connection) until reset. */
export async function setFault(url: string, fault: Fault): Promise<void> {
  await control(url, 'fault', fault);
}

/** Removes the faults of one method, or every fault; requests left hanging are cut off. */
export async function clearFaults(url: string, method?: string): Promise<void> {
  await control(url, 'fault/clear', method === undefined ? {} : { method });
}

/**
 * The requests received since the last reset or clear, oldest first (preflights left out); only
 * those of `method` when given (its full dotted name).
 */
export async function getLog(url: string, method?: string): Promise<LogEntry[]> {
  const log = await control<LogEntry[]>(url, 'log');
  return method === undefined ? log : log.filter((entry) => entry.method === method);
}

export async function clearLog(url: string): Promise<void> {
  await control(url, 'log/clear');
}

/** How the site answers its probes: "normal", "no_app", "busy_429", "busy_503" or "not_frappe". */
export async function setSiteMode(url: string, mode: SiteMode): Promise<void> {
  await control(url, 'site-mode', { mode });
}

export interface SignInReply {
  api_key: string;
  api_secret: string;
  user: string;
  full_name: string;
  is_manager: 0 | 1;
}

/** The reply `login` would give the user, without a password: to set up a session in a test. */
export function signInTokens(url: string, user: string): Promise<SignInReply> {
  return control<SignInReply>(url, 'token', { user });
}

/** New credentials for the user: every token issued before is refused with 401 from now on. */
export function revokeTokens(url: string, user: string): Promise<SignInReply> {
  return control<SignInReply>(url, 'revoke', { user });
}

/** The token header for a sign-in reply. */
export function tokenHeader(reply: { api_key: string; api_secret: string }): string {
  return `token ${reply.api_key}:${reply.api_secret}`;
}
