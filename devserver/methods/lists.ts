/**
 * What the list methods share: paging arguments, the doctypes a method takes, text search, and
 * Frappe-style list filters ([field, operator, value]) checked against the fields a list offers.
 * Anything a real site would refuse is refused here too, with a 417 and a readable message.
 */
import { isDay } from '../dates';
import { notFound, validationError } from '../errors';
import type { Db } from '../db';
import type { Row } from '../seed';

export const LEAD = 'CRM Lead';
export const DEAL = 'CRM Deal';
export const RECORD_DOCTYPES = [LEAD, DEAL] as const;

const MAX_PAGE_LENGTH = 500;

/** `start` and `page_length` of a paged request; `start` defaults to 0, `page_length` to the list's own. */
export function paging(args: Row, defaultLength: number): { start: number; pageLength: number } {
  const read = (name: string, fallback: number, min: number): number => {
    const raw = args[name];
    if (raw === undefined || raw === null || raw === '') return fallback;
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
    if (!Number.isInteger(n) || n < min) validationError(`${name} must be a whole number of at least ${min}`);
    return n;
  };
  const start = read('start', 0, 0);
  const pageLength = read('page_length', defaultLength, 1);
  if (pageLength > MAX_PAGE_LENGTH) validationError(`page_length must be at most ${MAX_PAGE_LENGTH}`);
  return { start, pageLength };
}

/**
 * One page of the rows: `has_more` only when rows remain after it, so a page that says "more" is
 * never empty.
 */
export function page<T>(rows: T[], args: Row, defaultLength: number, extra: Row = {}): Row {
  const { start, pageLength } = paging(args, defaultLength);
  return { data: rows.slice(start, start + pageLength), has_more: rows.length > start + pageLength, ...extra };
}

/** The doctype argument, refused unless the method takes it. */
export function doctypeArg(args: Row, allowed: readonly string[], name = 'doctype'): string {
  const doctype = args[name];
  if (typeof doctype !== 'string' || !doctype) validationError(`${name} is required`);
  if (!allowed.includes(doctype)) validationError(`Doctype ${doctype} is not allowed here`);
  return doctype;
}

