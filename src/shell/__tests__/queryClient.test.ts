import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, dehydrate } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { STORAGE_KEYS } from '@/services/storage';

import { cachePolicy, persistOptions, persister, purgePersistedCache, queryClient } from '../queryClient';

const CACHE_KEY = STORAGE_KEYS.cache;

const HOUR = 3_600_000;

async function restoreIntoFreshClient() {
  const fresh = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  await persistQueryClientRestore({ queryClient: fresh, ...persistOptions });
  return fresh;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1_300));

afterAll(() => queryClient.clear());

beforeEach(async () => {
  queryClient.clear();
  await AsyncStorage.clear();
});

test('the cache policy: a day in memory, fresh for 30 s, one retry, first try even offline', () => {
  expect(cachePolicy).toEqual({ gcTime: 86_400_000, staleTime: 30_000, retry: 1, networkMode: 'offlineFirst' });
  expect(queryClient.getDefaultOptions().queries).toMatchObject(cachePolicy);
});

test.each([
  ['23 hours', 23 * HOUR, 'restored'],
  ['25 hours', 25 * HOUR, 'dropped'],
])('a saved copy %s old is %s', async (_age, ageMs, outcome) => {
  const old = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  old.setQueryData(['leads', {}], { rows: ['Acme'] });
  const saved = { buster: '', timestamp: Date.now() - ageMs, clientState: dehydrate(old) };
  await AsyncStorage.setItem(CACHE_KEY, JSON.stringify(saved));

  const fresh = await restoreIntoFreshClient();
  expect(fresh.getQueryData(['leads', {}])).toEqual(outcome === 'restored' ? { rows: ['Acme'] } : undefined);
});

test('after a sign-out nothing of the old user is restored, even with a save still pending', async () => {
  const unsubscribe = persistQueryClientSubscribe({ queryClient, persister });
  try {
    queryClient.setQueryData(['leads', {}], { rows: ['Old user lead'] });
    // A second change while the first save runs: the throttle holds it for a second.
    queryClient.setQueryData(['record', 'CRM Lead', 'L-1'], { doc: { name: 'L-1' } });

    await purgePersistedCache();
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();

    // Let the throttled save run; it must not bring the old copy back.
    await settle();
    const saved = await AsyncStorage.getItem(CACHE_KEY);
    expect(saved ?? '').not.toContain('Old user lead');

    const fresh = await restoreIntoFreshClient();
    expect(fresh.getQueryCache().getAll()).toHaveLength(0);
  } finally {
    unsubscribe();
  }
});

test('the next user’s cache is saved again after a purge', async () => {
  await purgePersistedCache();
  await new Promise((resolve) => setTimeout(resolve, 5));
  queryClient.setQueryData(['leads', {}], { rows: ['New user lead'] });
  await persistQueryClientSave({ queryClient, persister });
  await settle();
  expect(await AsyncStorage.getItem(CACHE_KEY)).toContain('New user lead');
});

test('a refetch that fails keeps the last good result in the saved copy, and a query that never succeeded is not saved', async () => {
  queryClient.setQueryData(['leads', {}], { rows: ['Good lead'] });
  const failing = () => Promise.reject(new Error('The server sent a reply the app cannot read'));
  await queryClient.fetchQuery({ queryKey: ['leads', {}], queryFn: failing, retry: false, staleTime: 0 }).catch(() => undefined);
  await queryClient.fetchQuery({ queryKey: ['record', 'CRM Lead', 'L-9'], queryFn: failing, retry: false }).catch(() => undefined);
  expect(queryClient.getQueryState(['leads', {}])?.status).toBe('error');

  await persistQueryClientSave({ queryClient, ...persistOptions });
  const fresh = await restoreIntoFreshClient();
  expect(fresh.getQueryData(['leads', {}])).toEqual({ rows: ['Good lead'] });
  expect(fresh.getQueryState(['leads', {}])?.status).toBe('success');
  expect(fresh.getQueryState(['record', 'CRM Lead', 'L-9'])).toBeUndefined();
});
