/** The visit model's cases over a fixed clock, run in more than one time zone. */
import {
  EMPTY_PERSON,
  barHeight,
  completion,
  dayChart,
  formFromVisit,
  heroHint,
  isOpenableMapUrl,
  mapLink,
  placeLine,
  visitorName,
  newVisitForm,
  personRoles,
  share,
  visitData,
  visitFilterArgs,
  visitPeriodDates,
  visitTime,
  NO_FILTERS,
  type VisitForm,
} from '../model';

/**
 * Builds a local time with the month counted from 1. The seconds are 27 so that a sent "09:30:00"
 * proves they are cut off and not merely zero.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi, 27);

/**
 * Registers the suites when called, so each test file that calls it runs all cases in its own time
 * zone. Dates are built from local parts and expected as local text, which keeps the expected
 * values the same in every zone.
 */
export function describeVisitModel() {
  describe('the data a visit form sends', () => {
    const NOW = at(2025, 3, 10, 14, 5);
    // The form date is a day after NOW, so a result shows which of the two was used. Notes of two
    // spaces show that texts are sent untrimmed, and attendedBy is a name without a user.
    const base: VisitForm = {
      ...newVisitForm(false, NOW),
      date: at(2025, 3, 11, 9, 30),
      notes: '  ',
      reason: 'Client away',
      closingManager: { name: 'Meera Kapoor', user: 'manager@zorvik.test' },
      attendedBy: { name: 'Mrs. Mehta', user: null },
    };
    const FIX = { latitude: 19.07283, longitude: 72.88261, accuracy: 14 };
    const LOCATION_KEYS = ['visited_at', 'latitude', 'longitude', 'accuracy', 'address'];

    // Each row lays its change over the base form and names only the fields it is about. The last
    // two rows differ in status: with a plan of 8 March 11:00 and a date of 11 March 09:30,
    // "Visited" keeps the plan and sends the date as visited_at, while "Scheduled" replaces the
    // plan with the date.
    test.each<[string, Partial<VisitForm>, Record<string, unknown>]>([
      [
        'scheduled: no visit-time keys, empties null, texts untrimmed, reason kept',
        {},
        {
          status: 'Scheduled', visit_type: 'Site Visit', project: null, scheduled_on: '2025-03-11 09:30:00', status_reason: 'Client away',
          outcome: null, notes: '  ', closing_manager: 'Meera Kapoor', closing_manager_user: 'manager@zorvik.test', attended_by: 'Mrs. Mehta',
          attended_by_user: null, site_visit_assistant: null, site_visit_assistant_user: null,
        },
      ],
      [
        'visited with a GPS fix: the date twice, the fix, the address',
        { status: 'Visited', mode: 'gps', fix: FIX, address: 'Tower B' },
        { scheduled_on: '2025-03-11 09:30:00', visited_at: '2025-03-11 09:30:00', latitude: 19.07283, longitude: 72.88261, accuracy: 14, address: 'Tower B' },
      ],
      [
        'visited with a typed address: null coordinates even with a fix held',
        { status: 'Visited', mode: 'typed', fix: FIX, address: 'Gate 2' },
        { latitude: null, longitude: null, accuracy: null, address: 'Gate 2' },
      ],
      [
        'visited with a fix without accuracy',
        { status: 'Visited', mode: 'gps', fix: { ...FIX, accuracy: null } },
        { latitude: 19.07283, accuracy: null, address: null },
      ],
      [
        'visited without a date: the visit time is now, no plan sent',
        { status: 'Visited', date: null },
        { scheduled_on: null, visited_at: '2025-03-10 14:05:00' },
      ],
      [
        'an edited visit that is visited keeps its plan; the date is when it happened',
        { status: 'Visited', planned: '2025-03-08 11:00:00' },
        { scheduled_on: '2025-03-08 11:00:00', visited_at: '2025-03-11 09:30:00' },
      ],
      [
        'an edited visit moved back to scheduled plans it at the date',
        { status: 'Scheduled', planned: '2025-03-08 11:00:00' },
        { scheduled_on: '2025-03-11 09:30:00' },
      ],
    ])('%s', (_name, change, expected) => {
      // NOW matters only where the form has no date: a visited one then sends 14:05:27 as
      // "14:05:00".
      const data = visitData({ ...base, ...change }, NOW) as unknown as Record<string, unknown>;
      expect(data).toMatchObject(expected);
      // toMatchObject lets extra keys through, so the key list is checked separately, order
      // included. The first 13 keys are there in every case; the five about time and place follow
      // only for "Visited" and must be absent otherwise, not null.
      const keys = Object.keys(data);
      expect(keys.slice(0, 13)).toEqual([
        'status', 'visit_type', 'project', 'scheduled_on', 'status_reason', 'outcome', 'notes', 'closing_manager',
        'closing_manager_user', 'attended_by', 'attended_by_user', 'site_visit_assistant', 'site_visit_assistant_user',
      ]);
      expect(keys.slice(13)).toEqual((change.status ?? base.status) === 'Visited' ? LOCATION_KEYS : []);
    });

    test('a new form: tomorrow for a plan, now for a visit', () => {
      // Tomorrow is exactly 24 hours later, seconds included; they are dropped only when the data
      // is sent. No clock change falls between the two times in Los Angeles, where summer time
      // began the day before NOW.
      expect(newVisitForm(false, NOW).date).toEqual(new Date(NOW.getTime() + 86_400_000));
      expect(newVisitForm(true, NOW)).toMatchObject({ status: 'Visited', date: NOW, mode: 'typed', fix: null, attendedBy: EMPTY_PERSON });
    });

    test('filled from a visit: a visited visit shows when it happened, "Mark visited" starts now, coordinates pick the mode', () => {
      const visit = {
        name: 'V-1', status: 'Visited', scheduled_on: '2025-03-08 11:00:00', visited_at: '2025-03-08 11:20:00',
        latitude: 19.2, longitude: 72.9, accuracy: 8, closing_manager: 'Meera', closing_manager_user: 'm@z',
      };
      // The date comes from visited_at (11:20) and the plan is kept apart as the stored text
      // (11:00). Coordinates other than 0, 0 make the mode "gps" and fill the fix.
      const form = formFromVisit(visit, false, NOW);
      expect(form).toMatchObject({ date: new Date(2025, 2, 8, 11, 20), planned: '2025-03-08 11:00:00', mode: 'gps', fix: { latitude: 19.2, accuracy: 8 } });
      expect(form.date!.getSeconds()).toBe(0);
      expect(form.closingManager).toEqual({ name: 'Meera', user: 'm@z' });
      // Saved unchanged, nothing moves.
      expect(visitData(form, NOW)).toMatchObject({ scheduled_on: visit.scheduled_on, visited_at: visit.visited_at, latitude: 19.2, longitude: 72.9 });

      const scheduled = { name: 'V-2', status: 'Scheduled', scheduled_on: '2025-03-12 10:00:00', latitude: 0, longitude: 0 };
      // With the second argument true the status turns to "Visited" and the date to NOW, whatever
      // the stored status, while the plan survives. Coordinates 0, 0 count as no fix, so the mode
      // is "typed".
      const marking = formFromVisit(scheduled, true, NOW);
      expect(marking).toMatchObject({ status: 'Visited', date: NOW, mode: 'typed', fix: null });
      expect(visitData(marking, NOW)).toMatchObject({ scheduled_on: '2025-03-12 10:00:00', visited_at: '2025-03-10 14:05:00' });
    });
  });

  describe('visit time and map link', () => {
    // "P" and "V" are no real times, which shows that the stored text is passed on without
    // parsing. Only "Visited" puts visited_at first; other statuses take the plan and fall back to
    // visited_at.
    test.each<[string, Record<string, unknown>, string | undefined]>([
      ['a scheduled visit with both times shows the plan', { status: 'Scheduled', scheduled_on: 'P', visited_at: 'V' }, 'P'],
      ['a visited one shows when it happened', { status: 'Visited', scheduled_on: 'P', visited_at: 'V' }, 'V'],
      ['no plan: the visit time', { status: 'Postponed', visited_at: 'V' }, 'V'],
      ['no time at all', { status: 'Scheduled' }, undefined],
    ])('%s', (_name, v, expected) => {
      expect(visitTime({ name: 'x', ...v })).toBe(expected);
    });

    // The choice goes in steps: the server's link if its scheme may be opened, else a link built
    // from the coordinates, else null. In the built link the comma is encoded, so 19.2 and 72.9
    // become "19.2%2C72.9".
    test.each<[string, Record<string, unknown>, string | null]>([
      ['the server link', { map_url: 'https://maps.example.org/?q=1', latitude: 1, longitude: 2 }, 'https://maps.example.org/?q=1'],
      ['a geo: link', { map_url: 'geo:19.2,72.9' }, 'geo:19.2,72.9'],
      ['a script link is never handed on: the own link', { map_url: 'javascript:alert(1)', latitude: 19.2, longitude: 72.9 }, 'https://maps.google.com/?q=19.2%2C72.9'],
      ['an intent link without coordinates: none', { map_url: 'intent://x#Intent;end' }, null],
      ['coordinates 0, 0: none', { latitude: 0, longitude: 0 }, null],
    ])('map link: %s', (_name, v, expected) => {
      expect(mapLink({ name: 'x', ...v })).toBe(expected);
    });

    // A display name equal to the id says nothing new, so the id is looked up among the known
    // users, whose name field holds it. If no user matches, the id itself is shown.
    test.each<[string, Record<string, unknown>, string]>([
      ['a display name that differs from the id', { visited_by: 'u@z', visited_by_name: 'Sanjay Rao' }, 'Sanjay Rao'],
      ['a display name equal to the id: the known user\'s full name', { visited_by: 'u@z', visited_by_name: 'u@z' }, 'Sanjay R.'],
      ['an unknown id as its display name: the id', { visited_by: 'x@z', visited_by_name: 'x@z' }, 'x@z'],
      ['no display name, unknown user: the id', { visited_by: 'x@z' }, 'x@z'],
    ])('the visitor: %s', (_name, v, expected) => {
      expect(visitorName({ name: 'x', ...v }, [{ name: 'u@z', full_name: 'Sanjay R.', user_image: '' }])).toBe(expected);
    });

    // Coordinates are padded to five decimals here, 19.2 to "19.20000", unlike in the map link. No
    // place gives an empty string, not null.
    test.each<[string, Record<string, unknown>, string]>([
      ['the address first', { address: 'Tower B', latitude: 19.2, longitude: 72.9 }, 'Tower B'],
      ['coordinates without an address, 5 decimals', { latitude: 19.2, longitude: 72.97104 }, '19.20000, 72.97104'],
      ['coordinates 0, 0 are none', { latitude: 0, longitude: 0 }, ''],
    ])('the place: %s', (_name, v, expected) => {
      expect(placeLine({ name: 'x', ...v })).toBe(expected);
    });

    test('only web and geo addresses open', () => {
      // The scheme is compared without regard to case. An address without a scheme, an empty one
      // and null are all refused.
      expect(['http://a', 'HTTPS://b', 'geo:1,2'].every(isOpenableMapUrl)).toBe(true);
      expect(['file:///etc/passwd', 'tel:123', '//evil', '', null].some(isOpenableMapUrl)).toBe(false);
    });
  });

  describe('the visits screen periods', () => {
    // Both ends of a period count, so "7d" goes back 6 days, from 3 January to 28 December, and
    // "30d" goes back 29, which reaches 1 February in a leap year and 31 January in a common one.
    // The times near midnight catch a day taken in UTC: 23:50 in Los Angeles is already the next
    // day there.
    test.each<[string, Date, string, string, string]>([
      ['this month on the first is one day', at(2025, 3, 1, 0, 10), 'month', '2025-03-01', '2025-03-01'],
      ['this month mid-month', at(2025, 3, 17, 23, 50), 'month', '2025-03-01', '2025-03-17'],
      ['7 days over a year end', at(2025, 1, 3, 8), '7d', '2024-12-28', '2025-01-03'],
      ['30 days over a leap February', at(2024, 3, 1, 12), '30d', '2024-02-01', '2024-03-01'],
      ['30 days over a common February', at(2025, 3, 1, 12), '30d', '2025-01-31', '2025-03-01'],
      ['90 days', at(2025, 3, 31, 12), '90d', '2025-01-01', '2025-03-31'],
      ['today just before midnight', at(2024, 12, 31, 23, 59), 'today', '2024-12-31', '2024-12-31'],
    ])('%s', (_name, now, period, from, to) => {
      expect(visitPeriodDates(period, now)).toEqual({ date_from: from, date_to: to });
    });

    test('the filters sent: the period, then only the filters that are set', () => {
      // toEqual treats a key holding undefined like one that is absent, so either form of an unset
      // filter passes; null or an empty string would not.
      expect(visitFilterArgs({ date_from: 'a', date_to: 'b' }, { ...NO_FILTERS, project: 'Palm Grove', status: 'No Show' })).toEqual({
        date_from: 'a', date_to: 'b', project: 'Palm Grove', status: 'No Show',
      });
    });
  });

  describe('the dashboard figures', () => {
    // The rate is rounded and held between 0 and 100: 99.5 gives 100, 49.4 gives 49 and -3 gives
    // 0. Whatever is not a number counts as 0.
    test.each<[number | null | undefined, number]>([
      [104.6, 100], [99.5, 100], [49.4, 49], [-3, 0], [null, 0], [undefined, 0], [Number.NaN, 0],
    ])('completion of %p is %p', (rate, expected) => {
      expect(completion(rate)).toBe(expected);
    });

    // The scheduled count equals the index, so it grows by one a day, while visited stays at 2 or
    // below.
    const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, scheduled: i, visited: i % 3 }));

    test('the day chart: none below 2 days, the last 14 of 20, scaled to the largest shown count', () => {
      expect(dayChart(days(1)).days).toEqual([]);
      expect(dayChart(undefined).days).toEqual([]);
      // Of 20 days the indexes 6 to 19 remain, so the first date is 7 March and the largest count
      // is 19. When all counts are zero the scale is 1, which keeps the bar heights from dividing
      // by zero.
      const chart = dayChart(days(20));
      expect(chart.days).toHaveLength(14);
      expect(chart.days[0].date).toBe('2025-03-07');
      expect(chart.scale).toBe(19);
      expect(dayChart([{ date: 'a', scheduled: 0, visited: 0 }, { date: 'b', scheduled: 0, visited: 0 }]).scale).toBe(1);
    });

    test('bars: at least 2 points, full at the scale; shares held within 0 and 1', () => {
      // The arguments are count, scale and full height: 5 of 10 at 120 gives 60. A count of 0
      // still gets 2, so the day stays visible.
      expect(barHeight(0, 19, 120)).toBe(2);
      expect(barHeight(19, 19, 120)).toBe(120);
      expect(barHeight(5, 10, 120)).toBe(60);
      // A whole of 0 must not yield infinity or NaN: 3 of 0 is held at 1 and 0 of 0 is 0.
      expect(share(3, 0)).toBe(1);
      expect(share(0, 0)).toBe(0);
      expect(share(5, 2)).toBe(1);
      expect(share(1, 4)).toBe(0.25);
    });

    test('the hero hint and the roles line leave out what is missing or zero', () => {
      const totals = { total: 9, completion_rate: 50, visited: 1, scheduled: 1, pending: 0, postponed: 0, cancelled: 0, no_show: 0, overdue: 0, today: 0, upcoming_7d: 4 };
      expect(heroHint(totals)).toBe('4 coming up this week');
      // A unique_leads of 0 is still spoken; in the case above it is absent and therefore left
      // out. The parts come in a fixed order, joined by commas.
      expect(heroHint({ ...totals, unique_leads: 0, booked: 2 })).toBe('0 unique leads visited, 4 coming up this week, 2 booked');
      const row = { user: 'u', name: 'U', user_image: '', total: 3, visited: 1, scheduled: 1, cancelled: 0, postponed: 0, no_show: 1 };
      // A role with a count of 0 is dropped just like one that is absent, and a row without roles
      // gives an empty string.
      expect(personRoles({ ...row, as_rep: 3, as_closing_manager: 0, as_assistant: 2 })).toBe('Logged 3, Assistant 2');
      expect(personRoles(row)).toBe('');
    });
  });
}
