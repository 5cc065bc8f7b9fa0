/** What the home tab works out from its data, apart from drawing it. */
import type { CallPermissionState } from '@/services/callSync';
import { parseDate } from '@/services/format';
import type { LeadRow, Task } from '@/services/hooks';

/** By the phone's local hour. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

const firstWord = (text: string | null | undefined) => (text ?? '').trim().split(/\s+/)[0] ?? '';

/** Who the header greets: the dashboard's name, the session's, the brand's, or "there". */
export function greetingName(dashboardName: string | undefined, fullName: string | undefined, brandName: string | undefined): string {
  return firstWord(dashboardName) || firstWord(fullName) || brandName || 'there';
}

/** The bell's badge: the count, "9+" above 9, nothing at 0. */
export function badgeText(unread: number): string {
  if (unread <= 0) return '';
  return unread > 9 ? '9+' : String(unread);
}

export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

/** "1 change waiting to sync", "3 changes waiting to sync". */
export function outboxTitle(count: number): string {
  return `${count} change${count > 1 ? 's' : ''} waiting to sync`;
}

/** Local midnight `daysAgo` days before `now`. */
export function midnight(now: Date, daysAgo = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
}

/** The loaded leads created at or after `since`. */
export function createdSince(rows: readonly LeadRow[], since: Date): number {
  return rows.filter((row) => {
    const created = parseDate(row.creation);
    return created !== null && created.getTime() >= since.getTime();
  }).length;
}

/** The newest loaded leads by their creation text, newest first. */
export function newestLeads(rows: readonly LeadRow[], count = 8): LeadRow[] {
  return [...rows].sort((a, b) => (b.creation ?? '').localeCompare(a.creation ?? '')).slice(0, count);
}

/** Overdue, then today's, then upcoming tasks, each task at its first place only. */
export function homeTasks(lists: readonly (readonly Task[])[], count = 6): Task[] {
  const seen = new Set<string>();
  const out: Task[] = [];
  for (const list of lists) {
    for (const task of list) {
      if (seen.has(task.name)) continue;
      seen.add(task.name);
      out.push(task);
    }
  }
  return out.slice(0, count);
}

/**
 * Whether to ask the user to finish call-tracking setup: not dismissed on this phone, and the
 * call log, any recording access or the battery exemption still missing.
 */
export function needsCallSetup(
  permissions: Pick<CallPermissionState, 'callLog' | 'recorder' | 'audio' | 'allFiles'>,
  hideCallSetup: boolean,
  ignoringBatteryOptimizations: boolean,
): boolean {
  if (hideCallSetup) return false;
  const recordings = permissions.recorder || permissions.audio || permissions.allFiles;
  return !permissions.callLog || !recordings || !ignoringBatteryOptimizations;
}
