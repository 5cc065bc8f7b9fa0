/**
 * Query keys, the shape of a paged list, the refreshes after writes, and the trimming of the saved
 * cache.
 *
 * A key is a list: the word naming the kind of data, then the arguments that select it. The query
 * cache hashes keys as JSON with object members in name order and members without a value left
 * out, so `{ search: undefined, owner: 'me' }` and `{ owner: 'me' }` are one key. A refresh names a
 * prefix: every cached key that begins with its members matches.
 */
import { useCallback } from 'react';
import {
  infiniteQueryOptions,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { isFlagSet, isPlainObject, withoutEmpty } from './values';

/** A lead or deal, as screens pass it around. */
export interface RecordRef {
  doctype: string;
  name: string;
}

/** Arguments that select a list; members without a value do not change the key. */
export type KeyParams = Record<string, unknown>;

/**
 * The word and the arguments given. Arguments left off at the end are left out of the key, so a
 * builder called with fewer arguments yields the prefix that refreshes every key below it.
 * Object members holding null or undefined are dropped, so a screen that sends `{ search: null }`
 * shares its entry with one that leaves the search out.
 */
function key(word: string, ...args: unknown[]): QueryKey {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end--;
  return [word, ...args.slice(0, end).map((a) => (isPlainObject(a) ? withoutEmpty(a) : a))];
}

/** Like `key`, with the mark "paged" at the end once every argument is given. */
function pagedKey(word: string, ...args: unknown[]): QueryKey {
  const full = key(word, ...args);
  return full.length === args.length + 1 ? [...full, 'paged'] : full;
}

/**
 * Every query key of the app, by its first word. Called without arguments (or with the trailing
 * ones left off), a builder gives the prefix for a refresh: `keys.leads()` matches every lead list.
 */
export const keys = {
  bootstrap: () => key('bootstrap'),
  leads: (params?: KeyParams) => key('leads', params),
  deals: (params?: KeyParams) => key('deals', params),
  record: (doctype?: string, name?: string) => key('record', doctype, name),
  tasks: (filter?: string) => pagedKey('tasks', filter),
  calls: (scope?: string, range?: KeyParams) => key('calls', scope, range),
  mainDashboard: () => key('main-dashboard'),
  filterFields: (doctype?: string) => key('filter-fields', doctype),
  linkOptions: (doctype?: string, txt?: string) => key('link-options', doctype, txt),
  tags: () => key('tags'),
  projects: (includeDisabled?: boolean) => key('projects', includeDisabled),
  notifications: () => key('notifications'),
  agenda: (dateFrom?: string, dateTo?: string) => key('agenda', dateFrom, dateTo),
  search: (q?: string) => key('search', q),
  contacts: (search?: string) => key('contacts', search),
  organizations: (search?: string) => key('organizations', search),
  contact: (name?: string) => key('contact', name),
  organization: (name?: string) => key('organization', name),
  related: (doctype?: string, name?: string, kind?: string, firstStart?: number) =>
    key('related', doctype, name, kind, firstStart),
  emails: (doctype?: string, name?: string) => pagedKey('emails', doctype, name),
  files: (doctype?: string, name?: string) => pagedKey('files', doctype, name),
  form: (doctype?: string) => key('form', doctype),
  profile: () => key('profile'),
  visitOptions: () => key('visit-options'),
  visits: (params?: KeyParams) => key('visits', params),
  visit: (name?: string) => key('visit', name),
  visitDashboard: (filters?: KeyParams) => key('visit-dashboard', filters),
  teamReport: (params?: KeyParams) => key('team-report', params),
  teamLeads: (params?: KeyParams) => key('team-leads', params),
  /** The record editor's link field: its own entry, apart from the filter sheet's "link-options". */
  link: (doctype?: string, txt?: string) => key('link', doctype, txt),
  task: (name?: string) => key('task', name),
  note: (name?: string) => key('note', name),
  event: (name?: string) => key('event', name),
  emailSetup: (doctype?: string, name?: string) => key('email-setup', doctype, name),
  quickWhatsapp: (doctype?: string, name?: string) => key('quick-whatsapp', doctype, name),
} as const;

/** One page of a paged list. Members beside `data` and `has_more` (`total`, `unread`) pass through. */
export type PagedReply<Row = unknown> = {
  data: Row[];
  has_more: boolean;
  [member: string]: unknown;
};

/** Any reply as a page: a bare list is a last page; anything that is not a list or object is empty. */
export function asPaged<Row = unknown>(reply: unknown): PagedReply<Row> {
  if (Array.isArray(reply)) return { data: reply as Row[], has_more: false };
  if (isPlainObject(reply)) {
    return {
      ...reply,
      data: Array.isArray(reply.data) ? (reply.data as Row[]) : [],
      has_more: isFlagSet(reply.has_more),
    };
  }
  return { data: [], has_more: false };
}

function rowsOf(page: unknown): unknown[] {
  return isPlainObject(page) && Array.isArray(page.data) ? page.data : [];
}

/**
 * The `start` of the next page: the rows fetched so far, while the last page says there are more
 * and brought at least one row. A page that claims more but brings nothing ends the list, or the
 * same start would be asked for again and again.
 */
export function nextStart(last: unknown, all: readonly unknown[]): number | undefined {
  if (!isPlainObject(last) || !last.has_more || rowsOf(last).length === 0) return undefined;
  return all.reduce<number>((n, page) => n + rowsOf(page).length, 0);
}

/**
 * The next start of lists that page by count: page length times the pages fetched, while the last
 * page says there are more and brought at least one row. Those lists take their pages as the
 * server sent them; an empty page that claims more ends the list, as with `nextStart`.
 */
export function byPageCount(pageLength: number) {
  return (last: unknown, all: readonly unknown[]): number | undefined =>
    isPlainObject(last) && last.has_more && rowsOf(last).length > 0 ? all.length * pageLength : undefined;
}

/** How a paged list is read: its key, the request of one page, and how the reply becomes a page. */
export type PagedQuerySpec<Page, Key extends QueryKey> = {
  queryKey: Key;
  /** Asks for the page that begins at `start`. */
  fetchPage: (start: number, signal: AbortSignal) => Promise<unknown>;
  /** The reply as a page; `asPaged` unless given (a reader may also check the reply and throw). */
  read?: (reply: unknown) => Page;
  /** The start of the first page; every next start counts from it. */
  firstStart?: number;
  /** The next start; the rows fetched so far (`nextStart`) unless given. */
  next?: (last: Page, all: Page[]) => number | undefined;
  enabled?: boolean;
};

/** The infinite-query options of a paged list, for `useInfiniteQuery`. */
export function pagedQuery<Page = PagedReply, Key extends QueryKey = QueryKey>(spec: PagedQuerySpec<Page, Key>) {
  const { queryKey, fetchPage, read = asPaged as (reply: unknown) => Page, firstStart = 0, next, enabled } = spec;
  return infiniteQueryOptions<Page, Error, InfiniteData<Page, number>, Key, number>({
    queryKey,
    queryFn: async ({ pageParam, signal }) => read(await fetchPage(pageParam, signal)),
    initialPageParam: firstStart,
    getNextPageParam:
      next ??
      ((last, all) => {
        const loaded = nextStart(last, all);
        return loaded === undefined ? undefined : firstStart + loaded;
      }),
    enabled,
  });
}

/** All rows of a paged query's value, page after page; pages without a list of rows add none. */
export function pageRows<Row = unknown>(value: InfiniteData<unknown, unknown> | null | undefined): Row[] {
  if (!value || !Array.isArray(value.pages)) return [];
  return value.pages.flatMap((page) => rowsOf(page) as Row[]);
}

/**
 * Marks stale, in order: the record (when both doctype and name are given), the home figures,
 * every task, lead, deal and call list, and the agenda. Entries on screen refetch at once, the
 * rest when next read. The agenda lists tasks with their status, so a task ticked, changed or
 * deleted anywhere shows so on the calendar, also one that stayed open under another screen.
 */
export function refreshAfterWrite(client: QueryClient, doctype?: string, name?: string): Promise<void> {
  const prefixes: QueryKey[] = [];
  if (doctype && name) prefixes.push(keys.record(doctype, name));
  prefixes.push(keys.mainDashboard(), keys.tasks(), keys.leads(), keys.deals(), keys.calls(), keys.agenda());
  return invalidateInOrder(client, prefixes);
}

/**
 * After a visit is created, changed or deleted: the visit lists, the visit dashboard and options,
 * the agenda and the team reports, then the visit and its lead or deal when known.
 */
export function refreshVisits(client: QueryClient, visitName?: string, record?: Partial<RecordRef> | null): Promise<void> {
  const prefixes: QueryKey[] = [keys.visits(), keys.visitDashboard(), keys.visitOptions(), keys.agenda(), keys.teamReport()];
  if (visitName) prefixes.push(keys.visit(visitName));
  if (record?.doctype && record.name) prefixes.push(keys.record(record.doctype, record.name));
  return invalidateInOrder(client, prefixes);
}

// Each invalidation starts before the next is named, so refetches go out in the given order; the
// caller may await them all. Failed refetches are the queries' own business and do not reject.
async function invalidateInOrder(client: QueryClient, prefixes: QueryKey[]): Promise<void> {
  await Promise.all(prefixes.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/** The refresh a screen calls after a write to a lead, deal, task, note or call outcome. */
export function useRefreshAfterWrite(): (doctype?: string, name?: string) => Promise<void> {
  const client = useQueryClient();
  return useCallback((doctype?: string, name?: string) => refreshAfterWrite(client, doctype, name), [client]);
}

/** The refresh a screen calls after a visit write. */
export function useRefreshVisits(): (visitName?: string, record?: Partial<RecordRef> | null) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    (visitName?: string, record?: Partial<RecordRef> | null) => refreshVisits(client, visitName, record),
    [client],
  );
}

/** Pages of a paged list kept in the saved copy: after a restart a list shows at most these. */
const SAVED_PAGES = 3;

/**
 * A copy of the cache snapshot in which every paged list keeps its first three pages and the
 * starts they were fetched with; everything else is copied as it is. The snapshot given is left
 * untouched, since the live cache may still hold the same objects.
 */
export function trimPersistedClient(snapshot: PersistedClient): PersistedClient {
  const queries = snapshot.clientState.queries.map((query) => {
    const data = query.state.data;
    if (!isPlainObject(data) || !Array.isArray(data.pages) || data.pages.length <= SAVED_PAGES) return query;
    const trimmed: KeyParams = { ...data, pages: data.pages.slice(0, SAVED_PAGES) };
    if (Array.isArray(data.pageParams)) trimmed.pageParams = data.pageParams.slice(0, SAVED_PAGES);
    return { ...query, state: { ...query.state, data: trimmed } };
  });
  return { ...snapshot, clientState: { ...snapshot.clientState, queries } };
}
