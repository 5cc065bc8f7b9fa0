import { act, fireEvent, screen } from '@testing-library/react-native';
import { QueryClient, onlineManager, useInfiniteQuery } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, RefreshControl, Text } from 'react-native';

import { ApiError } from '@/services/api';
import { asPaged, nextStart, type PagedReply } from '@/services/keys';

import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { Empty, InfiniteList, listPerf } from '..';

type Row = { name: string };

/**
 * A paged list of `total` rows served `size` at a time. `fail` decides, per start, whether that
 * request fails; `starts` records the start of every request.
 */
function server(total: number, size = 3) {
  const starts: number[] = [];
  let fail: (start: number) => boolean = () => false;
  const fetchPage = async (start: number): Promise<PagedReply<Row>> => {
    starts.push(start);
    if (fail(start)) throw new Error(`page at ${start} failed`);
    const data = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => ({ name: `Row ${start + i + 1}` }));
    return asPaged<Row>({ data, has_more: start + size < total });
  };
  return {
    starts,
    fetchPage,
    failWhen: (f: (start: number) => boolean) => {
      fail = f;
    },
  };
}

const KEY = ['tasks', 'today', 'paged'];

function List({ api, withKey = true, onRefresh, refreshing }: {
  api: ReturnType<typeof server>;
  withKey?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean;
}) {
  const query = useInfiniteQuery({
    queryKey: KEY,
    queryFn: ({ pageParam }) => api.fetchPage(pageParam),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
  return (
    <InfiniteList
      testID="list"
      query={query}
      queryKey={withKey ? KEY : undefined}
      onRefresh={onRefresh}
      refreshing={refreshing}
      keyExtractor={(row) => row.name}
      // Cells render in batches 50 ms apart by default; at 0 a batch lands within `settle`.
      updateCellsBatchingPeriod={0}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      // A caller's own rows and end handler must have no effect.
      {...({ data: [{ name: 'Intruder' }], onEndReached: () => undefined } as object)}
      empty={<Empty title="No tasks" />}
    />
  );
}

const reachEnd = () => act(() => fireEvent(screen.getByTestId('list'), 'endReached'));
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
// Lets the query's promise callbacks, the renders they cause and the list view's cell batches
// that follow run inside act: outside it, React may hold a store update back until the next act.
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await tick();
  });
const cachedPages = (client: QueryClient) =>
  (client.getQueryData(KEY) as { pages: unknown[] } | undefined)?.pages.length;

async function loadPages(n: number) {
  for (let i = 1; i < n; i++) {
    reachEnd();
    await screen.findByText(`Row ${i * 3 + 1}`);
  }
}

