/**
 * The signed-in user: one `Session` in the secure store with a copy in memory. Every request
 * reads it through `loadSession`, whose memoised answer is the only way back to the stored copy,
 * so that once a sign-out has cleared memory nothing can read the old session in again.
 */
import { secureStore } from '@/platform/secureStore';

import { SESSION_KEY, STORAGE_KEYS, readText, removeKeys, writeText } from './storage';

export interface Session {
  /** Scheme, host and port of the site, lower case, never ending in "/". */
  siteUrl: string;
  apiKey: string;
  /** A credential: kept only in the secure store and in memory. */
  apiSecret: string;
  user: string;
  fullName: string;
  isManager: boolean;
}

let current: Session | null = null;
let loaded = false;
let pending: Promise<Session | null> | null = null;
// Bumped by every change of the memory copy: a stored read that was started before a change
// must not overwrite what the change put there.
let version = 0;

/** Reads a stored session text; anything that cannot serve as a session is none. */
function parseSession(text: string): Session | null {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.siteUrl !== 'string' || typeof v.apiKey !== 'string' || typeof v.apiSecret !== 'string') {
    return null;
  }
  return {
    siteUrl: v.siteUrl,
    apiKey: v.apiKey,
    apiSecret: v.apiSecret,
    user: typeof v.user === 'string' ? v.user : '',
    fullName: typeof v.fullName === 'string' ? v.fullName : '',
    isManager: Boolean(v.isManager),
  };
}

async function readStored(): Promise<Session | null> {
  let session: Session | null = null;
  try {
    const text = await secureStore.getItem(SESSION_KEY);
    if (text == null) return null;
    session = parseSession(text);
  } catch {
    // unreadable or not JSON: treated below like any other unusable text
  }
  // A sign-out that began and did not finish (the app was killed, or a step kept failing) ended
  // this session, whatever the secure store still holds: nothing may be sent with it.
  if (session && !(await isSignOutPending())) return session;
  // An unusable stored session would leave the app waiting or failing at every start: drop it
  // and let the user sign in again.
  await secureStore.deleteItem(SESSION_KEY).catch(() => undefined);
  return null;
}

/**
 * The session, read from the secure store on the first call only; later calls answer the memory
 * copy, null included. It never rejects: an unreadable store counts as no session.
 */
export function loadSession(): Promise<Session | null> {
  if (loaded) return Promise.resolve(current);
  if (!pending) {
    const startedAt = version;
    pending = readStored().then((stored) => {
      if (version === startedAt) {
        current = stored;
        loaded = true;
      }
      pending = null;
      return current;
    });
  }
  return pending;
}

/**
 * True only when the secure store can tell at once that it holds no session (the browser's store
 * can; the phone's answers only asynchronously, so there this is always false). For choosing where
 * the router starts; the session itself is only ever read through `loadSession`.
 */
export function noStoredSession(): boolean {
  return secureStore.peekItem(SESSION_KEY) === null;
}

/** The memory copy: null before the first load and after a sign-out. */
export function getSession(): Session | null {
  return current;
}

/** Sets the memory copy at once, then stores it (or deletes the stored one for null). */
export async function saveSession(session: Session | null): Promise<void> {
  current = session;
  loaded = true;
  version += 1;
  if (session) await secureStore.setItem(SESSION_KEY, JSON.stringify(session));
  else await secureStore.deleteItem(SESSION_KEY);
}

/**
 * Clears the memory copy only. The refused-token clean-up calls it first, so that nothing it
 * sends on the way out carries the refused token; the stored copy goes last, so that an app
 * killed half-way still finds a session and cleans up again at the next start.
 */
export function forgetSession(): void {
  current = null;
  loaded = true;
  version += 1;
}

/**
 * The mark of a sign-out clean-up under way: set before its first step, removed once every step
 * has finished, so that one cut short is completed at the next start. `keepsWork` marks the
 * clean-up after a refused token, which leaves the user's waiting writes and drafts on the phone.
 */
export function markSignOutPending(keepsWork = false): Promise<void> {
  return writeText(STORAGE_KEYS.signOutPending, JSON.stringify({ at: Date.now(), keepsWork }));
}

export function clearSignOutPending(): Promise<void> {
  return removeKeys(STORAGE_KEYS.signOutPending);
}

/** The sign-out clean-up left unfinished, or null; a store that cannot be read says none. */
export async function pendingSignOut(): Promise<{ keepsWork: boolean } | null> {
  const text = await readText(STORAGE_KEYS.signOutPending);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return { keepsWork: !!value && typeof value === 'object' && (value as { keepsWork?: unknown }).keepsWork === true };
  } catch {
    // a mark from before clean-ups could keep anything: a time alone
    return { keepsWork: false };
  }
}

/** Whether a sign-out clean-up was left unfinished; a store that cannot be read says no. */
export async function isSignOutPending(): Promise<boolean> {
  return (await pendingSignOut()) !== null;
}

/** Turns a typed CRM address into a site URL: scheme, host and port, lower case, no trailing "/". */
export function normalizeSiteUrl(typed: string): string {
  let text = typed.trim().replace(/\s+/g, '');
  if (!/^https?:\/\//i.test(text)) text = `https://${text}`;
  const hostPart = /^[a-z]+:\/\/[^/?#]+/i.exec(text);
  if (hostPart) text = hostPart[0];
  return text.replace(/\/+$/, '').toLowerCase();
}
