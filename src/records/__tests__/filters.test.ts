/*
 * Checks how list conditions are turned into what the server takes, into text for the user and
 * into stored views. `serverFilters` makes triples and resolves date presets through
 * `presetValue`, while `splitFilters` pulls out the single status and tag that travel as arguments
 * of their own. `orderBy`, `sortsFor`, `opsFor` and `fallbackFields` cover what a list offers. The
 * last group writes views to AsyncStorage and reads them back, including damaged data and failing
 * reads and writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '@/platform/alert';

import {
  type FieldDescription,
  type ListFilter,
  type SavedView,
  describe as describeFilter,
  fallbackFields,
  getListPrefs,
  newSavedView,
  opsFor,
  orderBy,
  presetValue,
  savedViewsOf,
  serverFilters,
  setListPrefs,
  sortsFor,
  splitFilters,
  storeSavedViews,
} from '../filters';

// Replaces the real alert with a recorder, so the storage tests can tell whether the user was told
// of a failure.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Takes the month as 1 to 12, where `Date` counts from 0. The default hour is noon in local time,
 * well away from either midnight, so a case lands on the day it names.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

/**
 * Neither "_tag" nor "territory" is listed here; the `describe` cases use both to reach the labels
 * given to fields without a description.
 */
const FIELDS: FieldDescription[] = [
  { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: ['New', 'Hot'] },
  { fieldname: 'creation', label: 'Created On', fieldtype: 'Datetime' },
  { fieldname: 'deal_value', label: 'Deal Value', fieldtype: 'Currency' },
  { fieldname: 'is_vip', label: 'VIP', fieldtype: 'Check' },
  { fieldname: 'city', label: 'City', fieldtype: 'Data' },
  { fieldname: 'deal_owner', label: 'Owner', fieldtype: 'Link', options: 'User' },
];

describe('presetValue', () => {
  // Both ends count, so "7d" goes back six days: from 3 March 2025 to 25 February, and in the leap
  // year 2024 to 26 February. "30d" goes back 29 days, to 2 February. "month" runs from the first
  // up to today, not to the month's end, so on the first both ends are the same day.
  test.each([
    ['today', local(2025, 3, 3), ['2025-03-03', '2025-03-03']],
    ['yesterday', local(2025, 3, 1), ['2025-02-28', '2025-02-28']],
    ['7d', local(2025, 3, 3), ['2025-02-25', '2025-03-03']],
    ['7d', local(2024, 3, 3), ['2024-02-26', '2024-03-03']],
    ['7d', local(2025, 1, 2), ['2024-12-27', '2025-01-02']],
    ['30d', local(2025, 3, 3), ['2025-02-02', '2025-03-03']],
    ['month', local(2025, 3, 1), ['2025-03-01', '2025-03-01']],
    ['month', local(2025, 3, 17), ['2025-03-01', '2025-03-17']],
  ] as const)('%s on %s', (preset, now, expected) => {
    expect(presetValue(preset, now)).toEqual(expected);
  });

  // Two seconds apart, yet both ends move by a day. Days taken from UTC would change at another
  // moment wherever the local zone is off UTC.
  test('"7d" just before and after midnight counts local calendar days', () => {
    expect(presetValue('7d', new Date(2025, 2, 3, 23, 59, 59))).toEqual(['2025-02-25', '2025-03-03']);
    expect(presetValue('7d', new Date(2025, 2, 4, 0, 0, 1))).toEqual(['2025-02-26', '2025-03-04']);
  });

  test('without a given time it reads the clock at the call, so a saved window moves', () => {
    // The fake timers replace `Date` too, which is what lets `setSystemTime` move the clock that
    // `serverFilters` reads when no time is passed.
    jest.useFakeTimers({ now: local(2025, 3, 3) });
    try {
      // The condition holds the preset's name and no dates. The same array is converted twice, and
      // only the clock differs between the two results.
      const filters: ListFilter[] = [{ field: 'creation', op: 'between', preset: '7d' }];
      expect(serverFilters(filters)).toEqual([['creation', 'between', ['2025-02-25', '2025-03-03']]]);
      jest.setSystemTime(local(2025, 3, 10));
      expect(serverFilters(filters)).toEqual([['creation', 'between', ['2025-03-04', '2025-03-10']]]);
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would stay on the
      // fake clock.
      jest.useRealTimers();
    }
  });
});

