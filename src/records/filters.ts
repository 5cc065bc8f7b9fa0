/**
 * The filter model behind the lead and deal lists and their filter sheet: conditions, how they read
 * in words and travel to the server, how they degrade for a server that only filters by status and
 * project, the sorts, and the saved views kept on the phone per doctype. Nothing here draws.
 */
import { showAlert } from '@/platform/alert';
import { DEAL, isLead } from '@/services/doctypes';
import { ymd } from '@/services/format';
import type { FilterField } from '@/services/hooks';
import { listViewsKey, readJson, readJsonForChange, serially, writeJson } from '@/services/storage';
import { isPlainObject } from '@/services/values';

export const TAG_FIELD = '_tag';
export const DATE_TYPES = ['Date', 'Datetime'] as const;
export const NUMBER_TYPES = ['Currency', 'Int', 'Float', 'Percent', 'Rating'] as const;

export const OP_LABELS = {
  '=': 'is',
  '!=': 'is not',
  like: 'contains',
  'not like': 'does not contain',
  in: 'is any of',
  'not in': 'is none of',
  is: 'is set or empty',
  '>': 'more than',
  '<': 'less than',
  '>=': 'at least',
  '<=': 'at most',
  between: 'between',
} as const;

export type FilterOp = keyof typeof OP_LABELS;

export const DATE_PRESETS = [
  { key: 'today', label: 'Today' },
  { key: 'yesterday', label: 'Yesterday' },
  { key: '7d', label: 'Last 7 days' },
  { key: '30d', label: 'Last 30 days' },
  { key: 'month', label: 'This month' },
] as const;

export type DatePreset = (typeof DATE_PRESETS)[number]['key'];

export const SORTS = [
  { key: 'modified desc', label: 'Last updated' },
  { key: 'creation desc', label: 'Newest' },
  { key: 'creation asc', label: 'Oldest' },
  { key: 'name asc', label: 'Name A to Z' },
  // Offered for deals only.
  { key: 'deal_value desc', label: 'Highest value' },
] as const;

export type SortKey = (typeof SORTS)[number]['key'];

export const DEFAULT_SORT: SortKey = 'modified desc';

export type FilterScalar = string | number;
export type FilterValue = FilterScalar | FilterScalar[];

/** One condition of a list. A condition with a `preset` has no `value`: it is a moving window. */
export type ListFilter = {
  field: string;
  op: FilterOp;
  value?: FilterValue;
  preset?: DatePreset;
  /** Select, Link and Tag conditions: the shown labels of the picked values, joined with ", ". */
  text?: string;
};

export type SavedView = {
  id: string;
  label: string;
  filters: ListFilter[];
  sort: SortKey;
};

export type ListPrefs = { saved?: SavedView[] };

/** A field the list can filter on, as the server lists it (or `fallbackFields`). */
export type FieldDescription = FilterField;

/** A triple in the form of the server's list filters. */
export type ServerFilter = [string, FilterOp, FilterValue | null];

const isDateType = (type: string | undefined) => (DATE_TYPES as readonly string[]).includes(type ?? '');
const isNumberType = (type: string | undefined) => (NUMBER_TYPES as readonly string[]).includes(type ?? '');

/** The operators offered for a field type, the default first. */
export function opsFor(fieldtype: string): FilterOp[] {
  if (fieldtype === 'Check') return ['='];
  if (fieldtype === 'Tag') return ['in', 'not in', 'is'];
  if (fieldtype === 'Select' || fieldtype === 'Link') return ['in', '=', '!=', 'not in', 'is'];
  if (isDateType(fieldtype)) return ['between', '>', '<', '>=', '<=', 'is'];
  if (isNumberType(fieldtype)) return ['>=', '<=', '>', '<', '=', '!=', 'between', 'is'];
  return ['like', '=', '!=', 'not like', 'is'];
}

/** The local calendar days a preset stands for, counted from `now`. */
export function presetValue(preset: DatePreset, now: Date = new Date()): [string, string] {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const today = ymd(now);
  switch (preset) {
    case 'yesterday': {
      const y = ymd(day(-1));
      return [y, y];
    }
    case '7d':
      return [ymd(day(-6)), today];
    case '30d':
      return [ymd(day(-29)), today];
    case 'month':
      return [ymd(new Date(now.getFullYear(), now.getMonth(), 1)), today];
    default:
      return [today, today];
  }
}

/** The `filters` argument of the list methods; presets become dates at this moment. */
export function serverFilters(filters: ListFilter[], now: Date = new Date()): ServerFilter[] {
  return filters.map((f) => [f.field, f.op, f.preset ? presetValue(f.preset, now) : (f.value ?? null)]);
}

const SHORT_DATE = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' });

/** "5 Mar" in the phone's locale; a text that is not a date is shown as it stands. */
export function shortDate(value: unknown): string {
  const text = String(value ?? '');
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.slice(0, 10));
  if (!m) return text;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day like 2024-02-31 rolls over; such a text is not a date.
  if (date.getMonth() !== Number(m[2]) - 1) return text;
  return SHORT_DATE.format(date);
}

function fieldLabel(field: string, fields: readonly FieldDescription[]) {
  const desc = fields.find((f) => f.fieldname === field);
  if (desc?.label) return desc.label;
  return field === TAG_FIELD ? 'Project' : field;
}

const DATE_COMPARE: Partial<Record<FilterOp, string>> = {
  '>': 'after',
  '<': 'before',
  '>=': 'on or after',
  '<=': 'on or before',
};

