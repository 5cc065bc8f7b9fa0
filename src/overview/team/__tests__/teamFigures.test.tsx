import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/renderWithApp';

import { TeamLeadRow } from '../Team';
import { barShare, connectedShare, fmtIdle, idleTone, searchArg, sortReps, sourceBars, statusBars, type Rep, type TeamLeadItem } from '../team';

test.each([
  [null, '', null],
  [0, '0m', 'warning'],
  [59, '59m', 'warning'],
  [60, '1h', 'warning'],
  [1439, '23h', 'warning'],
  [1440, '1d', 'danger'],
  [4319, '2d', 'danger'],
] as const)('idle for %p minutes reads %p in the %p colour', (minutes, text, tone) => {
  expect(fmtIdle(minutes)).toBe(text);
  expect(idleTone(minutes)).toBe(tone);
});

test.each([
  [40, 27, 68],
  [0, 0, 0],
  [undefined, 5, 0],
  [8, 1, 13], // 12.5 rounds up
  [3, 1, 33],
] as const)('%p calls with %p connected is %p%%', (calls, connected, share) => {
  expect(connectedShare(calls, connected)).toBe(share);
});

const rep = (user: string, leads_total: number, calls: number): Rep => ({
  user,
  full_name: user,
  user_image: '',
  leads_total,
  leads_new: 0,
  leads_idle: 0,
  calls,
  connected: 0,
  visits_done: 0,
});

test('reps go by leads, then by calls; reps equal in both keep the server order', () => {
  const order = sortReps([rep('a', 12, 3), rep('b', 12, 9), rep('c', 20, 0), rep('d', 12, 3), rep('e', 0, 0)]);
  expect(order.map((r) => r.user)).toEqual(['c', 'b', 'a', 'd', 'e']);
});

test('sources: the first 12 show, scaled to the largest of all 15', () => {
  const sources = Array.from({ length: 15 }, (_, i) => ({ source: `s${i}`, count: i === 14 ? 50 : 10 }));
  const { rows, largest } = sourceBars(sources);
  expect(rows.map((r) => r.source)).toEqual(sources.slice(0, 12).map((s) => s.source));
  expect(largest).toBe(50);
  expect(barShare(rows[0].count, largest)).toBeCloseTo(0.2);
});

test('statuses with no new leads are left out; none left means no section', () => {
  const by = [
    { status: 'New', count: 4, color: 'blue' },
    { status: 'Lost', count: 0, color: 'red' },
    { status: 'Contacted', count: 2, color: 'orange' },
  ];
  expect(statusBars(by)).toEqual({ rows: [by[0], by[2]], largest: 4 });
  expect(statusBars([{ status: 'New', count: 0, color: '' }]).rows).toEqual([]);
  expect(barShare(0, 0)).toBe(0);
});

test.each([
  ['', undefined],
  [' a ', undefined],
  [' ab ', 'ab'],
])('search text %p is sent as %p', (typed, sent) => {
  expect(searchArg(typed)).toBe(sent);
});

const lead = (patch: Partial<TeamLeadItem>): TeamLeadItem => ({
  name: 'CRM-LEAD-1',
  lead_name: 'Rohan Kulkarni',
  organization: '',
  status: 'New',
  idle_minutes: null,
  owner_name: '',
  lead_owner: '',
  last_call: '',
  calls: 0,
  visits: 0,
  ...patch,
});

test.each([
  ['never called, no idle time, no owner', lead({}), ['Rohan Kulkarni', 'Never called', 'Unassigned'], [' idle', 'visit']],
  [
    'called 3 times in the period, idle 59 minutes, two visits',
    lead({ idle_minutes: 59, last_call: '2020-01-01 10:00:00', calls: 3, visits: 2, owner_name: 'Neha Iyer' }),
    ['59m idle', /^Called .+, 3 in period$/, '2 visits', 'Neha Iyer'],
    ['Never called'],
  ],
  ['one visit, the organization as title', lead({ lead_name: '', organization: 'Acme', visits: 1, lead_owner: 'x@y' }), ['Acme', '1 visit', 'x@y'], []],
] as const)('a lead row: %s', (_, row, shown, absent) => {
  renderWithApp(<TeamLeadRow lead={row} />);
  for (const text of shown) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
});
