/** Tasks: the row that draws a task everywhere, the tasks tab, and the task and note types. */
export type { Note, Task, TaskFilter } from '@/services/hooks';
export { TaskRow, type TaskRowProps } from './TaskRow';
export { Tasks, TASK_FILTERS, isTaskFilter, type TasksProps } from './Tasks';
export { isDone, isOverdue, taskSummary, tickLabel, toggledStatus, firstName } from './summary';
