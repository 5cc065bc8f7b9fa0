/*
 * Checks the plain functions behind an agenda row without rendering it: whether it is struck
 * through, its time, title and meta line, and where a tap leads. Each case starts from one blank
 * event and changes just the fields it is about. A made-up third kind, "visit", covers the paths
 * for entries that are neither task nor event.
 */
import type { AgendaItem } from '@/services/hooks';

import { agendaTarget, entryMeta, entryTime, entryTitle, isDoneEntry } from '../AgendaRow';

/**
 * The changes are spread last, so they win over the blank defaults.
 */
const entry = (changes: Partial<AgendaItem>): AgendaItem => ({
  kind: 'event',
  name: 'E-1',
  title: '',
  start: '2024-02-14 15:05:00',
  all_day: 0,
  status: '',
  category: '',
  location: '',
  reference_doctype: '',
  reference_docname: '',
  reference_title: '',
  ...changes,
});

describe('an agenda entry as its row draws it', () => {
  test.each([
    ['a done task', { kind: 'task', status: 'Done' }, 'yes'],
    ['a canceled task', { kind: 'task', status: 'Canceled' }, 'yes'],
    ['an open task', { kind: 'task', status: 'Todo' }, 'no'],
    ['an event, whatever its status', { kind: 'event', status: 'Done' }, 'no'],
  ])('%s: struck through %s', (_case, changes, done) => {
    expect(isDoneEntry(entry(changes))).toBe(done === 'yes');
  });

  test('"All day" for an all-day entry and for a start that cannot be read, else the local time', () => {
    expect(entryTime(entry({ all_day: 1 }))).toBe('All day');
    // Hour 25 has the right shape but names no real time, so it must count as unreadable.
    expect(entryTime(entry({ start: '2024-02-14 25:00:00' }))).toBe('All day');
    // The expected text is formatted with the same options, so the test does not depend on the
    // machine's locale.
    expect(entryTime(entry({}))).toBe(new Date(2024, 1, 14, 15, 5).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));
  });

  test('titles and meta lines fall back by kind', () => {
    expect(entryTitle(entry({ kind: 'task' }))).toBe('Untitled task');
    expect(entryTitle(entry({}))).toBe('Untitled event');
    expect(entryTitle(entry({ kind: 'visit' }))).toBe('Untitled event');
    expect(entryMeta(entry({ kind: 'task', category: 'Meeting', location: 'Site' }))).toBe('Task, Site');
    expect(entryMeta(entry({ reference_title: 'Aarav Mehta' }))).toBe('Event, Aarav Mehta');
    expect(entryMeta(entry({ category: 'Call', location: 'Phone', reference_title: 'Aarav Mehta' }))).toBe('Call, Phone, Aarav Mehta');
  });

  test('an entry of another kind opens its record, and without one leads nowhere', () => {
    expect(agendaTarget(entry({ kind: 'visit', reference_doctype: 'CRM Deal', reference_docname: 'D-1' }))).toEqual({
      pathname: '/record/[doctype]/[name]',
      params: { doctype: 'CRM Deal', name: 'D-1' },
    });
    // A doctype alone is not enough to open a record.
    expect(agendaTarget(entry({ kind: 'visit', reference_doctype: 'CRM Deal' }))).toBeNull();
  });
});