describe('serverFilters', () => {
  // A fixed time, so the "month" preset below always ends on 3 March.
  const now = local(2025, 3, 3);
  // Values go through as they are: no wildcard is added to a "like" text, a typed "%" isn't
  // touched, and a Check stays the number 0. Only a preset is changed, into its pair of dates.
  test.each<[string, ListFilter, unknown]>([
    ['a text kept bare, with no wildcard', { field: 'city', op: 'like', value: 'Thane' }, ['city', 'like', 'Thane']],
    ['a typed % is sent as typed', { field: 'city', op: 'like', value: '%Thane%' }, ['city', 'like', '%Thane%']],
    ['a list of values', { field: 'status', op: 'in', value: ['New', 'Hot'], text: 'New, Hot' }, ['status', 'in', ['New', 'Hot']]],
    ['"is" with "not set"', { field: 'city', op: 'is', value: 'not set' }, ['city', 'is', 'not set']],
    ['a Check as a number', { field: 'is_vip', op: '=', value: 0 }, ['is_vip', '=', 0]],
    ['a number range', { field: 'deal_value', op: 'between', value: [100, 500] }, ['deal_value', 'between', [100, 500]]],
    ['a preset as the dates of now', { field: 'creation', op: 'between', preset: 'month' }, ['creation', 'between', ['2025-03-01', '2025-03-03']]],
    ['project tags under "_tag"', { field: '_tag', op: 'not in', value: ['Palm Grove'] }, ['_tag', 'not in', ['Palm Grove']]],
  ])('%s', (_name, filter, triple) => {
    expect(serverFilters([filter], now)).toEqual([triple]);
  });

  // A triple has three places, field, operator and value, so `text` has nowhere to go. It exists
  // for display alone.
  test('keeps the order of the conditions and drops the shown text', () => {
    const triples = serverFilters(
      [
        { field: 'status', op: 'in', value: ['New'], text: 'New' },
        { field: 'city', op: '=', value: 'Pune' },
      ],
      now,
    );
    expect(triples).toEqual([
      ['status', 'in', ['New']],
      ['city', '=', 'Pune'],
    ]);
  });
});

describe('splitFilters', () => {
  const status = (op: ListFilter['op'], value: ListFilter['value']): ListFilter => ({ field: 'status', op, value });
  const tag = (value: ListFilter['value']): ListFilter => ({ field: '_tag', op: 'in', value });
  const city: ListFilter = { field: 'city', op: 'like', value: 'Thane' };

  // The first condition that names exactly one status or tag, by "=" or by "in" with a single
  // entry, moves to the arguments. What is left over depends on the flag: in legacy mode it is
  // counted in `dropped` and `rest` stays empty; otherwise it stays in `rest`, in order, and
  // `dropped` is 0. The Check row guards against testing the value for truth, since 0 has to
  // arrive as "0".
  test.each<[string, ListFilter[], boolean, { status?: string; tag?: string }, ListFilter[], number]>([
    ['status "=" and tag "in" of one', [status('=', 'New'), tag(['Palm Grove'])], true, { status: 'New', tag: 'Palm Grove' }, [], 0],
    ['status "in" of one value', [status('in', ['Hot'])], true, { status: 'Hot' }, [], 0],
    ['status "in" of two values is dropped', [status('in', ['New', 'Hot'])], true, {}, [], 1],
    ['a second status is dropped', [status('=', 'New'), status('=', 'Hot')], true, { status: 'New' }, [], 1],
    ['"!=" on status is not single-valued', [status('!=', 'New')], true, {}, [], 1],
    ['other fields are dropped and counted', [city, status('=', 'New'), { field: 'deal_value', op: '>', value: 5 }], true, { status: 'New' }, [], 2],
    ['a Check "=" on status keeps its value as text', [status('=', 0)], true, { status: '0' }, [], 0],
    ['not legacy: others kept in order', [city, status('=', 'New'), status('=', 'Hot')], false, { status: 'New' }, [city, status('=', 'Hot')], 0],
    ['nothing to split', [], true, {}, [], 0],
  ])('%s', (_name, filters, legacy, args, rest, dropped) => {
    expect(splitFilters(filters, legacy)).toEqual({ args, rest, dropped });
  });
});

