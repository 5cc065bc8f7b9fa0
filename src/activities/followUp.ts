/** The follow-up times offered after a call and in the task composer, from the local time now. */
import { toServerDatetime, type ServerDatetime } from '@/services/format';

export interface FollowUpOption {
  label: string;
  date: Date;
  /** The time as the server takes it, seconds always "00". */
  value: ServerDatetime;
}

const HOUR_MS = 3_600_000;

/** A day counted on the local calendar from `now`, at a whole hour. */
function dayAt(now: Date, days: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}

function option(label: string, date: Date): FollowUpOption {
  return { label, date, value: toServerDatetime(date) };
}

/**
 * The presets, in their order. "Today, 6 pm" is offered only before 17:00, so the third entry
 * is that one then and "Tomorrow, 10 am" from 17:00 on.
 */
export function whenOptions(now: Date = new Date()): FollowUpOption[] {
  const options = [option('In 1 hour', new Date(now.getTime() + HOUR_MS)), option('In 3 hours', new Date(now.getTime() + 3 * HOUR_MS))];
  if (now.getHours() < 17) options.push(option('Today, 6 pm', dayAt(now, 0, 18)));
  options.push(
    option('Tomorrow, 10 am', dayAt(now, 1, 10)),
    option('Tomorrow, 5 pm', dayAt(now, 1, 17)),
    option('In 2 days', dayAt(now, 2, 11)),
    option('Next week', dayAt(now, 7, 11)),
  );
  return options;
}
