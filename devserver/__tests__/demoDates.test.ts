/*
 * Checks that demo data generated shortly after midnight still puts on today whatever it would put
 * there at noon. The generated tables are flattened to lines of table, field and value, filtered
 * by day and compared between an early hour and noon of the same date. The time is passed to the
 * generator as an argument, so no fake clock is needed.
 */
import { localDate } from '../dates';
import { loadSeed } from '../seed';
import { generateDemoData } from '../seed/generate';
import type { Row } from '../seed';

/** Every date-time value of the generated rows ("YYYY-MM-DD HH:MM:SS"), with its table and field. */
function dateTimes(data: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const [table, rows] of Object.entries(data)) {
    if (!Array.isArray(rows)) continue;
    for (const row of rows as Row[]) {
      for (const [field, value] of Object.entries(row)) {
        if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) out.push(`${table}.${field} ${value}`);
      }
    }
  }
  return out;
}

describe('the demo data around the time of day', () => {
  const seed = loadSeed();
  // The spaces around the date match the line format, as in "calls.start_time 2026-12-29
  // 09:00:00". Month 11 in the dates below is December.
  const onDay = (data: Record<string, unknown>, day: Date) => dateTimes(data).filter((v) => v.includes(` ${localDate(day)} `));

  test.each([
    ['just after midnight', new Date(2026, 11, 29, 0, 0, 30)],
    ['at twenty past one', new Date(2026, 11, 29, 1, 20)],
    ['at half past five', new Date(2026, 11, 29, 5, 30)],
  ])('%s, every value dated today at noon is dated today', (_, early) => {
    const noon = new Date(2026, 11, 29, 12, 0);
    const atNoon = onDay(generateDemoData(seed, noon), noon).map((v) => v.split(' ')[0]);
    const data = generateDemoData(seed, early);
    const atEarly = onDay(data, early);
    // Only table and field are compared, in order and with repeats; the times themselves may
    // differ.
    expect(atEarly.map((v) => v.split(' ')[0])).toEqual(atNoon);
  });

  test('at noon the recent activity keeps its own minutes', () => {
    const noon = new Date(2026, 11, 29, 12, 0);
    const calls = generateDemoData(seed, noon).calls as Row[];
    expect(calls.map((c) => String(c.start_time))).toContain('2026-12-29 09:00:00');
  });
});
