/**
 * Tasks: the user's task lists, one task, and its writes.
 *
 * `list_tasks` answers the user's own tasks (`assigned_to`), paged with `start` (missing: 0) and
 * `page_length` (missing: 30), as {data, has_more}. The filters, on the server's local time:
 * - "today": not done, due on today's date (earlier today included);
 * - "overdue": not done, due before now;
 * - "upcoming": not done, due after today, so it never repeats a task of "today";
 * - "done": "Done" or "Canceled", the latest change first.
 * The others are sorted by due date, earliest first; a task without a due date is in none of
 * the first three.
 *
 * `get_task` answers a task with its record's title and the reader's rights (`can_edit`: its
 * assignee, its creator or a manager; `can_delete`: its creator or a manager). `create_task`,
 * `update_task` (only the fields sent change) and `delete_task` check those rights and the
 * values a site would refuse. The app sends the details as the plain text typed; they are kept
 * as the site's text editor keeps them, escaped inside a paragraph.
 */
import { localDatetime, parseLocal, isDay } from '../dates';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { RECORD_DOCTYPES, findRecord, recordTitle } from './lists';
import { taskRights } from './records';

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

const STATUSES = ['Backlog', 'Todo', 'In Progress', 'Done', 'Canceled'];
const PRIORITIES = ['Low', 'Medium', 'High'];

/** Plain text as the site's text editor stores it: escaped, inside a paragraph; "" stays "". */
export function plainToHtml(text: string): string {
  if (text === '') return '';
  return `<p>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</p>`;
}

/** The lead or deal a write names: both of doctype and docname, or neither. */
export function referenceArgs(db: Db, args: Row, doctypeName: string, docName: string): { doctype: string; name: string } | null {
  const doctype = argText(args, doctypeName);
  const name = argText(args, docName);
  if (!doctype && !name) return null;
  if (!doctype || !name) validationError(`${doctypeName} and ${docName} go together`);
  if (!(RECORD_DOCTYPES as readonly string[]).includes(doctype)) validationError(`Doctype ${doctype} is not allowed here`);
  findRecord(db, doctype, name);
  return { doctype, name };
}

/** The title of the lead or deal a row points at; "" without one. */
export function referenceTitle(db: Db, row: Row): string {
  const doctype = String(row.reference_doctype ?? '');
  if (!(RECORD_DOCTYPES as readonly string[]).includes(doctype)) return '';
  const record = db.table(doctype === 'CRM Lead' ? 'leads' : 'deals').find((r) => r.name === row.reference_docname);
  return record ? recordTitle(doctype, record) : '';
}

function findTask(db: Db, name: unknown): Row {
  const task = db.table('tasks').find((t) => t.name === name);
  if (!task) notFound(`CRM Task ${String(name ?? '')} not found`);
  return task;
}

function taskReply(db: Db, user: SeedUser, t: Row): Row {
  return {
    name: t.name,
    title: t.title ?? '',
    description: t.description ?? '',
    status: t.status ?? '',
    priority: t.priority ?? '',
    due_date: t.due_date ?? '',
    start_date: t.start_date ?? '',
    assigned_to: t.assigned_to ?? '',
    reference_doctype: t.reference_doctype ?? '',
    reference_docname: t.reference_docname ?? '',
    reference_title: referenceTitle(db, t),
    modified: t.modified ?? '',
    ...taskRights(db, user, t),
  };
}

/**
 * The task fields among the arguments, checked; only those sent. A blank title, an unknown
 * status, priority or user, and a date that is not one are refused.
 */
function taskFields(db: Db, args: Row): Row {
  const fields: Row = {};
  if ('title' in args) {
    const title = argText(args, 'title').trim();
    if (!title) validationError('A task needs a title');
    fields.title = title;
  }
  if ('description' in args) fields.description = plainToHtml(argText(args, 'description'));
  if ('status' in args) {
    const status = argText(args, 'status');
    if (!STATUSES.includes(status)) validationError(`Unknown task status: ${status || '(none)'}`);
    fields.status = status;
  }
  if ('priority' in args) {
    const priority = argText(args, 'priority');
    if (!PRIORITIES.includes(priority)) validationError(`Unknown task priority: ${priority || '(none)'}`);
    fields.priority = priority;
  }
  if ('due_date' in args) {
    const due = argText(args, 'due_date');
    if (due && (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(due) || !parseLocal(due) || !isDay(due.slice(0, 10)))) {
      validationError('due_date must be a date and time as YYYY-MM-DD HH:MM:SS');
    }
    fields.due_date = due;
  }
  if ('start_date' in args) {
    const start = argText(args, 'start_date');
    if (start && !isDay(start)) validationError('start_date must be a date as YYYY-MM-DD');
    fields.start_date = start;
  }
  if ('assigned_to' in args) {
    const id = argText(args, 'assigned_to');
    const user = id ? db.findUser(id) : undefined;
    if (id && !user) validationError(`User ${id} not found`);
    fields.assigned_to = user?.name ?? '';
  }
  return fields;
}

export const methods: MethodTable = {
  [mobile('get_task')]: ({ db, user, args }) => taskReply(db, user, findTask(db, args.name)),

  [mobile('create_task')]: ({ db, user, args }) => {
    if (!('title' in args)) validationError('A task needs a title');
    const record = referenceArgs(db, args, 'reference_doctype', 'reference_docname');
    const now = localDatetime(new Date());
    const task: Row = {
      name: db.newName('TASK'),
      title: '',
      description: '',
      status: 'Todo',
      priority: 'Medium',
      due_date: '',
      start_date: '',
      assigned_to: '',
      reference_doctype: record?.doctype ?? '',
      reference_docname: record?.name ?? '',
      owner: user.name,
      creation: now,
      modified: now,
      ...taskFields(db, args),
    };
    db.table('tasks').push(task);
    return taskReply(db, user, task);
  },

  [mobile('update_task')]: ({ db, user, args }) => {
    const task = findTask(db, args.name);
    if (!taskRights(db, user, task).can_edit) permissionError('You may not change this task');
    const { name: _name, ...rest } = args;
    Object.assign(task, taskFields(db, rest), { modified: localDatetime(new Date()) });
    return taskReply(db, user, task);
  },

  [mobile('delete_task')]: ({ db, user, args }) => {
    const task = findTask(db, args.name);
    if (!taskRights(db, user, task).can_delete) permissionError('You may not delete this task');
    const tasks = db.table('tasks');
    tasks.splice(tasks.indexOf(task), 1);
    return 'ok';
  },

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
