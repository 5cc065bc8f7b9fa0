import type { LeadRow, Task } from '@/services/hooks';

import { badgeText, bellLabel, createdSince, greeting, greetingName, homeTasks, midnight, needsCallSetup, newestLeads, outboxTitle } from '../home';

test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [23, 'Good evening'],
])('at %i h: "%s"', (hour, text) => {
  expect(greeting(hour)).toBe(text);
});

test.each<[string | undefined, string | undefined, string | undefined, string]>([
  ['Asha Verma', 'Someone Else', 'Orbit', 'Asha'],
  ['  ', 'Rohit Mehta', 'Orbit', 'Rohit'],
  [undefined, '', 'Orbit Homes', 'Orbit Homes'],
  [undefined, undefined, undefined, 'there'],
])('greets %p / %p / brand %p as "%s"', (dashboard, fullName, brand, shown) => {
  expect(greetingName(dashboard, fullName, brand)).toBe(shown);
});

test.each([
  [0, '', 'Notifications'],
  [3, '3', 'Notifications, 3 unread'],
  [9, '9', 'Notifications, 9 unread'],
  [10, '9+', 'Notifications, 10 unread'],
])('%i unread: badge "%s", bell "%s"', (unread, badge, label) => {
  expect(badgeText(unread)).toBe(badge);
  expect(bellLabel(unread)).toBe(label);
});

test.each([
  [1, '1 change waiting to sync'],
  [3, '3 changes waiting to sync'],
])('the outbox banner for %i', (count, title) => {
  expect(outboxTitle(count)).toBe(title);
});

const lead = (name: string, creation: string) => ({ name, creation }) as LeadRow;

describe('new leads', () => {
  const now = new Date(2026, 11, 28, 10, 30);
  const rows = [
    lead('a', '2026-12-28 00:00:00'),
    lead('b', '2026-12-27 23:59:59'),
    lead('c', '2026-12-22 00:00:00'),
    lead('d', '2026-12-21 23:59:59'),
    lead('e', ''),
  ];

  test('the fallbacks count leads since local midnight today and six days ago', () => {
    expect(createdSince(rows, midnight(now))).toBe(1);
    expect(createdSince(rows, midnight(now, 6))).toBe(3);
  });

  test('the strip is the newest by creation, at most eight', () => {
    const many = Array.from({ length: 10 }, (_, i) => lead(`l${i}`, `2026-12-${String(10 + i)} 09:00:00`));
    expect(newestLeads(many).map((l) => l.name)).toEqual(['l9', 'l8', 'l7', 'l6', 'l5', 'l4', 'l3', 'l2']);
    expect(newestLeads(rows).map((l) => l.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

test('tasks: overdue, then today, then upcoming, each once at its first place, six at most', () => {
  const t = (name: string) => ({ name }) as Task;
  const shown = homeTasks([
    [t('o1'), t('o2')],
    [t('d1'), t('o1')],
    [t('u1'), t('o2'), t('u2'), t('u3'), t('u4')],
  ]);
  expect(shown.map((x) => x.name)).toEqual(['o1', 'o2', 'd1', 'u1', 'u2', 'u3']);
});

describe('call setup', () => {
  const all = { callLog: true, recorder: false, audio: true, allFiles: false };
  test.each<[string, Partial<typeof all>, boolean, boolean, boolean]>([
    ['everything in place', {}, false, true, false],
    ['no call log', { callLog: false }, false, true, true],
    ['no recording access of any kind', { audio: false }, false, true, true],
    ['the recorder alone counts as recording access', { audio: false, recorder: true }, false, true, false],
    ['no battery exemption', {}, false, false, true],
    ['dismissed on this phone, whatever is missing', { callLog: false, audio: false }, true, false, false],
  ])('%s', (_case, missing, hidden, battery, shown) => {
    expect(needsCallSetup({ ...all, ...missing }, hidden, battery)).toBe(shown);
  });
});
