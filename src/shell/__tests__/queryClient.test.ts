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
  ['23 hours', 'restored', 23 * HOUR],
  ['25 hours', 'dropped', 25 * HOUR],
])('a saved copy %s old is %s', async (_age, outcome, ageMs) => {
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

test('a list scrolled to page 5 comes back after a restart with its first 3 pages; a plain query whole', async () => {
  const pages = [1, 2, 3, 4, 5].map((n) => ({ data: [`row ${n}`], has_more: true }));
  queryClient.setQueryData(['leads', {}], { pages, pageParams: [0, 20, 40, 60, 80] });
  queryClient.setQueryData(['record', 'CRM Lead', 'L-1'], { doc: { name: 'L-1' } });
  await persistQueryClientSave({ queryClient, ...persistOptions });

  const fresh = await restoreIntoFreshClient();
  expect(fresh.getQueryData(['leads', {}])).toEqual({ pages: pages.slice(0, 3), pageParams: [0, 20, 40] });
  expect(fresh.getQueryData(['record', 'CRM Lead', 'L-1'])).toEqual({ doc: { name: 'L-1' } });
});

describe("the cache's notion of the outside world", () => {
  /** The app's client loaded afresh, with the app-state and network listeners it installs caught. */
  function loadWithSources() {
    let appState: (state: string) => void = () => undefined;
    let network: (state: { isConnected: boolean | null }) => void = () => undefined;
    let managers: typeof import('@tanstack/react-query') | undefined;
    jest.isolateModules(() => {
      const rn = require('react-native') as typeof import('react-native');
      jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appState = listener as (state: string) => void;
        return { remove: () => undefined };
      });
      const netInfoModule = require('@react-native-community/netinfo');
      const netInfo = netInfoModule.default ?? netInfoModule;
      jest.spyOn(netInfo, 'addEventListener').mockImplementation((listener: unknown) => {
        network = listener as typeof network;
        return () => undefined;
      });
      managers = require('@tanstack/react-query');
      require('../queryClient');
    });
    return { appState: (s: string) => appState(s), network: (s: { isConnected: boolean | null }) => network(s), ...managers! };
  }

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['background', false],
    ['inactive', false],
    ['active', true],
  ])('app state "%s": focused %s', (state, focused) => {
    const world = loadWithSources();
    world.appState(state === 'active' ? 'background' : 'active');
    world.appState(state);
    expect(world.focusManager.isFocused()).toBe(focused);
  });

  test.each([
    ['a connection', true, true],
    ['no connection', false, false],
    ['an undetermined one', false, null],
  ])('a report of %s: online %s', (_label, online, isConnected) => {
    const world = loadWithSources();
    world.network({ isConnected: !online });
    world.network({ isConnected });
    expect(world.onlineManager.isOnline()).toBe(online);
  });
});
