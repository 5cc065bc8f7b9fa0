/** The follow-up presets that the call outcome and the task composer offer. */
import { toServerDatetime, type ServerDatetime } from '@/services/format';

export interface FollowUpOption {
  label: string;
  date: Date;
  value: ServerDatetime;
}

/**
 * The presets from the current local time, computed at each call. Days are counted on the local
 * calendar; "Today, 6 pm" is offered only before 17:00, so the third entry is "Tomorrow, 10 am"
 * from then on.
 */
export function whenOptions(): FollowUpOption[] {
  const now = new Date();
  const day = (days: number, hours: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, 0, 0, 0);
  const inHours = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
  const entries: { label: string; date: Date }[] = [
    { label: 'In 1 hour', date: inHours(1) },
    { label: 'In 3 hours', date: inHours(3) },
    ...(now.getHours() < 17 ? [{ label: 'Today, 6 pm', date: day(0, 18) }] : []),
    { label: 'Tomorrow, 10 am', date: day(1, 10) },
    { label: 'Tomorrow, 5 pm', date: day(1, 17) },
    { label: 'In 2 days', date: day(2, 11) },
    { label: 'Next week', date: day(7, 11) },
  ];
  return entries.map((e) => ({ ...e, value: toServerDatetime(e.date) }));
}
