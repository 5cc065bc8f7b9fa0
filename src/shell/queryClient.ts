/**
 * The one query client of the app: its cache policy, the focus and online sources it listens to,
 * and the persister that keeps a trimmed copy of the cache on the phone for a day.
 */
import NetInfo from '@react-native-community/netinfo';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, focusManager, onlineManager, type Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { AppState } from 'react-native';

import { trimPersistedClient } from '@/services/keys';
import { STORAGE_KEYS, readText, removeKeys, serially, writeText } from '@/services/storage';

/** 24 h: both how long an unread result stays in memory and the oldest saved copy we restore. */
export const CACHE_MAX_AGE = 86_400_000;

export type CachePolicy = {
  gcTime: number;
  staleTime: number;
  retry: number;
  networkMode: 'offlineFirst';
};

export const cachePolicy: CachePolicy = {
  // Kept as long as a saved copy may be restored, so a restored result is never dropped early.
  gcTime: CACHE_MAX_AGE,
  // Fresh for 30 s: screens opened in quick succession (and the home figures) rely on it.
  staleTime: 30_000,
  // One more try; after that the screen shows its error box.
  retry: 1,
  // The first attempt runs even offline (the phone's state is often wrong); retries wait for the network.
  networkMode: 'offlineFirst',
};

export const queryClient = new QueryClient({
  defaultOptions: { queries: { ...cachePolicy } },
});

// Focused only while the app is in the foreground ("active").
focusManager.setEventListener((setFocused) => {
  const sub = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => sub.remove();
});

// Online only while the network monitor reports a connection; "unknown" counts as offline.
onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected === true)),
);

/*
 * Saving. The persister is throttled, so a save of the old user's cache can still be pending, or
 * half written, when a sign-out clears the client. Each purge starts a new generation: a save
 * taken at or before the purge is refused by the serialiser, a save serialised before it but not
 * yet written is dropped by the storage, and every write and removal runs on the app's one storage
 * chain (shared with the outbox and the prefs), so the removal lands after any write in flight. Once `purgePersistedCache` resolves, no copy of the
 * old cache is on disk, nor will one be written later.
 */
let generation = 0;
let purgedAt = 0;
// The persister runs one save at a time, so the generation its last serialise saw is its own.
let serialisedIn = 0;

const storage = {
  getItem: (key: string) => readText(key),
  setItem: (key: string, value: string) => {
    const gen = serialisedIn;
    return serially(async () => {
      if (gen === generation) await writeText(key, value);
    });
  },
  removeItem: (key: string) => serially(() => removeKeys(key)),
};

/**
 * A query is saved while it holds data: after a failed refetch (offline, or a reply of the wrong
 * shape) it keeps its last good data in memory, and the saved copy must keep it too. The default
 * saves successful queries only, so one failed refetch dropped the entry from the phone.
 */
export function shouldSaveQuery(query: Query): boolean {
  return query.state.status === 'success' || (query.state.status === 'error' && query.state.data !== undefined);
}

/** The saved copy of a query that failed after holding data is its last good result. */
function lastGoodResults(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error'
      ? {
          ...query,
          state: { ...query.state, status: 'success' as const, error: null, fetchFailureCount: 0, fetchFailureReason: null },
        }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

export function serializeClient(client: PersistedClient): string {
  if (client.timestamp <= purgedAt) throw new Error('The cache was purged after this save was taken');
  serialisedIn = generation;
  return JSON.stringify(trimPersistedClient(lastGoodResults(client)));
}

export const persister = createAsyncStoragePersister({
  storage,
  key: STORAGE_KEYS.cache,
  serialize: serializeClient,
});

export const persistOptions = {
  persister,
  maxAge: CACHE_MAX_AGE,
  dehydrateOptions: { shouldDehydrateQuery: shouldSaveQuery },
};

/** Empties the cache in memory and on disk; resolves once no saved copy is left. */
export async function purgePersistedCache(): Promise<void> {
  generation += 1;
  purgedAt = Date.now();
  queryClient.clear();
  await storage.removeItem(STORAGE_KEYS.cache);
}
