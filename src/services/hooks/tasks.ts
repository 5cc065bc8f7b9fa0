/**
 * One task or note, read for the composer, and the writes of tasks and notes. The record refresh
 * covers the agenda too, where tasks show by their due time.
 */
import { useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import { keys, type RecordRef } from '@/services/keys';

import { noteSchema, taskSchema } from './activities';
import { checked } from './common';
import { defineWrite, refreshes } from './write';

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
