/**
 * The records around a contact or organization: the first rows come inline with the document,
 * the rest are paged from `list_related` only once the user asks for more.
 */
import { useState } from 'react';

import { useRelated, type RelatedKind } from '@/services/hooks';
import { pageRows } from '@/services/keys';

export interface RelatedList<Row> {
  rows: Row[];
  hasMore: boolean;
  loadMore: () => void;
  retry: () => void;
  loading: boolean;
  failed: boolean;
  /** The number of rows, with "+" behind it while more can be asked for. */
  count: string;
}

type Named = { name?: unknown };

const named = (row: unknown): row is Named & { name: string } =>
  !!row && typeof row === 'object' && typeof (row as Named).name === 'string' && (row as Named).name !== '';

/** The inline rows: the parent's array without entries that have no name; none otherwise. */
export function firstRows<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value.filter(named) as Row[]) : [];
}

/** The inline rows, then the paged ones, each name once (its first appearance kept). */
export function joinRelated<Row>(first: readonly Row[], paged: readonly unknown[]): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const row of [...first, ...paged]) {
    if (!named(row) || seen.has(row.name)) continue;
    seen.add(row.name);
    rows.push(row as Row);
  }
  return rows;
}

export function relatedCount(rows: number, hasMore: boolean): string {
  return `${rows}${hasMore ? '+' : ''}`;
}

export function useRelatedRows<Row>(
  doctype: string,
  name: string,
  kind: RelatedKind,
  parentRows: unknown,
  parentHasMore: boolean,
): RelatedList<Row> {
  const [opened, setOpened] = useState(false);
  const first = firstRows<Row>(parentRows);
  // A refresh can take the parent's flag away after opening: then there is nothing left to ask for.
  const active = opened && parentHasMore;
  const query = useRelated<Row>(doctype, name, kind, first.length, active);
  const rows = joinRelated<Row>(first, opened ? pageRows(query.data) : []);
  const hasMore = active ? query.data === undefined || query.isError || query.hasNextPage : parentHasMore;

  const fetchNext = () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };
  return {
    rows,
    hasMore,
    loadMore: () => (opened ? fetchNext() : setOpened(true)),
    retry: () => {
      if (query.isFetchNextPageError) void query.fetchNextPage();
      else void query.refetch();
    },
    loading: opened && (query.isFetching && (query.data === undefined || query.isFetchingNextPage)),
    failed: opened && (query.isError || query.isFetchNextPageError),
    count: relatedCount(rows.length, hasMore),
  };
}
