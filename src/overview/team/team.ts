/** The team report's arithmetic: shares, the rep order, bar widths and idle times. */
import type { TeamReport } from '@/services/hooks';

export type { TeamLeadItem, TeamReport } from '@/services/hooks';

export type Rep = NonNullable<TeamReport['reps']>[number];

/** The name a rep is shown and read out by: the full name, else the user id. */
export function repName(rep: Pick<Rep, 'full_name' | 'user'>): string {
  return rep.full_name || rep.user;
}

/** "59m", "23h", "1d": minutes rounded down to whole hours and days; empty for null. */
export function fmtIdle(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '';
  if (minutes < 60) return `${Math.floor(minutes)}m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h`;
  return `${Math.floor(minutes / 1440)}d`;
}

/** Connected calls as a whole percentage of the calls, halves upwards; 0 without calls. */
export function connectedShare(calls: number | null | undefined, connected: number | null | undefined): number {
  const all = Number(calls) || 0;
  if (all <= 0) return 0;
  return Math.floor(((Number(connected) || 0) * 100) / all + 0.5);
}

/** Most leads first, then most calls; equal reps keep the server's order (the sort is stable). */
export function sortReps(reps: readonly Rep[]): Rep[] {
  return [...reps].sort(
    (a, b) => (b.leads_total || 0) - (a.leads_total || 0) || (b.calls || 0) - (a.calls || 0),
  );
}

/** The share of the bar a value fills, against the largest value (at least 1). */
export function barShare(value: number, largest: number): number {
  return Math.max(0, Math.min(1, (Number(value) || 0) / Math.max(1, largest)));
}

/** Statuses with a count, in the server's order, and the largest of their counts. */
export function statusBars(byStatus: TeamReport['by_status']) {
  const rows = byStatus.filter((r) => r.count > 0);
  return { rows, largest: Math.max(1, ...rows.map((r) => r.count)) };
}

/** The first 12 sources, scaled to the largest count of all of them. */
export function sourceBars(bySource: TeamReport['by_source']) {
  return { rows: bySource.slice(0, 12), largest: Math.max(1, ...bySource.map((r) => r.count)) };
}

/** The idle text's colour: danger from a day idle on, else warning; none without a figure. */
export function idleTone(minutes: number | null): 'danger' | 'warning' | null {
  if (minutes === null) return null;
  return minutes >= 1440 ? 'danger' : 'warning';
}

/** The search text as sent: trimmed, and only from two characters on. */
export function searchArg(text: string): string | undefined {
  const t = text.trim();
  return t.length >= 2 ? t : undefined;
}
