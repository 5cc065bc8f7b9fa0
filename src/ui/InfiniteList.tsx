/**
 * The list view of a paged server list, bound to one paged query: it loads the next page near
 * the end, pulls to refresh, and draws the first load, failure, empty and load-more states.
 */
import { useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { useQueryClient, type InfiniteData, type QueryKey } from '@tanstack/react-query';

import { useKeptScrollOffset } from '@/platform/keptScrollOffset';
import { pageRows, type PagedReply } from '@/services/keys';

import { Button } from './buttons';
import { ErrorBox, SkeletonRows } from './indicators';
import { colors, space } from './tokens';

/** The tuning of long lists, for every long list of the app. */
export const listPerf = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  windowSize: 11,
  removeClippedSubviews: true,
} as const;

/** What the list reads of a paged query: a `useInfiniteQuery` result fits. */
export type PagedQuery<Row> = {
  data: InfiniteData<PagedReply<Row>, unknown> | undefined;
  isPending: boolean;
  isFetching: boolean;
  isError: boolean;
  error: unknown;
  /** "paused" while a fetch waits for the network to come back. */
  fetchStatus: 'fetching' | 'paused' | 'idle';
  /** The last attempt's error while the query has not given up yet. */
  failureReason: unknown;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isRefetching: boolean;
  fetchNextPage: () => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

type OwnListProps =
  | 'data'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListEmptyComponent'
  | 'ListFooterComponent';

export type InfiniteListProps<Row> = Omit<FlatListProps<Row>, OwnListProps> & {
  query: PagedQuery<Row>;
  /** When given, a pull-to-refresh first cuts this key's cached pages to the first one. */
  queryKey?: QueryKey;
  /** Shown when a successful load has no rows. */
  empty: ReactElement;
  /** When given, a pull-to-refresh calls it and does nothing else. */
  onRefresh?: () => void;
  /** When given, drives the refresh spinner. */
  refreshing?: boolean;
};

/** The cached pages cut to the first page and its start; a value without pages stays as it is. */
export function firstPageOnly<T extends InfiniteData<unknown, unknown>>(value: T | undefined): T | undefined {
  if (!value || !Array.isArray(value.pages) || value.pages.length === 0) return value;
  return { ...value, pages: value.pages.slice(0, 1), pageParams: value.pageParams.slice(0, 1) };
}

export function InfiniteList<Row>({ query, queryKey, empty, onRefresh, refreshing, ...listProps }: InfiniteListProps<Row>) {
  const client = useQueryClient();
  const { ref: keptRef, onScroll: keepOffset, onLayout: restoreOffset } = useKeptScrollOffset();
  const rows = useMemo(() => pageRows<Row>(query.data), [query.data]);

  const loadMore = () => {
    // After a failed page only the footer's button asks again, or scrolling would hammer a failing server.
    if (query.hasNextPage && !query.isFetchingNextPage && !query.isFetchNextPageError) void query.fetchNextPage();
  };

  const refresh = () => {
    if (onRefresh) {
      onRefresh();
      return;
    }
    if (queryKey) client.setQueryData<InfiniteData<unknown, unknown>>(queryKey, (old) => firstPageOnly(old));
    void query.refetch();
  };

  // Offline with nothing cached, the retry waits for the network: say so instead of showing the
  // placeholders for as long as it stays offline. The query goes on by itself once the network is back.
  const waitingForNetwork = !query.data && query.fetchStatus === 'paused';
  // A retry of a failed first load has no data either: it shows the placeholders, not the old error.
  const firstLoad = !query.data && !waitingForNetwork && (query.isPending || query.isFetching);
  const emptyElement = firstLoad ? (
    <SkeletonRows />
  ) : waitingForNetwork || query.isError ? (
    <ErrorBox error={waitingForNetwork ? (query.failureReason ?? query.error) : query.error} onRetry={() => void query.refetch()} />
  ) : (
    empty
  );

  const footer = query.isFetchingNextPage ? (
    <View style={styles.footerSpinner}>
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : query.isFetchNextPageError && rows.length > 0 ? (
    <View style={styles.footerRetry}>
      <Button small variant="secondary" icon="refresh" label="Couldn't load more. Try again" onPress={() => void query.fetchNextPage()} />
    </View>
  ) : (
    <View style={styles.footerSpace} />
  );

  return (
    <FlatList<Row>
      showsVerticalScrollIndicator={false}
      {...listPerf}
      {...listProps}
      ref={keptRef as never}
      onScroll={(event) => {
        keepOffset?.(event);
        listProps.onScroll?.(event);
      }}
      scrollEventThrottle={listProps.scrollEventThrottle ?? 32}
      onLayout={(event) => {
        restoreOffset?.(event);
        listProps.onLayout?.(event);
      }}
      data={rows}
      onEndReached={loadMore}
      onEndReachedThreshold={0.4}
      refreshControl={
        <RefreshControl
          refreshing={refreshing ?? (query.isRefetching && !!query.data)}
          onRefresh={refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
          progressBackgroundColor={colors.surface}
        />
      }
      ListEmptyComponent={emptyElement}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  footerSpinner: { paddingVertical: space[16], alignItems: 'center' },
  footerRetry: { paddingVertical: space[16], alignItems: 'center' },
  footerSpace: { height: space[24] },
});
