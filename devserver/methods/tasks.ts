/**
 * Tasks. For now only `list_tasks`, the read that the task reminders plan from; the task writes
 * (create_task, update_task, ...) belong here too when they come.
 *
 * `list_tasks` answers the user's own tasks (`assigned_to`), paged with `start` (missing: 0) and
 * `page_length` (missing: 30), as {data, has_more}. The filters, on the server's local time:
 * - "today": not done, due on today's date (earlier today included);
 * - "overdue": not done, due before now;
 * - "upcoming": not done, due after today, so it never repeats a task of "today";
 * - "done": "Done" or "Canceled", the latest change first.
 * The others are sorted by due date, earliest first; a task without a due date is in none of
 * the first three.
 */
import { validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row } from '../seed';

const FILTERS = ['today', 'overdue', 'upcoming', 'done'] as const;
type TaskFilter = (typeof FILTERS)[number];

const CLOSED = new Set(['Done', 'Canceled']);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dueTime(task: Row): number | null {
  const text = String(task.due_date ?? '');
  if (!text) return null;
  const t = new Date(text.replace(' ', 'T')).getTime();
  return Number.isFinite(t) ? t : null;
}

export function tasksInFilter(tasks: Row[], filter: TaskFilter, now = new Date()): Row[] {
  if (filter === 'done') {
    return tasks
      .filter((t) => CLOSED.has(String(t.status)))
      .sort((a, b) => String(b.modified ?? '').localeCompare(String(a.modified ?? '')));
  }
  const today = localDate(now);
  return tasks
    .filter((t) => {
      const due = dueTime(t);
      if (due === null || CLOSED.has(String(t.status))) return false;
      const day = String(t.due_date).slice(0, 10);
      if (filter === 'today') return day === today;
      if (filter === 'overdue') return due < now.getTime();
      return day > today;
    })
    .sort((a, b) => (dueTime(a) ?? 0) - (dueTime(b) ?? 0));
}

export const methods: MethodTable = {
  [mobile('list_tasks')]: ({ db, user, args }) => {
    const filter = argText(args, 'filter') as TaskFilter;
    if (!FILTERS.includes(filter)) validationError(`Unknown task filter: ${filter || '(none)'}`);
    const start = Math.max(0, Number(args.start) || 0);
    const pageLength = Math.max(1, Number(args.page_length) || 30);
    const own = db.table('tasks').filter((t) => t.assigned_to === user.name);
    const rows = tasksInFilter(own, filter);
    return { data: rows.slice(start, start + pageLength), has_more: rows.length > start + pageLength };
  },
};
