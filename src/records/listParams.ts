/**
 * The lead and deal lists' state turned into what they ask the server, and how the route parameters
 * that other screens open them with apply. Pure, so the edge cases are tested without a screen.
 */
import { isLead } from '@/services/doctypes';

import {
  DEFAULT_SORT,
  type ListFilter,
  type ServerFilter,
  type SortKey,
  orderBy,
  serverFilters,
  splitFilters,
} from './filters';

/** What a list sends, each member left out when it has no value; also the second member of its key. */
export type RecordListParams = {
  search?: string;
  status?: string;
  owner?: 'me';
  tag?: string;
  filters?: ServerFilter[];
  order_by?: string;
};

/** The chips a route can preset. */
export type ListChips = {
  status?: string;
  tag?: string;
  owner?: 'me';
};

export type ListState = ListChips & {
  /** The search as it rested after the debounce, not yet trimmed. */
  search: string;
  filters: ListFilter[];
  sort: SortKey;
};

export type RouteListParams = {
  at?: string;
  status?: string;
  tag?: string;
  owner?: string;
};

/** A manager starts on everyone's records, everybody else on their own. */
export function defaultChips(isManager: boolean): ListChips {
  return isManager ? {} : { owner: 'me' };
}

/**
 * Route parameters over the current chips; only a route with an `at` applies them, so a fresh
 * `at` resets chips the user changed since. An owner other than "me" or "all" leaves the owner.
 */
export function applyRouteParams(chips: ListChips, route: RouteListParams): ListChips {
  if (!route.at) return chips;
  let owner = chips.owner;
  if (route.owner === 'me') owner = 'me';
  else if (route.owner === 'all') owner = undefined;
  return { owner, status: route.status || undefined, tag: route.tag || undefined };
}

export type BuiltParams = {
  params: RecordListParams;
  /** Conditions a legacy server cannot take, left out of the request. */
  dropped: number;
};

export function buildListParams(doctype: string, state: ListState, legacy: boolean, now = new Date()): BuiltParams {
  let kept = state.filters;
  let fromConditions: { status?: string; tag?: string } = {};
  let dropped = 0;
  if (legacy) {
    const split = splitFilters(state.filters, true);
    kept = [];
    fromConditions = split.args;
    dropped = split.dropped;
  }

  const params: RecordListParams = {};
  const search = state.search.trim();
  if (search) params.search = search;
  // A chip wins over a condition on the same field.
  const status = state.status || fromConditions.status;
  if (status) params.status = status;
  if (state.owner === 'me') params.owner = 'me';
  const tag = state.tag || fromConditions.tag;
  if (tag) params.tag = tag;
  if (kept.length > 0) params.filters = serverFilters(kept, now);
  if (state.sort !== DEFAULT_SORT) params.order_by = orderBy(doctype, state.sort);
  return { params, dropped };
}

/** The filter button's count: every condition (dropped ones too) and a sort other than the default. */
export function filterCount(filters: ListFilter[], sort: SortKey): number {
  return filters.length + (sort !== DEFAULT_SORT ? 1 : 0);
}

// Built on first use: making a formatter costs milliseconds, which the first screen need not wait for.
let inGrouping: Intl.NumberFormat | undefined;
const grouped = (n: number) => (inGrouping ??= new Intl.NumberFormat('en-IN')).format(n);

export function listSubtitle(
  doctype: string,
  total: unknown,
  loadedRows: number,
  hasMore: boolean,
): string | undefined {
  if (typeof total === 'number' && Number.isFinite(total)) {
    const noun = isLead(doctype) ? 'lead' : 'deal';
    return `${grouped(total)} ${noun}${total === 1 ? '' : 's'}`;
  }
  if (loadedRows > 0) return `${loadedRows}${hasMore ? '+' : ''} shown`;
  return undefined;
}

/** Whether the empty list is "no match" rather than "none yet"; the owner and the sort do not count. */
export function isNarrowed(state: Pick<ListState, 'search' | 'status' | 'tag' | 'filters'>): boolean {
  return Boolean(state.search.trim() || state.status || state.tag || state.filters.length > 0);
}