/** An optional text argument; anything but text is refused. */
export function textArg(args: Row, name: string): string | undefined {
  const v = args[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') validationError(`${name} must be text`);
  return v;
}

/** A required "YYYY-MM-DD" argument, or an optional one when `required` is false. */
export function dayArg(args: Row, name: string, required = true): string | undefined {
  const v = args[name];
  if ((v === undefined || v === null || v === '') && !required) return undefined;
  if (!isDay(v)) validationError(`${name} must be a date as YYYY-MM-DD`);
  return v;
}

/** A 1/0 flag; true and false are taken too. */
export function flagArg(args: Row, name: string, fallback = 0): 0 | 1 {
  const v = args[name];
  if (v === undefined || v === null || v === '') return fallback ? 1 : 0;
  if (v === 1 || v === '1' || v === true) return 1;
  if (v === 0 || v === '0' || v === false) return 0;
  return validationError(`${name} must be 1 or 0`);
}

/** The lead or deal by name, or a 404 naming it. */
/**
 * The name of a new lead or deal in the site's naming series, as the seeded ones are named:
 * "CRM-LEAD-" or "CRM-DEAL-", this year, and a number of five digits counted per year.
 */
export function newRecordName(db: Db, doctype: string): string {
  const prefix = `${doctype === LEAD ? 'CRM-LEAD' : 'CRM-DEAL'}-${new Date().getFullYear()}-`;
  const taken = db.table(doctype === LEAD ? 'leads' : 'deals').map((r) => String(r.name));
  return `${prefix}${String(db.seriesNumber(prefix, taken)).padStart(5, '0')}`;
}

export function findRecord(db: Db, doctype: string, name: unknown): Row {
  const table = doctype === LEAD ? 'leads' : 'deals';
  const record = db.table(table).find((r) => r.name === name);
  if (!record) notFound(`${doctype} ${String(name ?? '')} not found`);
  return record;
}

export function recordTitle(doctype: string, record: Row): string {
  const first = doctype === LEAD ? [record.lead_name, record.organization] : [record.organization, record.lead_name];
  return String([...first, record.name].find((v) => typeof v === 'string' && v) ?? '');
}

function digitsOf(v: unknown): string {
  return String(v ?? '').replace(/\D/g, '');
}

/**
 * A case-insensitive substring over the given fields. A search of digits (blanks and "+" aside)
 * also matches numbers written with blanks or a country code.
 */
export function matchesSearch(row: Row, fields: readonly string[], search: string): boolean {
  const needle = search.toLowerCase();
  if (!needle) return true;
  if (fields.some((f) => String(row[f] ?? '').toLowerCase().includes(needle))) return true;
  const wanted = /^[\d\s+()-]+$/.test(search) ? digitsOf(search) : '';
  return wanted.length >= 3 && fields.some((f) => digitsOf(row[f]).includes(wanted));
}

// --- filters -----------------------------------------------------------------------------------

export const OPERATORS = ['=', '!=', 'like', 'not like', 'in', 'not in', 'is', '>', '<', '>=', '<=', 'between'] as const;
export type Operator = (typeof OPERATORS)[number];

export interface FilterFieldDef {
  fieldname: string;
  label: string;
  fieldtype: string;
  options?: unknown;
}

export const TAG_FIELD = '_tag';
const DATE_TYPES = ['Date', 'Datetime'];
const NUMBER_TYPES = ['Currency', 'Int', 'Float', 'Percent', 'Rating', 'Check'];

export type Filter = { field: string; op: Operator; value: unknown; fieldtype: string };

type Scalar = string | number | boolean;

function isScalar(v: unknown): v is Scalar {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function isNumeric(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

function isDateValue(v: unknown): boolean {
  return typeof v === 'string' && isDay(v.slice(0, 10));
}

/**
 * The `filters` argument checked: a list of [field, operator, value] on the list's own fields
 * (or "_tag"), one of the twelve operators, and a value of the shape the operator takes.
 */
export function parseFilters(raw: unknown, fields: readonly FilterFieldDef[]): Filter[] {
  if (raw === undefined || raw === null) return [];
  let list = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      validationError('filters must be a list');
    }
  }
  if (!Array.isArray(list)) validationError('filters must be a list');
  return (list as unknown[]).map((entry) => {
    if (!Array.isArray(entry) || entry.length !== 3) validationError('Each filter must be [field, operator, value]');
    const [field, op, value] = entry as [unknown, unknown, unknown];
    const def = fields.find((f) => f.fieldname === field) ?? (field === TAG_FIELD ? { fieldname: TAG_FIELD, label: 'Project', fieldtype: 'Tag' } : null);
    if (!def) validationError(`Field not permitted in query: ${String(field)}`);
    if (typeof op !== 'string' || !(OPERATORS as readonly string[]).includes(op.toLowerCase())) {
      validationError(`Operator must be one of ${OPERATORS.join(', ')}`);
    }
    const operator = op.toLowerCase() as Operator;
    checkValue(def, operator, value);
    return { field: def.fieldname, op: operator, value, fieldtype: def.fieldtype };
  });
}

function checkValue(def: FilterFieldDef, op: Operator, value: unknown): void {
  const bad = (what: string) => validationError(`Filter on ${def.label}: ${what}`);
  const number = NUMBER_TYPES.includes(def.fieldtype);
  const date = DATE_TYPES.includes(def.fieldtype);
  const one = (v: unknown) => {
    if (!isScalar(v)) bad('the value must be text or a number');
    if (number && !isNumeric(v)) bad('the value must be a number');
    if (date && ['>', '<', '>=', '<=', '=', '!='].includes(op) && !isDateValue(v)) bad('the value must be a date as YYYY-MM-DD');
  };
  switch (op) {
    case 'is':
      if (value !== 'set' && value !== 'not set') bad('"is" takes "set" or "not set"');
      return;
    case 'in':
    case 'not in':
      if (!Array.isArray(value) || !value.every(isScalar)) bad(`"${op}" takes a list of values`);
      return;
    case 'between':
      if (!Array.isArray(value) || value.length !== 2) bad('"between" takes two values');
      for (const v of value as unknown[]) {
        if (!isScalar(v)) bad('the values must be text or numbers');
        if (number && !isNumeric(v)) bad('the values must be numbers');
        if (date && !isDateValue(v)) bad('the values must be dates as YYYY-MM-DD');
      }
      return;
    case 'like':
    case 'not like':
      if (typeof value !== 'string' && typeof value !== 'number') bad(`"${op}" takes a text`);
      return;
    default:
      one(value);
  }
}

function likePattern(text: string): RegExp {
  const pattern = text.includes('%') ? text : `%${text}%`;
  const source = pattern
    .split('')
    .map((c) => (c === '%' ? '.*' : c === '_' ? '.' : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, 'is');
}

function isEmpty(v: unknown, numeric: boolean): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return numeric && Number(v) === 0;
}

/** Whether a record passes one filter; `tagsOf` gives the record's tag names. */
export function passes(row: Row, filter: Filter, tagsOf: (row: Row) => string[]): boolean {
  const { op, value, fieldtype } = filter;
  if (filter.field === TAG_FIELD) {
    const tags = tagsOf(row).map((t) => t.toLowerCase());
    const wanted = (Array.isArray(value) ? value : [value]).map((v) => String(v).toLowerCase());
    switch (op) {
      case 'is':
        return value === 'set' ? tags.length > 0 : tags.length === 0;
      case 'not in':
      case '!=':
        return !wanted.some((w) => tags.includes(w));
      case 'like':
        return tags.some((t) => likePattern(String(value)).test(t));
      case 'not like':
        return !tags.some((t) => likePattern(String(value)).test(t));
      default:
        return wanted.some((w) => tags.includes(w));
    }
  }
  const number = NUMBER_TYPES.includes(fieldtype);
  const date = DATE_TYPES.includes(fieldtype);
  const raw = row[filter.field];
  if (op === 'is') return value === 'set' ? !isEmpty(raw, number) : isEmpty(raw, number);
  // Dates compare by day: a date-time field "after 5 March" means from 6 March on.
  const norm = (v: unknown): string | number =>
    number ? Number(v ?? 0) : date ? String(v ?? '').slice(0, 10) : String(v ?? '').toLowerCase();
  const have = norm(raw);
  const cmp = (v: unknown) => {
    const want = norm(v);
    return have < want ? -1 : have > want ? 1 : 0;
  };
  if (date && have === '' && op !== '!=' && op !== 'not in' && op !== 'not like') return false;
  switch (op) {
    case '=':
      return cmp(value) === 0;
    case '!=':
      return cmp(value) !== 0;
    case 'like':
      return likePattern(String(value)).test(String(raw ?? ''));
    case 'not like':
      return !likePattern(String(value)).test(String(raw ?? ''));
    case 'in':
      return (value as unknown[]).some((v) => cmp(v) === 0);
    case 'not in':
      return !(value as unknown[]).some((v) => cmp(v) === 0);
    case '>':
      return cmp(value) > 0;
    case '<':
      return cmp(value) < 0;
    case '>=':
      return cmp(value) >= 0;
    case '<=':
      return cmp(value) <= 0;
    case 'between': {
      const [from, to] = value as unknown[];
      return cmp(from) >= 0 && cmp(to) <= 0;
    }
    default:
      return false;
  }
}
