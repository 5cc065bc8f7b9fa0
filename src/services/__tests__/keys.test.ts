import React from 'react';
import { renderHook } from '@testing-library/react-native';
import {
  QueryClient,
  QueryClientProvider,
  QueryObserver,
  dehydrate,
  hashKey,
  hydrate,
  type InfiniteData,
} from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import {
  asPaged,
  byPageCount,
  keys,
  nextStart,
  pageRows,
  pagedQuery,
  trimPersistedClient,
  useRefreshAfterWrite,
  useRefreshVisits,
  type PagedReply,
} from '@/services/keys';

// Every client made here is emptied after its test, so no garbage-collection timer outlives the run.
const clients: QueryClient[] = [];
function newClient(config?: ConstructorParameters<typeof QueryClient>[0]): QueryClient {
  const client = new QueryClient(config);
  clients.push(client);
  return client;
}
afterEach(() => {
  clients.splice(0).forEach((c) => c.clear());
});

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `R${from + i}` }));

describe('keys', () => {
  test.each([
    ['the bootstrap', keys.bootstrap(), ['bootstrap']],
    ['an unfiltered lead list', keys.leads({}), ['leads', {}]],
    ['a task list', keys.tasks('today'), ['tasks', 'today', 'paged']],
    ['every task list', keys.tasks(), ['tasks']],
    ['a call list', keys.calls('mine', { date_from: '2024-03-01', date_to: '2024-03-07' }), ['calls', 'mine', { date_from: '2024-03-01', date_to: '2024-03-07' }]],
    ['a record', keys.record('CRM Lead', 'L-1'), ['record', 'CRM Lead', 'L-1']],
    ['a record mail list', keys.emails('CRM Deal', 'D-1'), ['emails', 'CRM Deal', 'D-1', 'paged']],
    ['a record file list', keys.files('CRM Deal', 'D-1'), ['files', 'CRM Deal', 'D-1', 'paged']],
    ['related rows from a start', keys.related('Contact', 'C-1', 'deals', 5), ['related', 'Contact', 'C-1', 'deals', 5]],
    ['every related list of a contact', keys.related('Contact', 'C-1'), ['related', 'Contact', 'C-1']],
    ['projects without hidden ones', keys.projects(false), ['projects', false]],
    ['the home figures', keys.mainDashboard(), ['main-dashboard']],
    ['the editor link field', keys.link('CRM Organization', 'ac'), ['link', 'CRM Organization', 'ac']],
    ['a mail setup', keys.emailSetup('CRM Lead', 'L-1'), ['email-setup', 'CRM Lead', 'L-1']],
  ])('%s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });

  test('arguments without a value do not change the key', () => {
    const one = hashKey(keys.leads({ owner: 'me', search: undefined, status: null }));
    expect(one).toBe(hashKey(keys.leads({ owner: 'me' })));
    expect(hashKey(keys.leads({ b: 1, a: 2 }))).toBe(hashKey(keys.leads({ a: 2, b: 1 })));
    expect(hashKey(keys.leads({ owner: 'me' }))).not.toBe(hashKey(keys.leads({})));
  });
});

describe('paging rules', () => {
  test.each<[string, unknown, PagedReply]>([
    ['a bare list is a last page', rows(20), { data: rows(20), has_more: false }],
    ['an object keeps its other members', { data: null, has_more: 1, total: 5 }, { data: [], has_more: true, total: 5 }],
    ['an object without data', { has_more: true, unread: 3 }, { data: [], has_more: true, unread: 3 }],
    ['has_more 0', { data: rows(1), has_more: 0 }, { data: rows(1), has_more: false }],
    ['has_more sent as the text "0"', { data: rows(1), has_more: '0' }, { data: rows(1), has_more: false }],
    ['has_more sent as the text "1"', { data: rows(1), has_more: '1' }, { data: rows(1), has_more: true }],
    ['null', null, { data: [], has_more: false }],
    ['a text', 'oops', { data: [], has_more: false }],
    ['a number', 7, { data: [], has_more: false }],
  ])('asPaged: %s', (_name, reply, expected) => {
    expect(asPaged(reply)).toEqual(expected);
  });

  test.each<[string, PagedReply[], number | undefined]>([
    ['a last page', [{ data: rows(20), has_more: false }], undefined],
    ['more after 20, 20 and 7 rows', [
      { data: rows(20), has_more: true },
      { data: rows(20), has_more: true },
      { data: rows(7), has_more: true },
    ], 47],
    ['an empty page that claims more', [{ data: rows(20), has_more: true }, { data: [], has_more: true }], undefined],
    ['a first page with more', [{ data: rows(30), has_more: true }], 30],
  ])('nextStart: %s', (_name, pages, expected) => {
    expect(nextStart(pages[pages.length - 1], pages)).toBe(expected);
  });

  test('nextStart of a page taken as the server returned it, without data', () => {
    expect(nextStart({ has_more: true }, [{ has_more: true }])).toBeUndefined();
  });

  test.each<[string, unknown[], number | undefined]>([
    ['a last page', [{ data: rows(3), has_more: false }], undefined],
    ['a short page with more', [{ data: rows(20), has_more: true }, { data: rows(3), has_more: 1 }], 40],
    ['a page that is not an object', [{ data: rows(20), has_more: true }, null], undefined],
    ['an empty page that claims more', [{ data: rows(20), has_more: true }, { data: [], has_more: true }], undefined],
    ['a page without data that claims more', [{ has_more: true }], undefined],
  ])('byPageCount(20): %s', (_name, pages, expected) => {
    expect(byPageCount(20)(pages[pages.length - 1], pages)).toBe(expected);
  });

  test('pagedQuery: reads each reply, starts at the first start and counts the next from it', async () => {
    const fetchPage = jest.fn(async (start: number) => ({ data: rows(3, start), has_more: true, total: 9 }));
    const options = pagedQuery({ queryKey: ['kit'], fetchPage, firstStart: 5 });
    expect(options.initialPageParam).toBe(5);
    const queryFn = options.queryFn as (context: { pageParam: number; signal: AbortSignal }) => Promise<PagedReply>;
    const page = await queryFn({ pageParam: 5, signal: new AbortController().signal });
    expect(fetchPage).toHaveBeenCalledWith(5, expect.anything());
    expect(page).toEqual({ data: rows(3, 5), has_more: true, total: 9 });
    expect(options.getNextPageParam(page, [page], 5, [5])).toBe(8);
    const last = { data: [], has_more: true };
    expect(options.getNextPageParam(last, [page, last], 8, [5, 8])).toBeUndefined();
  });

  test('pageRows joins the pages and skips pages without rows', () => {
    const value = {
      pages: [{ data: rows(2) }, 'not a page', { data: 'nope' }, { data: rows(1, 2) }],
      pageParams: [0, 2, 2, 2],
    } as InfiniteData<unknown, unknown>;
    expect(pageRows(value)).toEqual(rows(3));
    expect(pageRows(undefined)).toEqual([]);
  });
});

describe('refreshes', () => {
  function setup() {
    const client = newClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const fetched: string[] = [];
    const seed = (key: readonly unknown[]) => client.setQueryData(key, { seeded: true });
    const all = [
      keys.record('CRM Lead', 'L-1'),
      keys.record('CRM Lead', 'L-2'),
      keys.mainDashboard(),
      keys.tasks('today'),
      keys.tasks('overdue'),
      keys.leads({}),
      keys.leads({ owner: 'me', search: 'asha' }),
      keys.deals({}),
      keys.calls('team', { date_from: '2024-03-01', date_to: '2024-03-07' }),
      keys.bootstrap(),
      keys.visits({}),
      keys.visitDashboard({ period: '7d' }),
      keys.visitOptions(),
      keys.agenda('2024-03-01', '2024-03-31'),
      keys.teamReport({ period: 'today' }),
      keys.visit('V-1'),
      keys.visit('V-2'),
      keys.notifications(),
    ];
    all.forEach(seed);
    // One mounted reader: an open screen refetches at once, the others only go stale.
    const onScreen = new QueryObserver(client, {
      queryKey: keys.leads({ owner: 'me', search: 'asha' }),
      queryFn: async () => {
        fetched.push('leads-on-screen');
        return { fetched: true };
      },
    });
    const unsubscribe = onScreen.subscribe(() => undefined);
    const invalidated = () =>
      client
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.isInvalidated)
        .map((q) => q.queryKey);
    const wrapper = ({ children }: { children: React.ReactNode }) =>
      React.createElement(QueryClientProvider, { client }, children);
    return { client, fetched, invalidated, wrapper, unsubscribe };
  }

  test('after a write to a lead: the record, the home figures, every task, lead, deal and call list, the agenda', async () => {
    const { client, fetched, invalidated, wrapper, unsubscribe } = setup();
    const order: unknown[] = [];
    const spy = jest.spyOn(client, 'invalidateQueries');
    spy.mockImplementation(function (this: QueryClient, filters, options) {
      order.push(filters?.queryKey);
      return QueryClient.prototype.invalidateQueries.call(this, filters, options);
    });
    const { result } = renderHook(() => useRefreshAfterWrite(), { wrapper });
    await result.current('CRM Lead', 'L-1');

    expect(order).toEqual([['record', 'CRM Lead', 'L-1'], ['main-dashboard'], ['tasks'], ['leads'], ['deals'], ['calls'], ['agenda']]);
    expect(invalidated()).toEqual([
      keys.record('CRM Lead', 'L-1'),
      keys.mainDashboard(),
      keys.tasks('today'),
      keys.tasks('overdue'),
      keys.leads({}),
      keys.deals({}),
      keys.calls('team', { date_from: '2024-03-01', date_to: '2024-03-07' }),
      keys.agenda('2024-03-01', '2024-03-31'),
    ]);
    // The list on screen was refetched straight away (and so is fresh again).
    expect(fetched).toEqual(['leads-on-screen']);
    expect(client.getQueryData(keys.leads({ owner: 'me', search: 'asha' }))).toEqual({ fetched: true });
    unsubscribe();
  });

  test('without a complete record reference no record is refreshed', async () => {
    const { invalidated, wrapper, unsubscribe } = setup();
    const { result } = renderHook(() => useRefreshAfterWrite(), { wrapper });
    await result.current('CRM Lead');
    expect(invalidated().filter((k) => k[0] === 'record')).toEqual([]);
    expect(invalidated()).toContainEqual(keys.mainDashboard());
    unsubscribe();
  });

  test('after a visit write: the visit lists, dashboard, options, agenda, team reports, the visit and its record', async () => {
    const { invalidated, wrapper, unsubscribe } = setup();
    const { result } = renderHook(() => useRefreshVisits(), { wrapper });
    await result.current('V-1', { doctype: 'CRM Lead', name: 'L-2' });
    expect(invalidated()).toEqual([
      keys.record('CRM Lead', 'L-2'),
      keys.visits({}),
      keys.visitDashboard({ period: '7d' }),
      keys.visitOptions(),
      keys.agenda('2024-03-01', '2024-03-31'),
      keys.teamReport({ period: 'today' }),
      keys.visit('V-1'),
    ]);
    unsubscribe();
  });
});

