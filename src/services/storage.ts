/**
 * The phone's key-value store, as the app uses it: every key it keeps, the reads of stored JSON
 * with their fallbacks, the writes, and the one chain (`serially`) that orders changes.
 *
 * On the chain run the changes that two callers may start at once or that must land in the
 * order they were decided: the read-modify-writes of the outbox and its mark, the prefs and the
 * saved list views, and the saves and removals of the query cache (a save decided before a
 * removal must not land after it).
 *
 * Off the chain, with `writeText`, `writeJson` and `removeKeys` alone, go the writes that replace
 * a whole value under a key with one writer that writes it in order: the sign-out mark (written
 * and removed by the one clean-up), the brand and the last site address (last call wins), each
 * form's draft (its own key, from its one screen, and removed with the others at sign-out), and
 * the call sync's cursor, status, upload queue and used recordings (written by the one sync run
 * at a time; the first three after that run's generation check, so a run cut short by
 * `resetCallSync` writes none of them again). The store applies calls in the order they are
 * made, so these need nothing more; a new read-modify-write that two callers can start belongs
 * on the chain.
 *
 * Nothing else in the app names a "zorvik.*" key or imports the store itself. The session, a
 * credential, lives in the secure store instead; its key is named here too, so that the list of
 * what the app keeps on the phone stands in one place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the key-value store. */
export const STORAGE_KEYS = {
  /** The saved query cache, trimmed, for at most a day. */
  cache: 'zorvik.cache',
  /** Writes waiting for the network, oldest first. */
  outbox: 'zorvik.outbox',
  /** What the running (or a cut-short) flush has settled since the outbox list was last written. */
  outboxMark: 'zorvik.outbox.mark',
  /** This phone's settings; they survive sign-out. */
  prefs: 'zorvik.prefs',
  /** The server app's name and logo. */
  brand: 'zorvik.brand',
  /** The last site address that passed the site check. */
  loginSite: 'zorvik.login.site',
  /** A sign-out clean-up that has begun and not yet finished every step. */
  signOutPending: 'zorvik.signout.pending',
  /** The time of the newest call-log entry sent. */
  callSyncCursor: 'zorvik.callsync.last',
  /** What the settings screen shows of the call sync. */
  callSyncStatus: 'zorvik.callsync.status',
  /** Calls waiting for their recording. */
  callSyncUploads: 'zorvik.callsync.uploads',
  /** Recordings already uploaded; they survive sign-out. */
  usedRecordings: 'zorvik.usedRecordings',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The secure-store key of the session. */
export const SESSION_KEY = 'zorvik.session';

/** A form's unsaved value is kept under this prefix and the form's own key. */
export const DRAFT_PREFIX = 'zorvik.draft.';

export function draftKey(formKey: string): string {
  return DRAFT_PREFIX + formKey;
}

/** The saved views and list settings of the lead list ("lead") or the deal list ("deal"). */
export function listViewsKey(list: 'lead' | 'deal'): string {
  return `zorvik.list.${list}`;
}

export { isPlainObject } from './values';

/** Accepts any stored list; its entries are the caller's to check. */
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/**
 * The stored JSON under the key when `accept` takes it, else the fallback: a missing key, a
 * store that fails, text that does not parse and a value of the wrong shape all read as the
 * fallback. It never rejects.
 */
export async function readJson<T>(
  key: string,
  fallback: T,
  accept: (value: unknown) => value is T,
): Promise<T> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text == null) return fallback;
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The stored JSON for a read-modify-write: like `readJson`, but a store that fails rejects, so
 * that a change is never written over the fallback in place of what is stored.
 */
export async function readJsonForChange<T>(
  key: string,
  fallback: T,
  accept: (value: unknown) => value is T,
): Promise<T> {
  const text = await AsyncStorage.getItem(key);
  if (text == null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The stored text under the key, null when there is none or the store fails. */
export async function readText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores the text under the key; off the chain (see the header for who may). */
export function writeText(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

/** Stores the value as JSON under the key; off the chain (see the header for who may). */
export function writeJson(key: string, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

/** Removes the keys; off the chain (see the header for who may). */
export function removeKeys(...keys: string[]): Promise<void> {
  if (keys.length === 1) return AsyncStorage.removeItem(keys[0]);
  return AsyncStorage.multiRemove(keys);
}

/** Every stored key that begins with the prefix. */
export async function keysWithPrefix(prefix: string): Promise<string[]> {
  const all = await AsyncStorage.getAllKeys();
  return all.filter((key) => key.startsWith(prefix));
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Runs a change of stored state after every change started before it. A read-modify-write
 * (the outbox, the prefs) and the saves of the query cache run here, so no two of them
 * interleave, and a removal lands after a write still in flight. A step's failure is its
 * caller's and does not stop the steps after it.
 */
export function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}