test('the first load shows the placeholders, then the rows; the list takes the long-list tuning', async () => {
  const api = server(5);
  renderWithApp(<List api={api} />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Row 1')).toBeOnTheScreen();
  expect(screen.queryByText('Intruder')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject(listPerf);
});

test('a failed first load shows "Couldn\'t load this"; "Try again" loads the rows', async () => {
  const api = server(5);
  api.failWhen(() => true);
  const { user } = renderWithApp(<List api={api} />);
  expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
  expect(screen.getByText('page at 0 failed')).toBeOnTheScreen();
  api.failWhen(() => false);
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Row 1')).toBeOnTheScreen();
});

test('a successful empty load shows the caller\'s empty element', async () => {
  renderWithApp(<List api={server(0)} />);
  expect(await screen.findByText('No tasks')).toBeOnTheScreen();
});

test('reaching the end loads the next page, and nothing once the last page said there are no more', async () => {
  const api = server(7);
  renderWithApp(<List api={api} />);
  await screen.findByText('Row 1');
  await loadPages(3);
  expect(screen.getByText('Row 7')).toBeOnTheScreen();
  expect(api.starts).toEqual([0, 3, 6]);
  reachEnd();
  reachEnd();
  await settle();
  expect(api.starts).toEqual([0, 3, 6]);
  expect(screen.queryByRole('button', { name: "Couldn't load more. Try again" })).toBeNull();
});

test('after a failed next page scrolling fetches nothing; the footer button does, and paging resumes', async () => {
  const api = server(12);
  const { user } = renderWithApp(<List api={api} />);
  await screen.findByText('Row 1');
  api.failWhen((start) => start === 3);
  reachEnd();
  const retry = await screen.findByRole('button', { name: "Couldn't load more. Try again" });
  expect(screen.getByText('Row 3')).toBeOnTheScreen();
  reachEnd();
  reachEnd();
  await settle();
  expect(api.starts).toEqual([0, 3]);

  api.failWhen(() => false);
  await user.press(retry);
  await screen.findByText('Row 4');
  expect(screen.queryByRole('button', { name: "Couldn't load more. Try again" })).toBeNull();
  reachEnd();
  await screen.findByText('Row 7');
  expect(api.starts).toEqual([0, 3, 3, 6]);
});

test('with a queryKey a pull keeps only the first page, fetched anew; later pages come back by scrolling', async () => {
  const api = server(12);
  const client = createTestQueryClient();
  renderWithApp(<List api={api} />, { queryClient: client });
  await screen.findByText('Row 1');
  await loadPages(3);
  expect(cachedPages(client)).toBe(3);
  api.starts.length = 0;
  pull();
  await settle();
  expect(api.starts).toEqual([0]);
  expect(screen.queryByText('Row 4')).toBeNull();
  expect(cachedPages(client)).toBe(1);
  reachEnd();
  await screen.findByText('Row 4');
  expect(api.starts).toEqual([0, 3]);
});

test('without a queryKey a pull fetches every cached page again', async () => {
  const api = server(12);
  renderWithApp(<List api={api} withKey={false} />);
  await screen.findByText('Row 1');
  await loadPages(3);
  api.starts.length = 0;
  pull();
  await settle();
  expect(api.starts).toEqual([0, 3, 6]);
  expect(screen.getByText('Row 9')).toBeOnTheScreen();
});

test('with onRefresh a pull calls it alone and leaves the cached pages to it; refreshing drives the spinner', async () => {
  const api = server(12);
  const client = createTestQueryClient();
  const onRefresh = jest.fn();
  renderWithApp(<List api={api} onRefresh={onRefresh} refreshing />, { queryClient: client });
  await screen.findByText('Row 1');
  await loadPages(2);
  api.starts.length = 0;
  pull();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await settle();
  expect(api.starts).toEqual([]);
  expect(cachedPages(client)).toBe(2);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
});

test('the spinner shows while a refetch of loaded data runs, not during the first load or a next page', async () => {
  const api = server(12);
  const quick = api.fetchPage;
  let release: () => void = () => undefined;
  // Each request waits for the test to release it.
  api.fetchPage = (start) =>
    new Promise((resolve) => {
      release = () => resolve(quick(start));
    });
  renderWithApp(<List api={api} withKey={false} />);
  const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  await settle();
  expect(spinner()).toBe(false);
  await act(async () => release());
  await screen.findByText('Row 1');

  reachEnd();
  await settle();
  expect(spinner()).toBe(false);
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  await act(async () => release());
  await screen.findByText('Row 4');

  pull();
  await settle();
  expect(spinner()).toBe(true);
  // Both cached pages are fetched again, one after the other.
  await act(async () => release());
  await settle();
  await act(async () => release());
  await settle();
  expect(spinner()).toBe(false);
});

test('a failed refresh keeps the rows on screen and shows nothing else', async () => {
  const api = server(12);
  renderWithApp(<List api={api} />);
  await screen.findByText('Row 1');
  api.failWhen(() => true);
  pull();
  await settle();
  expect(api.starts).toEqual([0, 0]);
  expect(screen.getByText('Row 1')).toBeOnTheScreen();
  expect(screen.queryByText("Couldn't load this")).toBeNull();
  expect(screen.queryByRole('button', { name: "Couldn't load more. Try again" })).toBeNull();
});

describe('opened offline with nothing cached', () => {
  // The app's read policy: the first attempt runs offline too, the retry waits for the network.
  const appClient = () =>
    new QueryClient({ defaultOptions: { queries: { retry: 1, retryDelay: 0, networkMode: 'offlineFirst', gcTime: Infinity } } });
  const offline = (api: ReturnType<typeof server>) => {
    const online = api.fetchPage;
    api.fetchPage = async (start) => {
      if (!onlineManager.isOnline()) throw new ApiError('No internet connection', 0, true);
      return online(start);
    };
  };
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test('it says it has no connection instead of loading on, and loads by itself once the network is back', async () => {
    const api = server(5);
    offline(api);
    act(() => onlineManager.setOnline(false));
    const { user } = renderWithApp(<List api={api} />, { queryClient: appClient() });

    expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Still offline, "Try again" leaves it saying so: the load waits for the network.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Row 1')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});
