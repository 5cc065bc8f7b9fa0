/**
 * What the data hooks share: how long each kind of data counts as fresh, and the pieces of the
 * reply schemas. Every reply is checked against its schema before the query cache keeps it (and
 * so before it can be saved): a reply of the wrong kind fails the read, which leaves the value
 * already cached in place, and a row's mistyped or missing field reads as that field's empty
 * value, so a screen never meets a field of another type than its row type says.
 */
import * as v from 'valibot';

import { ApiError } from '@/services/api';
import { asPaged, type PagedReply } from '@/services/keys';
import { isFlagSet, isPlainObject } from '@/services/values';

/** Stale times of the reads that do not take the query client's default (30 s). */
export const FRESH = {
  /** The start-up data: refetched on reconnect as well, so a minute spares the screens opened in a row. */
  bootstrap: 60_000,
  /** Hits change as records do, but a search typed again at once is answered from the cache. */
  search: 60_000,
  /** A legacy filter-field answer is asked again soon: the server may be updated while the app runs. */
  legacyFilterFields: 30_000,
  /** The fields a list can filter on change only with the server's set-up. */
  filterFields: 10 * 60_000,
  /** Tags, projects and link choices change seldom and are read by many sheets. */
  catalogue: 5 * 60_000,
  /** The visit form's choices change only with the site's set-up. */
  visitOptions: 10 * 60_000,
  /** A record form's layout changes only with the server's customisation. */
  form: 30 * 60_000,
} as const;

/** A schema that takes any value and gives a `T` or fails. */
export type Schema<T> = v.GenericSchema<unknown, T>;

// --- fields: the empty value of their type when missing or of another type ------------------

export const text = v.fallback(v.string(), '');
export const num = v.fallback(v.number(), 0);
/** A check as the server sends it (1 or 0, true or false, "1" or "0"), read by `isFlagSet`; false when missing. */
export const flag = v.fallback(v.pipe(v.unknown(), v.transform(isFlagSet)), false);
export const optionalText = v.fallback(v.optional(v.string()), undefined);
export const optionalNum = v.fallback(v.optional(v.number()), undefined);
const optionalCheck = (value: unknown) => (value === undefined || value === null ? undefined : isFlagSet(value));
/** A check read as `flag` reads it; undefined when missing or null ("not said"). */
export const optionalFlag = v.optional(v.pipe(v.unknown(), v.transform(optionalCheck)));
/** A check kept as the 1 or 0 a site stores, for rows that hold it as a number; 0 when missing. */
export const flagBit = v.fallback(v.pipe(v.unknown(), v.transform((value) => (isFlagSet(value) ? 1 : 0))), 0);
/** `flagBit`, or undefined when missing or null. */
export const optionalFlagBit = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => {
      const on = optionalCheck(value);
      return on === undefined ? undefined : on ? 1 : 0;
    }),
  ),
);
/** A number that may be null on purpose ("not known"); anything else but a number reads as null. */
export const numOrNull = v.fallback(v.nullable(v.number()), null);
/** A list of texts; entries that are not texts are left out. */
export const texts = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
  ),
  [],
);

/**
 * An object row: fails only for a value that is not an object (a list is none). Members not
 * named pass through as they came.
 */
export function row<const Entries extends v.ObjectEntries>(entries: Entries) {
  const shape = v.looseObject(entries);
  return v.pipe(v.custom<v.InferInput<typeof shape>>(isPlainObject), shape);
}

/** A list of rows; entries that are not objects are left out. A value that is not a list fails. */
export function rowsOf<T>(schema: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        const result = v.safeParse(schema, item);
        return result.success ? [result.output] : [];
      }),
    ),
  );
}

/** A list of rows inside a row: empty when missing or not a list. */
export function listOf<T>(schema: Schema<T>): Schema<T[]> {
  return v.fallback(rowsOf(schema), []);
}

/** An optional list of rows inside a row: undefined when missing or not a list. */
export function optionalListOf<T>(schema: Schema<T>): Schema<T[] | undefined> {
  return v.fallback(v.optional(rowsOf(schema)), undefined);
}

/** An optional object inside a row: undefined when missing or not an object. */
export function optionalRow<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.fallback(v.optional(schema), undefined);
}

// --- replies ---------------------------------------------------------------------------------

/** The reply as its schema reads it; a reply of another kind fails the read. */
export function checked<T>(schema: Schema<T>, reply: unknown): T {
  const result = v.safeParse(schema, reply);
  if (!result.success) throw new ApiError('The server sent a reply the app cannot read', 200);
  return result.output;
}

/**
 * A reply that may hold nothing: a 2xx reply without `message` reads as `undefined`, which the
 * query cache would reject as a failed read with a message meant for developers; null says
 * "nothing". Any other value must fit the schema.
 */
export function checkedOrNull<T>(schema: Schema<T>, reply: unknown): T | null {
  return reply === undefined || reply === null ? null : checked(schema, reply);
}

/** A page read by `asPaged`: a bare list of rows, or an object whose `data` is one. */
export function pageOf<T>(schema: Schema<T>): (reply: unknown) => PagedReply<T> {
  const rows = rowsOf(schema);
  const page = v.union([rows, row({ data: rows })]);
  return (reply) => asPaged<T>(checked(page, reply));
}

/** A page taken as the server sent it: null, or an object whose `data`, when there, is a list of rows. */
export type RawPage<T> = { data?: T[]; has_more?: unknown; [member: string]: unknown } | null;

export function rawPageOf<T>(schema: Schema<T>): (reply: unknown) => RawPage<T> {
  const page: Schema<RawPage<T> & object> = row({ data: v.optional(rowsOf(schema)) });
  return (reply) => checkedOrNull(page, reply);
}
