/** What a task row shows, worked out from the task alone: done, overdue, and its summary line. */
import { formatDateTime, meta, parseDate } from '@/services/format';
import type { Task, UserRow } from '@/services/hooks';

const DONE = new Set(['Done', 'Canceled']);

export function isDone(task: Pick<Task, 'status'>): boolean {
  return DONE.has(task.status);
}

/** Not done, and its due time reads as a date earlier than now. */
export function isOverdue(task: Pick<Task, 'status' | 'due_date'>, now: number = Date.now()): boolean {
  if (isDone(task)) return false;
  const due = parseDate(task.due_date);
  return due !== null && due.getTime() < now;
}

/** The status a tick sends: back to "Todo" for a done task (a cancelled one too), else "Done". */
export function toggledStatus(task: Pick<Task, 'status'>): string {
  return isDone(task) ? 'Todo' : 'Done';
}

/** The first blank-separated word of the user's full name, or of the id when the user is unknown. */
export function firstName(users: readonly UserRow[], id: string): string {
  const shown = users.find((u) => u.name === id)?.full_name || id;
  return shown.trim().split(/\s+/)[0] ?? '';
}

export type SummaryContext = {
  /** The signed-in user's id. */
  me?: string;
  users: readonly UserRow[];
  showRecord: boolean;
};

/**
 * The due time (or "No due date"), a status other than "Todo" or done, the priority, "for <first
 * name>" when assigned to someone else, and the record's name when asked for.
 */
export function taskSummary(task: Task, { me, users, showRecord }: SummaryContext): string {
  const due = parseDate(task.due_date);
  const status = task.status && task.status !== 'Todo' && !isDone(task) ? task.status : '';
  const other = task.assigned_to && task.assigned_to !== me ? `for ${firstName(users, task.assigned_to)}` : '';
  return meta([
    due ? formatDateTime(due) : 'No due date',
    status,
    task.priority,
    other,
    showRecord ? task.reference_docname : '',
  ]);
}

/** The tick's label: "Mark <title> as done", or "as not done" for a done task. */
export function tickLabel(task: Pick<Task, 'title' | 'status'>): string {
  return `Mark ${task.title || 'task'} as ${isDone(task) ? 'not done' : 'done'}`;
}
