/**
 * Small pieces the data hooks share: the query cache refuses `undefined` as a value, odd replies
 * become empty lists where a screen iterates them, and two paging rules besides `nextStart`.
 */
import type { KeyParams } from '@/services/keys';

/**
 * A reply taken as returned. A 2xx reply without `message` reads as `undefined`, which the query
 * cache would reject as a failed read with a message meant for developers; null says "nothing".
 */
export function orNull<T>(reply: T | undefined): T | null {
  return reply === undefined ? null : reply;
}

/** The reply when it is a list, else no rows. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The arguments without members that hold no value. The key leaves such members out, so the
 * request must too: `{ search: null }` and `{}` are one cached entry and must be one request.
 */
export function compact<T extends KeyParams>(params: T | null | undefined): T {
  const out: KeyParams = {};
  if (!params) return out as T;
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[name] = value;
  }
  return out as T;
}

/**
 * The next start of lists that page by count: page length times the pages fetched, while the last
 * page says there are more. Those lists take their pages as the server sent them.
 */
export function byPageCount(pageLength: number) {
  return (last: unknown, all: readonly unknown[]): number | undefined =>
    isObject(last) && last.has_more ? all.length * pageLength : undefined;
}