/** A condition in words, as its pill and the filter sheet show it. */
export function describe(filter: ListFilter, fields: readonly FieldDescription[]): string {
  const label = fieldLabel(filter.field, fields);
  const type = fields.find((f) => f.fieldname === filter.field)?.fieldtype;
  const { op, value } = filter;

  if (op === 'is') return `${label} is ${value === 'set' ? 'set' : 'empty'}`;
  if (filter.preset) {
    const preset = DATE_PRESETS.find((p) => p.key === filter.preset);
    return `${label} ${(preset?.label ?? filter.preset).toLowerCase()}`;
  }
  if (type === 'Check') {
    const n = Number(value);
    return `${label}: ${!Number.isNaN(n) && n !== 0 ? 'yes' : 'no'}`;
  }
  if (op === 'between' && Array.isArray(value) && value.length === 2) {
    const [from, to] = isDateType(type) ? value.map(shortDate) : value;
    return `${label} ${from} to ${to}`;
  }
  if (op === 'in' && Array.isArray(value) && value.length === 1) {
    return `${label} is ${filter.text || String(value[0])}`;
  }
  const compare = DATE_COMPARE[op];
  if (isDateType(type) && compare) return `${label} ${compare} ${shortDate(value)}`;

  const shown = filter.text || (Array.isArray(value) ? value.join(', ') : String(value ?? ''));
  return `${label} ${OP_LABELS[op]} ${shown}`;
}

export type SplitFilters = {
  args: { status?: string; tag?: string };
  rest: ListFilter[];
  dropped: number;
};

function singleValue(filter: ListFilter): FilterScalar | undefined {
  if (filter.op === '=' && filter.value != null && !Array.isArray(filter.value)) return filter.value;
  if (filter.op === 'in' && Array.isArray(filter.value) && filter.value.length === 1) return filter.value[0];
  return undefined;
}

/**
 * For a server that only takes a status and a tag: the first single-valued status and project
 * conditions become those arguments; with `legacy` every other condition is dropped and counted.
 */
export function splitFilters(filters: ListFilter[], legacy: boolean): SplitFilters {
  const result: SplitFilters = { args: {}, rest: [], dropped: 0 };
  for (const filter of filters) {
    const single = singleValue(filter);
    if (single !== undefined && filter.field === 'status' && result.args.status === undefined) {
      result.args.status = String(single);
    } else if (single !== undefined && filter.field === TAG_FIELD && result.args.tag === undefined) {
      result.args.tag = String(single);
    } else if (legacy) {
      result.dropped += 1;
    } else {
      result.rest.push(filter);
    }
  }
  return result;
}

type StatusesSource = {
  lead_statuses?: { name: string }[];
  deal_statuses?: { name: string }[];
};

/** What the sheet offers when the server lists no fields: status and project. */
export function fallbackFields(doctype: string, bootstrap: StatusesSource | undefined | null): FieldDescription[] {
  const statuses = (isLead(doctype) ? bootstrap?.lead_statuses : bootstrap?.deal_statuses) ?? [];
  return [
    { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: statuses.map((s) => s.name) },
    { fieldname: TAG_FIELD, label: 'Project', fieldtype: 'Tag' },
  ];
}

/** The `order_by` text of a sort: leads sort by name, deals by organization. */
export function orderBy(doctype: string, sort: SortKey): string {
  if (sort === 'name asc') return isLead(doctype) ? 'lead_name asc' : 'organization asc';
  return sort;
}

export function sortLabel(sort: SortKey): string {
  return SORTS.find((s) => s.key === sort)?.label ?? sort;
}

/** The sorts offered for a doctype, in order; "Highest value" is for deals only. */
export function sortsFor(doctype: string) {
  return SORTS.filter((s) => s.key !== 'deal_value desc' || doctype === DEAL);
}

function listKey(doctype: string): string {
  return listViewsKey(isLead(doctype) ? 'lead' : 'deal');
}

/** The stored prefs of a doctype's list; anything unreadable counts as none. */
export function getListPrefs(doctype: string): Promise<ListPrefs> {
  return readJson(listKey(doctype), {}, isPlainObject) as Promise<ListPrefs>;
}

/**
 * Overlays the patch on the stored prefs, on the storage chain so that two quick saves do not
 * undo each other; resolves to what was written, or null when that failed.
 */
export function setListPrefs(doctype: string, patch: ListPrefs): Promise<ListPrefs | null> {
  return serially(async () => {
    const stored = (await readJsonForChange(listKey(doctype), {}, isPlainObject)) as ListPrefs;
    const next = { ...stored, ...patch };
    await writeJson(listKey(doctype), next);
    return next;
  }).catch(() => null);
}

/** The saved views in stored prefs: none unless `saved` is a list. */
export function savedViewsOf(prefs: ListPrefs): SavedView[] {
  return Array.isArray(prefs.saved) ? prefs.saved : [];
}

export function newSavedView(label: string, filters: ListFilter[], sort: SortKey, now = Date.now()): SavedView {
  return { id: `v${now}`, label: label.trim().slice(0, 40), filters, sort };
}

/**
 * Writes the whole list of saved views. A failed write is told to the user: the list on screen
 * keeps the change, but it would be gone at the next start.
 */
export async function storeSavedViews(
  doctype: string,
  saved: SavedView[],
  failTitle = 'Could not save the view',
): Promise<boolean> {
  const written = await setListPrefs(doctype, { saved });
  if (written) return true;
  showAlert(failTitle, 'It stays on this list until the app is closed. Try again later.');
  return false;
}
