/**
 * Tasks and notes: the user's task lists, one task or note read for the composer, and their
 * writes. The record refresh covers the agenda too, where tasks show by their due time.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { keys, pagedQuery, type RecordRef } from '@/services/keys';

import { checked, optionalFlag, optionalText, pageOf, row, text, type Schema } from './common';
import { defineWrite, refreshes } from './write';

export type TaskFilter = 'today' | 'overdue' | 'upcoming' | 'done';

export interface Task {
  name: string;
  title: string;
  /** "Backlog", "Todo", "In Progress", "Done" or "Canceled". */
  status: string;
  /** "Low", "Medium" or "High". */
  priority: string;
  due_date: ServerDatetime | '';
  assigned_to: string;
  reference_doctype: string;
  reference_docname: string;
  reference_title?: string;
  /** HTML or plain text. */
  description?: string;
  start_date?: string;
  can_edit?: boolean;
  can_delete?: boolean;
}

export const taskSchema: Schema<Task> = row({
  name: text,
  title: text,
  status: text,
  priority: text,
  due_date: text,
  assigned_to: text,
  reference_doctype: text,
  reference_docname: text,
  reference_title: optionalText,
  description: optionalText,
  start_date: optionalText,
  can_edit: optionalFlag,
  can_delete: optionalFlag,
});

export interface Note {
  name: string;
  title: string;
  /** HTML or plain text. */
  content: string;
  creation?: ServerDatetime;
  reference_doctype?: string;
  reference_docname?: string;
  reference_title?: string;
  can_edit?: boolean;
  can_delete?: boolean;
}

export const noteSchema: Schema<Note> = row({
  name: text,
  title: text,
  content: text,
  creation: optionalText,
  reference_doctype: optionalText,
  reference_docname: optionalText,
  reference_title: optionalText,
  can_edit: optionalFlag,
  can_delete: optionalFlag,
});

const readTaskPage = pageOf(taskSchema);

export function useTasks(filter: TaskFilter | string) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.tasks(filter),
      fetchPage: (start) => call('list_tasks', { filter, start, page_length: 30 }),
      read: readTaskPage,
    }),
  );
}

/** One task by name; no retry, so a failure shows at once and the composer can fall back. */
export function useTask(name: string | undefined) {
  return useQuery({
    queryKey: keys.task(name),
    queryFn: async () => checked(taskSchema, await call('get_task', { name })),
    enabled: Boolean(name),
    retry: false,
  });
}

/** One note by name, read like a task. */
export function useNote(name: string | undefined) {
  return useQuery({
    queryKey: keys.note(name),
    queryFn: async () => checked(noteSchema, await call('get_note', { name })),
    enabled: Boolean(name),
    retry: false,
  });
}

/** The lead or deal an item belongs to, when it belongs to one. */
type WithRecord = { record?: RecordRef | null };

export type UpdateTaskVars = WithRecord & {
  name: string;
  /** The fields that change; none sends the name alone. */
  fields: Record<string, unknown>;
  /** The title as typed, for the outbox label. */
  title: string;
};

export const updateTask = defineWrite({
  method: 'update_task',
  args: (v: UpdateTaskVars) => ({ name: v.name, ...v.fields }),
  label: (v) => `Task: ${v.title}`,
  refresh: [refreshes.record((v) => v.record), refreshes.keys((v) => [keys.task(v.name)])],
});

export type CreateTaskVars = WithRecord & { fields: Record<string, unknown>; title: string };

export const createTask = defineWrite({
  method: 'create_task',
  args: (v: CreateTaskVars) => ({
    ...(v.record ? { reference_doctype: v.record.doctype, reference_docname: v.record.name } : {}),
    ...v.fields,
  }),
  label: (v) => `Task: ${v.title}`,
  refresh: refreshes.record((v) => v.record),
});

export type AddNoteVars = { record: RecordRef; title: string; content: string };

export const addNote = defineWrite({
  method: 'add_note',
  args: (v: AddNoteVars) => ({
    doctype: v.record.doctype,
    name: v.record.name,
    content: v.content,
    ...(v.title ? { title: v.title } : {}),
  }),
  label: () => 'Note',
  refresh: refreshes.record((v) => v.record),
});

export type UpdateNoteVars = WithRecord & {
  name: string;
  title: string;
  /** Left out when the text is unchanged, so a note's formatting on the site is kept. */
  content?: string;
};

export const updateNote = defineWrite({
  method: 'update_note',
  args: (v: UpdateNoteVars) => ({
    name: v.name,
    title: v.title,
    ...(v.content === undefined ? {} : { content: v.content }),
  }),
  label: () => 'Note',
  refresh: [refreshes.record((v) => v.record), refreshes.keys((v) => [keys.note(v.name)])],
});

export type DeleteItemVars = WithRecord & { name: string };

/** Sent at once, never queued: a deletion waits for the network. */
export const deleteTask = defineWrite({
  method: 'delete_task',
  args: (v: DeleteItemVars) => ({ name: v.name }),
  refresh: refreshes.record((v) => v.record),
});

export const deleteNote = defineWrite({
  method: 'delete_note',
  args: (v: DeleteItemVars) => ({ name: v.name }),
  refresh: refreshes.record((v) => v.record),
});
