/** The calendar: its screen, the agenda row and the month grid. */
export type { AgendaItem } from '@/services/hooks';
export { Calendar } from './Calendar';
export { AgendaRow, agendaTarget, entryMeta, entryTime, entryTitle, isDoneEntry, type AgendaRowProps, type AgendaTarget } from './AgendaRow';
export * from './month';