describe('sorts', () => {
  // "name asc" stands for the name the user sees, which is a different column per doctype:
  // `lead_name` for leads and `organization` for deals. The other sorts pass through unchanged.
  test.each([
    ['CRM Lead', 'name asc', 'lead_name asc'],
    ['CRM Deal', 'name asc', 'organization asc'],
    ['CRM Lead', 'creation asc', 'creation asc'],
    ['CRM Deal', 'creation asc', 'creation asc'],
    ['CRM Deal', 'creation desc', 'creation desc'],
    ['CRM Deal', 'deal_value desc', 'deal_value desc'],
  ] as const)('%s %s orders by %s', (doctype, sort, expected) => {
    expect(orderBy(doctype, sort)).toBe(expected);
  });

  test('"Highest value" is offered for deals only', () => {
    // The full list is compared for leads, so order and absence are both fixed; for deals only the
    // presence of the extra sort is.
    expect(sortsFor('CRM Lead').map((s) => s.label)).toEqual(['Last updated', 'Newest', 'Oldest', 'Name A to Z']);
    expect(sortsFor('CRM Deal').map((s) => s.label)).toContain('Highest value');
  });
});

describe('describe', () => {
  // The expected dates come from the same kind of formatter with the machine's own locale, so the
  // cases hold under any language setting. The dates are built from parts in local time, because
  // `new Date('2025-03-05')` means midnight UTC and would show 4 March west of it.
  const shortMar5 = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(new Date(2025, 2, 5));
  const shortMar9 = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(new Date(2025, 2, 9));

  // The words follow the field type as well as the operator: ">" reads "more than" for a number
  // and "after" for a date. A list of one reads "is", a longer one "is any of". A stored `text` is
  // shown in place of the raw value, a time of day is cut from a date, and a value that is no date
  // is shown as it stands.
  test.each<[string, ListFilter, string]>([
    ['"is" set', { field: 'city', op: 'is', value: 'set' }, 'City is set'],
    ['"is" not set', { field: 'city', op: 'is', value: 'not set' }, 'City is empty'],
    ['a preset', { field: 'creation', op: 'between', preset: '7d' }, 'Created On last 7 days'],
    ['a Check of 0', { field: 'is_vip', op: '=', value: 0 }, 'VIP: no'],
    ['a Check of 1', { field: 'is_vip', op: '=', value: 1 }, 'VIP: yes'],
    ['a date range', { field: 'creation', op: 'between', value: ['2025-03-05', '2025-03-09'] }, `Created On ${shortMar5} to ${shortMar9}`],
    ['a number range', { field: 'deal_value', op: 'between', value: [100, 500] }, 'Deal Value 100 to 500'],
    ['a number compared', { field: 'deal_value', op: '>', value: 5000 }, 'Deal Value more than 5000'],
    ['a date compared', { field: 'creation', op: '>', value: '2025-03-05' }, `Created On after ${shortMar5}`],
    ['a date on or before', { field: 'creation', op: '<=', value: '2025-03-05 10:00:00' }, `Created On on or before ${shortMar5}`],
    ['a text that is no date', { field: 'creation', op: '<', value: 'soon' }, 'Created On before soon'],
    ['"in" of one with its label', { field: 'deal_owner', op: 'in', value: ['ravi@x.in'], text: 'Ravi Kumar' }, 'Owner is Ravi Kumar'],
    ['a project of one, field not listed', { field: '_tag', op: 'in', value: ['Palm Grove'] }, 'Project is Palm Grove'],
    ['projects of two', { field: '_tag', op: 'in', value: ['Palm Grove', 'Sea View'] }, 'Project is any of Palm Grove, Sea View'],
    ['a text with its % signs', { field: 'city', op: 'like', value: '%Thane%' }, 'City contains %Thane%'],
    ['an unknown field by its name', { field: 'territory', op: '!=', value: 'West' }, 'territory is not West'],
  ])('%s', (_name, filter, text) => {
    // Imported as `describeFilter` because a plain `describe` would hide the Jest function that
    // groups these tests.
    expect(describeFilter(filter, FIELDS)).toBe(text);
  });
});

// The order carries meaning, as the first operator is the default. Check and Small Text are
// compared in full, so adding or moving an operator there fails this test; for the other types
// only the first place is fixed.
test('opsFor offers the default first', () => {
  expect(opsFor('Check')).toEqual(['=']);
  expect(opsFor('Tag')[0]).toBe('in');
  expect(opsFor('Date')[0]).toBe('between');
  expect(opsFor('Int')[0]).toBe('>=');
  expect(opsFor('Small Text')).toEqual(['like', '=', '!=', 'not like', 'is']);
});