describe('trimPersistedClient', () => {
  const page = (n: number, from: number, more: boolean) => ({ data: rows(n, from), has_more: more, total: 97 });

  function snapshot(): PersistedClient {
    const client = newClient();
    client.setQueryData(keys.leads({}), {
      pages: [page(20, 0, true), page(20, 20, true), page(20, 40, true), page(20, 60, true), page(17, 80, false)],
      pageParams: [0, 20, 40, 60, 80],
    });
    client.setQueryData(keys.tasks('today'), { pages: [page(3, 0, false)], pageParams: [0] });
    client.setQueryData(keys.bootstrap(), { users: rows(4), settings: { calling_code: '91' } });
    client.setQueryData(keys.agenda('2024-03-01', '2024-03-31'), rows(5));
    return { timestamp: 1_700_000_000_000, buster: '', clientState: dehydrate(client) };
  }

  test('a long list keeps its first three pages and their starts; every other query is unchanged', () => {
    const input = snapshot();
    const before = JSON.stringify(input);
    const trimmed = trimPersistedClient(input);

    // The snapshot given is left as it was.
    expect(JSON.stringify(input)).toBe(before);

    const byKey = (s: PersistedClient, key: readonly unknown[]) =>
      s.clientState.queries.find((q) => q.queryHash === hashKey(key))!;
    const leads = byKey(trimmed, keys.leads({})).state.data as InfiniteData<PagedReply, number>;
    expect(leads.pages).toEqual([page(20, 0, true), page(20, 20, true), page(20, 40, true)]);
    expect(leads.pageParams).toEqual([0, 20, 40]);
    for (const key of [keys.tasks('today'), keys.bootstrap(), keys.agenda('2024-03-01', '2024-03-31')]) {
      expect(byKey(trimmed, key)).toEqual(byKey(input, key));
    }
    expect(trimmed.timestamp).toBe(input.timestamp);

    // Restored into a fresh cache, the list picks up where the third page left off.
    const restored = newClient();
    hydrate(restored, trimmed.clientState);
    const value = restored.getQueryData<InfiniteData<PagedReply, number>>(keys.leads({}))!;
    expect(pageRows(value)).toHaveLength(60);
    expect(nextStart(value.pages[value.pages.length - 1], value.pages)).toBe(60);
  });

  test('a list of pages kept without starts gets none', () => {
    const input = snapshot();
    const leads = input.clientState.queries.find((q) => q.queryKey[0] === 'leads')!;
    delete (leads.state.data as { pageParams?: unknown }).pageParams;
    const trimmed = trimPersistedClient(input);
    const data = trimmed.clientState.queries.find((q) => q.queryKey[0] === 'leads')!.state.data as object;
    expect((data as { pages: unknown[] }).pages).toHaveLength(3);
    expect('pageParams' in data).toBe(false);
  });
});
