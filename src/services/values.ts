/**
 * Small pure checks and clean-ups of outside values (replies, stored JSON, route parameters)
 * that several services and screens share.
 */

/** An object with members: not null, not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The members that hold a value: null and undefined are left out, so `{ search: null }` and `{}`
 * read alike (a query key and the request it makes must agree on that).
 */
export function withoutEmpty<T extends Record<string, unknown>>(params: T | null | undefined): T {
  const out: Record<string, unknown> = {};
  if (!params) return out as T;
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[name] = value;
  }
  return out as T;
}

/** A route parameter as one text: a repeated parameter comes as a list, and its first value is meant. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A yes-or-no sent by the server (a Check is stored as 1 or 0, and may come as a number, a
 * boolean or a text): only 1, true and "1" are yes. Anything else, "0" and "false" included, is no.
 */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}
