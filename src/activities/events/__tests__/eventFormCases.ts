/** The event form's rules, run in the zone of each file that calls them. */
import type { CrmEvent } from '@/services/hooks';

import {
  defaultStart,
  eventErrors,
  eventFields,
  eventToShow,
  eventValues,
  newEventValues,
  seedEvent,
  type EventValues,
} from '../eventForm';

const EVENT: CrmEvent = {
  name: 'EV-1',
  title: 'Sample flat',
  description: '<p>Bring the <b>plans</b> &amp; keys.</p><p>Gate 2.</p>',
  start: '2024-03-14 15:30:00',
  end: '2024-03-14 16:30:00',
  all_day: 0,
  category: '',
  event_type: 'Public',
  location: 'Palm Grove',
  assignees: ['priya@zorvik.test'],
  status: '',
  can_edit: true,
  reference_doctype: 'CRM Lead',
  reference_docname: 'L-1',
  reference_title: 'Aarav Mehta',
};

const values = (changes: Partial<EventValues> = {}): EventValues => ({
  ...newEventValues('2024-03-14'),
  title: 'Site visit',
  ...changes,
});

export function describeEventForm() {
  describe('a new event\u2019s start and end', () => {
    test.each([
      ['at 09:40', new Date(2024, 2, 14, 9, 40, 12, 345), new Date(2024, 2, 14, 10, 0), new Date(2024, 2, 14, 11, 0)],
      ['at 23:30, into the next day', new Date(2024, 2, 14, 23, 30), new Date(2024, 2, 15, 0, 0), new Date(2024, 2, 15, 1, 0)],
      ['on the hour', new Date(2024, 2, 14, 10, 0), new Date(2024, 2, 14, 11, 0), new Date(2024, 2, 14, 12, 0)],
      ['on the last day of a year', new Date(2024, 11, 31, 23, 5), new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 1, 1, 0)],
    ])('opened without a day %s: the next full hour, for an hour', (_case, now, start, end) => {
      const v = newEventValues(undefined, now);
      expect(v.start).toEqual(start);
      expect(v.end).toEqual(end);
    });

    test('opened on a day: that local day at 10:00 to 11:00, whatever the time now', () => {
      const v = newEventValues('2024-03-14', new Date(2024, 0, 1, 22, 15));
      expect(v.start).toEqual(new Date(2024, 2, 14, 10, 0));
      expect(v.end).toEqual(new Date(2024, 2, 14, 11, 0));
      expect(v.start!.getDate()).toBe(14);
    });

    test.each(['2024-02-30', '14/03/2024', ''])('a day "%s" that names no day falls back to the next hour', (day) => {
      expect(defaultStart(day, new Date(2024, 2, 14, 9, 40))).toEqual(new Date(2024, 2, 14, 10, 0));
    });

    test('the other values of a new event', () => {
      expect(newEventValues(undefined)).toMatchObject({
        title: '',
        notes: '',
        allDay: false,
        type: 'Meeting',
        visible: false,
        location: '',
        assignees: [],
        status: 'Open',
      });
    });
  });

  describe('an event put into the form', () => {
    test('its fields, the notes as plain text, the missing type and status filled in', () => {
      expect(eventValues(EVENT)).toEqual({
        title: 'Sample flat',
        notes: 'Bring the plans & keys.\nGate 2.',
        start: new Date(2024, 2, 14, 15, 30),
        end: new Date(2024, 2, 14, 16, 30),
        allDay: false,
        type: 'Event',
        visible: true,
        location: 'Palm Grove',
        assignees: ['priya@zorvik.test'],
        status: 'Open',
      });
      expect(eventValues({ ...EVENT, end: '', all_day: 1, event_type: 'Private' })).toMatchObject({ end: null, allDay: true, visible: false });
    });

    test('a seed is read as the event with edit rights and no assignees where it says nothing of them', () => {
      const entry = { kind: 'event', name: 'EV-1', title: 'Sample flat', start: EVENT.start, all_day: false, category: 'Call' };
      expect(seedEvent(JSON.stringify(entry))).toMatchObject({ name: 'EV-1', title: 'Sample flat', category: 'Call', can_edit: true, assignees: [], end: '' });
      expect(seedEvent(JSON.stringify({ ...entry, can_edit: false }))?.can_edit).toBe(false);
      for (const bad of ['{not json', '[1,2]', '"text"', 'null', '']) expect(seedEvent(bad)).toBeNull();
    });
  });

  describe('which event the form takes', () => {
    const opened = 1_000_000;
    const seed = seedEvent(JSON.stringify({ name: 'EV-1', title: 'From the calendar' }));
    const read = (changes: Partial<Parameters<typeof eventToShow>[0]>) => ({
      data: undefined,
      dataUpdatedAt: 0,
      isStale: true,
      isError: false,
      ...changes,
    });

    test.each([
      ['a result fetched since it opened', read({ data: EVENT, dataUpdatedAt: opened + 5 }), 'result'],
      ['a cached result still fresh', read({ data: EVENT, dataUpdatedAt: opened - 5_000, isStale: false }), 'result'],
      ['a stale cached result while the fetch runs', read({ data: EVENT, dataUpdatedAt: opened - 60_000 }), 'nothing'],
      ['a stale cached result once the fetch failed', read({ data: EVENT, dataUpdatedAt: opened - 60_000, isError: true }), 'seed'],
      ['nothing yet', read({}), 'nothing'],
      ['a failed read', read({ isError: true }), 'seed'],
    ])('%s: %s', (_case, state, expected) => {
      const shown = eventToShow(state, opened, seed);
      expect(shown === null ? 'nothing' : shown.fromSeed ? 'seed' : 'result').toBe(expected);
      if (expected === 'result') expect(shown?.event).toBe(EVENT);
    });

    test('a failed read without a seed shows nothing, so the error box', () => {
      expect(eventToShow(read({ data: EVENT, dataUpdatedAt: opened - 60_000, isError: true }), opened, null)).toBeNull();
    });
  });

  describe('the checks', () => {
    test('no errors before a save was tried', () => {
      expect(eventErrors(values({ title: ' ', start: null }), false)).toEqual({});
    });

    test.each([
      ['a blank title', { title: '  ' }, { title: 'Add a title' }],
      ['no start', { start: null }, { start: 'Pick when it starts' }],
      ['an end before the start', { end: new Date(2024, 2, 14, 9, 59) }, { end: 'The event ends before it starts' }],
      ['an end before the start of an all-day event', { allDay: true, end: new Date(2024, 2, 14, 9, 59) }, {}],
      ['an end equal to the start', { end: new Date(2024, 2, 14, 10, 0) }, {}],
      ['no end', { end: null }, {}],
    ])('%s', (_case, changes, errors) => {
      expect(eventErrors(values(changes), true)).toEqual(errors);
      expect(eventFields(values(changes), 'new') === null).toBe(Object.keys(errors).length > 0);
    });
  });

  describe('the fields a save sends', () => {
    test('a new event: trimmed texts, local times, and nothing for what is empty', () => {
      expect(eventFields(values({ title: '  Site visit ', location: ' Gate 2 ', assignees: ['priya@zorvik.test'] }), 'new')).toEqual({
        subject: 'Site visit',
        starts_on: '2024-03-14 10:00:00',
        ends_on: '2024-03-14 11:00:00',
        all_day: 0,
        event_category: 'Meeting',
        event_type: 'Private',
        location: 'Gate 2',
        assignees: ['priya@zorvik.test'],
      });
    });

    test('an all-day event: its local day at midnight and no end, whatever time came with the day', () => {
      const fields = eventFields(values({ allDay: true, start: new Date(2024, 2, 14, 23, 30) }), 'new');
      expect(fields).toMatchObject({ starts_on: '2024-03-14 00:00:00', all_day: 1 });
      expect(fields).not.toHaveProperty('ends_on');
      expect(eventFields(values({ allDay: true, start: new Date(2024, 2, 14, 0, 0) }), 'loaded')).toMatchObject({
        starts_on: '2024-03-14 00:00:00',
        ends_on: '',
      });
    });

    test('notes go as typed; empty ones are "" only for a loaded event', () => {
      expect(eventFields(values({ notes: '  two\nlines ' }), 'new')?.description).toBe('  two\nlines ');
      expect(eventFields(values({ notes: '' }), 'new')).not.toHaveProperty('description');
      expect(eventFields(values({ notes: '', end: null }), 'loaded')).toMatchObject({ description: '', ends_on: '' });
    });

    test('an event shown from its seed leaves out the end, notes, visibility and assignees it does not know', () => {
      const fields = eventFields(values({ end: null, notes: '', visible: false, assignees: [] }), 'seed');
      expect(fields).toEqual({
        subject: 'Site visit',
        starts_on: '2024-03-14 10:00:00',
        all_day: 0,
        event_category: 'Meeting',
        location: '',
      });
      // What the user gives there is sent, the assignees never.
      expect(eventFields(values({ notes: 'Gate 2', visible: true, assignees: ['x'] }), 'seed')).toMatchObject({
        description: 'Gate 2',
        event_type: 'Public',
        ends_on: '2024-03-14 11:00:00',
      });
      expect(eventFields(values({ assignees: ['x'] }), 'seed')).not.toHaveProperty('assignees');
    });
  });
}