// Each doctype reads its own status list. Before the bootstrap has arrived the status field is
// still offered, with no options, instead of the call failing.
test('fallbackFields offers status from the bootstrap and the project tag', () => {
  const bootstrap = { lead_statuses: [{ name: 'New' }, { name: 'Hot' }], deal_statuses: [{ name: 'Won' }] };
  expect(fallbackFields('CRM Lead', bootstrap)).toEqual([
    { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: ['New', 'Hot'] },
    { fieldname: '_tag', label: 'Project', fieldtype: 'Tag' },
  ]);
  expect(fallbackFields('CRM Deal', bootstrap)[0].options).toEqual(['Won']);
  expect(fallbackFields('CRM Deal', undefined)[0].options).toEqual([]);
});

describe('saved list views', () => {
  // Stored prefs and recorded alerts outlive a test, and several cases below depend on finding
  // neither.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(showAlert).mockClear();
  });

  // One condition with a shown text and one with a preset, so the round trip proves that both
  // members survive being stored as JSON.
  const view: SavedView = {
    id: 'v1741000000000',
    label: 'Hot in Thane',
    filters: [
      { field: 'status', op: 'in', value: ['Hot'], text: 'Hot' },
      { field: 'creation', op: 'between', preset: '7d' },
    ],
    sort: 'creation desc',
  };

  test('round trip per doctype, under its own key', async () => {
    expect(await storeSavedViews('CRM Lead', [view])).toBe(true);
    expect(savedViewsOf(await getListPrefs('CRM Lead'))).toEqual([view]);
    expect(savedViewsOf(await getListPrefs('CRM Deal'))).toEqual([]);
    // Reads the raw entry to fix the key and the shape on disk; a change to either would leave
    // views already stored on a device unread. With no entry, "null" is parsed instead, so the
    // comparison fails plainly.
    expect(JSON.parse((await AsyncStorage.getItem('zorvik.list.lead')) ?? 'null')).toEqual({ saved: [view] });

    await storeSavedViews('CRM Deal', [view]);
    expect(await AsyncStorage.getItem('zorvik.list.deal')).not.toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A patch is merged over what is stored: `saved` is replaced as a whole, `other` is kept, and
  // the merged object is what the call resolves to.
  test('a patch keeps the other stored members', async () => {
    await AsyncStorage.setItem('zorvik.list.deal', JSON.stringify({ other: 1, saved: [] }));
    expect(await setListPrefs('CRM Deal', { saved: [view] })).toEqual({ other: 1, saved: [view] });
  });

  // Being valid JSON isn't enough: "null", "42" and "[1,2]" all parse, yet none is an object of
  // prefs. Each has to read as {} so that a later patch has something to merge into.
  test.each([
    ['nothing stored', null],
    ['"null"', 'null'],
    ['text that does not parse', '{saved:'],
    ['a number', '42'],
    ['a list', '[1,2]'],
  ])('%s reads as no prefs', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('zorvik.list.lead', stored);
    expect(await getListPrefs('CRM Lead')).toEqual({});
  });

  // The outer object is sound here, so `getListPrefs` lets it through, and it is `savedViewsOf`
  // that has to turn the wrong type into an empty list.
  test('a stored `saved` that is no list gives no views', async () => {
    await AsyncStorage.setItem('zorvik.list.lead', JSON.stringify({ saved: { id: 'v1' } }));
    expect(savedViewsOf(await getListPrefs('CRM Lead'))).toEqual([]);
  });

  test('a failed read counts as none', async () => {
    // Only the next call fails, so later reads work again without any undoing.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await getListPrefs('CRM Lead')).toEqual({});
  });

  test('a failed write resolves to null and the user is told', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await setListPrefs('CRM Lead', { saved: [view] })).toBeNull();

    // The first rejection was used up by the call above, so it's set again. The same failure shows
    // as null from `setListPrefs` and as false from `storeSavedViews`; neither throws, so callers
    // must look at the result.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await storeSavedViews('CRM Lead', [view])).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Could not save the view', expect.any(String));
  });

  test('a new view is named trimmed, at most 40 characters, with an id from the time', () => {
    expect(newSavedView('  Hot  ', view.filters, 'modified desc', 1741000000000)).toEqual({
      id: 'v1741000000000',
      label: 'Hot',
      filters: view.filters,
      sort: 'modified desc',
    });
    // No time is passed here, so the id comes from the clock and only the label's length is
    // compared: 50 characters cut to 40.
    expect(newSavedView('x'.repeat(50), [], 'modified desc').label).toHaveLength(40);
  });
});
