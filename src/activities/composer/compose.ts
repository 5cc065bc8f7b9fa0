/**
 * The composer's rules apart from its screen: what the route asks for, which copy of the item
 * fills the form, the draft keys, and what a save sends.
 */
import { LEAD } from '@/services/doctypes';
import { stripHtml } from '@/services/html';
import type { Note, Task } from '@/services/hooks';
import type { RecordRef } from '@/services/keys';
import { isPlainObject } from '@/services/values';

export type ComposeKind = 'task' | 'note';

export type ComposeParams = {
  kind?: string;
  task?: string;
  note?: string;
  doctype?: string;
  name?: string;
  seed?: string;
};

export type Item = Partial<Task> & Partial<Note>;

export const PRIORITIES = ['Low', 'Medium', 'High'] as const;
export const STATUSES = ['Backlog', 'Todo', 'In Progress', 'Done', 'Canceled'] as const;
export const DEFAULT_PRIORITY = 'Medium';
export const DEFAULT_STATUS = 'Todo';

/** A cached read is used as it stands only while it is this young; an older one is fetched again. */
export const FRESH_MS = 30_000;

export function composeKind(kind: string | undefined): ComposeKind {
  return kind === 'task' ? 'task' : 'note';
}

/** The existing item's name the route names, for its kind; none for a new item. */
export function itemName(params: ComposeParams): string | undefined {
  const name = composeKind(params.kind) === 'task' ? params.task : params.note;
  return name || undefined;
}

/** The `seed` parameter as an object; text that is not JSON of an object counts as none. */
export function parseSeed(seed: string | undefined): Item | null {
  if (!seed) return null;
  try {
    const value: unknown = JSON.parse(seed);
    return isPlainObject(value) ? (value as Item) : null;
  } catch {
    return null;
  }
}

/** The seed as the shown item: editable and deletable unless it says otherwise. */
export function seededItem(seed: Item): Item {
  return { ...seed, can_edit: seed.can_edit ?? true, can_delete: seed.can_delete ?? true };
}

/** What the screen reads of the item's query. */
export type ItemQuery<T> = {
  data: T | undefined;
  dataUpdatedAt: number;
  isError: boolean;
  errorUpdatedAt: number;
};

/**
 * The item to put into the form, and where it came from. A result fetched since the screen opened
 * is used, and so is a cached one that was still fresh then; an older cached copy is not, since a
 * save from it would overwrite newer changes. Only when the fetch since opening failed does the
 * form fall back to that cached copy, else to the seed. Null while the fetch runs.
 */
export function shownItem<T extends Item>(
  query: ItemQuery<T>,
  openedAt: number,
  seed: Item | null,
): { item: Item; from: 'server' | 'cache' | 'seed' } | null {
  if (query.data !== undefined && query.dataUpdatedAt > openedAt - FRESH_MS) return { item: query.data, from: 'server' };
  if (query.isError && query.errorUpdatedAt >= openedAt) {
    if (query.data !== undefined) return { item: query.data, from: 'cache' };
    if (seed) return { item: seededItem(seed), from: 'seed' };
  }
  return null;
}

/** Whether the item may be changed: a new one always, an existing one unless it says no. */
export function canEdit(item: Item | null, isNew: boolean): boolean {
  return isNew || item?.can_edit !== false;
}

/**
 * The drafts' common key: "edit:<kind>:<item>" for an existing item, "compose:<kind>:<doctype>:<name>"
 * for a new one, the kind as the route gave it and a missing part as "".
 */
export function draftBase(params: ComposeParams): string {
  const name = itemName(params);
  const kind = params.kind ?? '';
  return name ? `edit:${kind}:${name}` : `compose:${kind}:${params.doctype ?? ''}:${params.name ?? ''}`;
}

/** The record of the screen: the item's own for an existing item, the route's for a new one. */
export function recordOf(item: Item | null, params: ComposeParams, isNew: boolean): RecordRef | null {
  const doctype = isNew ? params.doctype : item?.reference_doctype;
  const name = isNew ? params.name : item?.reference_docname;
  return doctype && name ? { doctype, name } : null;
}

/** "Open lead" for a lead, "Open deal" otherwise. */
export function openRecordLabel(doctype: string): string {
  return doctype === LEAD ? 'Open lead' : 'Open deal';
}

/** The form's values of a task. */
export type TaskForm = {
  title: string;
  body: string;
  due: string | null;
  start: string | null;
  priority: string;
  status: string;
  assignees: string[];
};

/** The form as a loaded item fills it. */
export function formOf(item: Item, kind: ComposeKind): TaskForm {
  return {
    title: item.title ?? '',
    body: stripHtml(kind === 'task' ? item.description : item.content),
    due: item.due_date || null,
    start: item.start_date || null,
    priority: item.priority || DEFAULT_PRIORITY,
    status: item.status || DEFAULT_STATUS,
    assignees: item.assigned_to ? [item.assigned_to] : [],
  };
}

/**
 * The fields a task save sends. A new task sends every field that holds something; an existing
 * one only the fields that differ from the loaded copy, an emptied field as "". A priority or
 * status the loaded copy lacked counts as the default the form showed, so it is sent only when
 * the user picked another (a seed without a priority keeps the stored one).
 */
export function taskFields(form: TaskForm, loaded: Item | null): Record<string, unknown> {
  const existing = loaded !== null;
  const fields: Record<string, unknown> = { title: form.title.trim() };
  if (form.body !== '' || existing) fields.description = form.body;
  if (form.due || existing) fields.due_date = form.due ?? '';
  if (form.start || existing) fields.start_date = form.start ? form.start.slice(0, 10) : '';
  fields.priority = form.priority;
  fields.status = form.status;
  if (form.assignees[0]) fields.assigned_to = form.assignees[0];
  if (!loaded) return fields;

  const before: Record<string, unknown> = {
    title: loaded.title ?? '',
    description: stripHtml(loaded.description),
    due_date: loaded.due_date ?? '',
    start_date: (loaded.start_date ?? '').slice(0, 10),
    priority: loaded.priority || DEFAULT_PRIORITY,
    status: loaded.status || DEFAULT_STATUS,
    assigned_to: loaded.assigned_to || undefined,
  };
  const changed: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if ((value ?? '') !== (before[field] ?? '')) changed[field] = value;
  }
  return changed;
}

/** An existing note's update: the title always, the text only when it changed. */
export function noteUpdate(title: string, body: string, loaded: Item): { title: string; content?: string } {
  const content = body.trim();
  return content === stripHtml(loaded.content) ? { title: title.trim() } : { title: title.trim(), content };
}
