import type { ListFilter } from '../filters';
import {
  type ListChips,
  type ListState,
  applyRouteParams,
  buildListParams,
  defaultChips,
  filterCount,
  isNarrowed,
  listSubtitle,
} from '../listParams';

const base: ListState = { search: '', filters: [], sort: 'modified desc' };
const statusNew: ListFilter = { field: 'status', op: '=', value: 'New' };
const sourceLike: ListFilter = { field: 'source', op: 'like', value: 'Face' };
const now = new Date(2025, 2, 3, 12);

describe('buildListParams', () => {
  test.each<[string, string, Partial<ListState>, boolean, object, number]>([
    ["a manager's unfiltered list shares the home key", 'CRM Lead', {}, false, {}, 0],
    ['a sales user asks for their own', 'CRM Lead', { owner: 'me' }, false, { owner: 'me' }, 0],
    ['the search is trimmed', 'CRM Lead', { search: '  Ravi  ' }, false, { search: 'Ravi' }, 0],
    ['a blank search sends no search', 'CRM Lead', { search: '   ' }, false, {}, 0],
    ['chips', 'CRM Deal', { status: 'Won', tag: 'Palm Grove' }, false, { status: 'Won', tag: 'Palm Grove' }, 0],
    ['name sort on leads', 'CRM Lead', { sort: 'name asc' }, false, { order_by: 'lead_name asc' }, 0],
    ['name sort on deals', 'CRM Deal', { sort: 'name asc' }, false, { order_by: 'organization asc' }, 0],
    ['the default sort is never sent', 'CRM Deal', { sort: 'modified desc' }, false, {}, 0],
    ['conditions go as filters', 'CRM Lead', { filters: [statusNew, sourceLike] }, false, { filters: [['status', '=', 'New'], ['source', 'like', 'Face']] }, 0],
    ['legacy: status from the conditions, the rest dropped', 'CRM Lead', { filters: [statusNew, sourceLike] }, true, { status: 'New' }, 1],
    ['legacy: a chip wins and its condition is not dropped', 'CRM Lead', { status: 'Hot', filters: [statusNew] }, true, { status: 'Hot' }, 0],
    ['legacy: the sort is still sent', 'CRM Deal', { sort: 'deal_value desc' }, true, { order_by: 'deal_value desc' }, 0],
    ['legacy: a project condition gives the tag', 'CRM Lead', { filters: [{ field: '_tag', op: 'in', value: ['Sea View'] }] }, true, { tag: 'Sea View' }, 0],
  ])('%s', (_name, doctype, state, legacy, params, dropped) => {
    expect(buildListParams(doctype, { ...base, ...state }, legacy, now)).toEqual({ params, dropped });
  });

  test('a date preset becomes the dates of the moment the parameters are built', () => {
    const filters: ListFilter[] = [{ field: 'creation', op: 'between', preset: '7d' }];
    expect(buildListParams('CRM Lead', { ...base, filters }, false, now).params.filters).toEqual([
      ['creation', 'between', ['2025-02-25', '2025-03-03']],
    ]);
  });
});

describe('route parameters', () => {
  const sales = defaultChips(false);

  test.each<[string, ListChips, object, ListChips]>([
    ['owner "all" after the default owner shows everyone', sales, { at: '1', owner: 'all', status: 'New' }, { status: 'New' }],
    ['owner "me" for a manager', defaultChips(true), { at: '1', owner: 'me' }, { owner: 'me' }],
    ['an unknown owner leaves the owner, status and tag still apply', sales, { at: '1', owner: 'x', tag: 'Sea View' }, { owner: 'me', tag: 'Sea View' }],
    ['no `at`: nothing changes', { owner: 'me', status: 'Hot' }, { owner: 'all', status: 'New' }, { owner: 'me', status: 'Hot' }],
    ['an empty `at`: nothing changes', { status: 'Hot' }, { at: '', status: 'New' }, { status: 'Hot' }],
    ['a fresh `at` clears chips the user picked', { owner: 'me', status: 'Hot', tag: 'Sea View' }, { at: '2', owner: 'me' }, { owner: 'me' }],
  ])('%s', (_name, chips, route, expected) => {
    expect(applyRouteParams(chips, route)).toEqual(expected);
  });

  test('a manager starts on everyone, a sales user on their own', () => {
    expect(defaultChips(true)).toEqual({});
    expect(defaultChips(false)).toEqual({ owner: 'me' });
  });
});

test.each<[string, unknown, number, boolean, string | undefined]>([
  ['CRM Lead', 1, 1, false, '1 lead'],
  ['CRM Lead', 0, 0, false, '0 leads'],
  ['CRM Deal', 123456, 20, true, '1,23,456 deals'],
  ['CRM Lead', undefined, 20, true, '20+ shown'],
  ['CRM Lead', undefined, 7, false, '7 shown'],
  ['CRM Deal', null, 0, false, undefined],
])('subtitle of %s with total %p and %p rows', (doctype, total, rows, more, text) => {
  expect(listSubtitle(doctype, total, rows, more)).toBe(text);
});

test('loading the module builds no number formatter; the first count builds the one it keeps', () => {
  const made = jest.spyOn(Intl, 'NumberFormat');
  try {
    jest.isolateModules(() => {
      const fresh = require('../listParams') as typeof import('../listParams');
      expect(made).not.toHaveBeenCalled();
      expect(fresh.listSubtitle('CRM Lead', 123456, 0, false)).toBe('1,23,456 leads');
      expect(fresh.listSubtitle('CRM Deal', 2, 0, false)).toBe('2 deals');
      expect(made).toHaveBeenCalledTimes(1);
    });
  } finally {
    made.mockRestore();
  }
});

test('the filter count takes every condition and a sort other than the default', () => {
  expect(filterCount([], 'modified desc')).toBe(0);
  expect(filterCount([statusNew, sourceLike], 'modified desc')).toBe(2);
  expect(filterCount([statusNew], 'creation asc')).toBe(2);
});

test('an empty list is a "no match" for a search, chip or condition, not for the owner', () => {
  expect(isNarrowed({ search: ' ', filters: [] })).toBe(false);
  expect(isNarrowed({ search: 'x', filters: [] })).toBe(true);
  expect(isNarrowed({ search: '', status: 'New', filters: [] })).toBe(true);
  expect(isNarrowed({ search: '', filters: [sourceLike] })).toBe(true);
});
