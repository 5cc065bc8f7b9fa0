/*
 * Checks the state behind one step of the filter sheet, without drawing it. `initialValueState`
 * opens the step for a field, either fresh or from a stored condition; `toggleChoice`, `switchOp`
 * and `pickAt` each take a state and return the next; `buildCondition` turns the last one into a
 * `ListFilter`, or null while the input is incomplete. The remaining tests cover the icons and the
 * lists of choices offered for Select and Tag fields.
 */
import type { Tag } from '@/services/hooks';

import type { FieldDescription, ListFilter } from '../filters';
import {
  buildCondition,
  fieldIcon,
  initialValueState,
  numberText,
  pickAt,
  selectChoices,
  switchOp,
  tagChoices,
  toggleChoice,
  type ValueState,
} from '../FilterSheet/model';

const status: FieldDescription = { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: ['New', 'Hot', 'Cold'] };
/**
 * Options as one text, with a blank line in the middle and a line break at the end, against the
 * list form that `status` uses. `selectChoices` has to read both.
 */
const source: FieldDescription = { fieldname: 'source', label: 'Source', fieldtype: 'Select', options: 'Walk-in\n\nReferral\n' };
const owner: FieldDescription = { fieldname: 'lead_owner', label: 'Lead Owner', fieldtype: 'Link', options: 'User' };
const org: FieldDescription = { fieldname: 'organization', label: 'Organization', fieldtype: 'Link', options: 'CRM Organization' };
const created: FieldDescription = { fieldname: 'creation', label: 'Created On', fieldtype: 'Datetime' };
const budget: FieldDescription = { fieldname: 'zorvik_budget', label: 'Budget', fieldtype: 'Currency' };
const loan: FieldDescription = { fieldname: 'converted', label: 'Converted', fieldtype: 'Check' };
const city: FieldDescription = { fieldname: 'zorvik_city', label: 'City', fieldtype: 'Data' };
const project: FieldDescription = { fieldname: '_tag', label: 'Project', fieldtype: 'Tag' };

const fresh = (field: FieldDescription, legacy = false) => initialValueState(field, legacy);
/**
 * Runs the steps from left to right, each on the state the one before returned, in place of nested
 * calls.
 */
const apply = (state: ValueState, ...steps: ((s: ValueState) => ValueState)[]) => steps.reduce((s, step) => step(s), state);

// The type alone doesn't settle the icon: `status` and `source` are both Selects, `owner` and
// `org` both Links, and each pair gets two different icons.
test.each([
  [project, 'home-outline'],
  [status, 'flag-outline'],
  [owner, 'person-outline'],
  [created, 'calendar-outline'],
  [{ fieldname: 'd', label: 'D', fieldtype: 'Date' }, 'calendar-outline'],
  [budget, 'cash-outline'],
  [{ fieldname: 'r', label: 'R', fieldtype: 'Rating' }, 'cash-outline'],
  [loan, 'checkbox-outline'],
  [source, 'list-outline'],
  [org, 'list-outline'],
  [city, 'text-outline'],
])('fieldIcon of %j is %s', (field, icon) => {
  expect(fieldIcon(field)).toBe(icon);
});

describe('building a condition, by field type', () => {
  // Each row starts from a fresh state, so the operator is the field's default unless `switchOp`
  // comes first. With "in", a second tap on "New" takes it out and leaves nothing to build; with
  // "=" it stays picked. A range needs both ends: one day, or 10 with a lone point, gives null
  // rather than half a range. Number texts become numbers here, so "50,00,000" ends as 5000000,
  // and "1.2.3" as null.
  test.each<[string, FieldDescription, (s: ValueState) => ValueState, ListFilter | null]>([
    ['a Select picked twice with "in"', status, (s) => toggleChoice(toggleChoice(s, 'New'), 'Hot'), { field: 'status', op: 'in', value: ['New', 'Hot'], text: 'New, Hot' }],
    ['a Select with nothing picked', status, (s) => s, null],
    ['a Select chip tapped twice with "in"', status, (s) => toggleChoice(toggleChoice(s, 'New'), 'New'), null],
    ['a Select with "=" tapped twice stays picked', status, (s) => toggleChoice(toggleChoice(switchOp(s, '='), 'New'), 'New'), { field: 'status', op: '=', value: 'New', text: 'New' }],
    ['a Link picked with its label', owner, (s) => toggleChoice(s, 'sales@zorvik.test', 'Sara Sales'), { field: 'lead_owner', op: 'in', value: ['sales@zorvik.test'], text: 'Sara Sales' }],
    ['a Tag', project, (s) => toggleChoice(s, 'Palm Grove'), { field: '_tag', op: 'in', value: ['Palm Grove'], text: 'Palm Grove' }],
    ['a Check "No"', loan, (s) => ({ ...s, picked: ['0'] }), { field: 'converted', op: '=', value: 0 }],
    ['a Check with nothing picked', loan, (s) => s, null],
    ['a new date condition with one day only', created, (s) => pickAt(s, 0, '2026-12-01'), null],
    ['a date range of two days', created, (s) => pickAt(pickAt(s, 0, '2026-12-01'), 1, '2026-12-07'), { field: 'creation', op: 'between', value: ['2026-12-01', '2026-12-07'] }],
    ['a date preset', created, (s) => ({ ...s, preset: '7d' }), { field: 'creation', op: 'between', preset: '7d' }],
    ['a date "after"', created, (s) => ({ ...switchOp(s, '>'), picked: ['2026-12-01'] }), { field: 'creation', op: '>', value: '2026-12-01' }],
    ['a number "at least"', budget, (s) => ({ ...s, picked: [numberText('50,00,000')] }), { field: 'zorvik_budget', op: '>=', value: 5000000 }],
    ['a number that does not parse', budget, (s) => ({ ...s, picked: [numberText('1.2.3')] }), null],
    ['a lone point', budget, (s) => ({ ...s, picked: ['.'] }), null],
    ['a number range', budget, (s) => pickAt(pickAt(switchOp(s, 'between'), 0, '10'), 1, '20.5'), { field: 'zorvik_budget', op: 'between', value: [10, 20.5] }],
    ['a number range with a bad end', budget, (s) => pickAt(pickAt(switchOp(s, 'between'), 0, '10'), 1, '.'), null],
    ['set or empty', city, (s) => ({ ...switchOp(s, 'is'), isSet: false }), { field: 'zorvik_city', op: 'is', value: 'not set' }],
    ['a text, trimmed', city, (s) => ({ ...s, text: '  Thane ' }), { field: 'zorvik_city', op: 'like', value: 'Thane' }],
    ['a blank text', city, (s) => ({ ...s, text: '   ' }), null],
    ['a text with "%" at each end, kept', city, (s) => ({ ...s, text: '%Thane%' }), { field: 'zorvik_city', op: 'like', value: '%Thane%' }],
  ])('%s', (_case, field, steps, expected) => {
    expect(buildCondition(field, steps(fresh(field)))).toEqual(expected);
  });

  // The third argument of `initialValueState` aside, legacy mode alone changes the start: "="
  // instead of "in". The value is then a plain text and not a list of one.
  test('against a legacy server a status is "=" alone, the status as value and text', () => {
    const state = fresh(status, true);
    expect(state.op).toBe('=');
    expect(buildCondition(status, toggleChoice(state, 'New'))).toEqual({ field: 'status', op: '=', value: 'New', text: 'New' });
  });

  test('switching from "is any of" with three values to "is" keeps the first', () => {
    const three = apply(fresh(status), (s) => toggleChoice(s, 'New'), (s) => toggleChoice(s, 'Hot'), (s) => toggleChoice(s, 'Cold'));
    // "=" holds one value, so the first picked wins and the other two are lost. `three` itself
    // must stay as it was, because the next line switches the same state to "not in" and expects
    // all three.
    expect(switchOp(three, '=').picked).toEqual(['New']);
    expect(switchOp(three, 'not in').picked).toEqual(['New', 'Hot', 'Cold']);
  });
});

describe('starting the step for an edited condition', () => {
  // Stored values come back in the form the inputs hold, so the number 500 becomes the text "500".
  // The "%" signs leave `text` but stay in `picked`. "like" isn't offered for a Select, so the
  // step opens with "in", and an empty value gives an empty list, not a list with one empty text.
  test.each<[string, FieldDescription, ListFilter, Partial<ValueState>]>([
    ['a text loses one "%" at each end', city, { field: 'zorvik_city', op: 'like', value: '%Thane%' }, { op: 'like', text: 'Thane', picked: ['%Thane%'] }],
    ['a preset has no values', created, { field: 'creation', op: 'between', preset: '30d' }, { preset: '30d', picked: [] }],
    ['"is" with "not set"', city, { field: 'zorvik_city', op: 'is', value: 'not set' }, { op: 'is', isSet: false, picked: [], text: '' }],
    ['a number as text', budget, { field: 'zorvik_budget', op: '<=', value: 500 }, { op: '<=', picked: ['500'] }],
    ['an operator not offered falls back to the first', status, { field: 'status', op: 'like', value: 'N' }, { op: 'in' }],
    ['an empty value picks nothing', status, { field: 'status', op: '=', value: '' }, { picked: [] }],
  ])('%s', (_case, field, initial, expected) => {
    // `toMatchObject` compares only the members a row names; the rest of the state is free to
    // differ.
    expect(initialValueState(field, false, initial)).toMatchObject(expected);
  });

  // Labels are learned when a choice is toggled, and the `text` of the stored condition isn't read
  // back into them. Saving without a new pick therefore shows the value itself in place of the
  // label.
  test('an edited Link condition forgets the labels: "Update filter" gives a text of the values', () => {
    const edited = initialValueState(owner, false, { field: 'lead_owner', op: 'in', value: ['sales@zorvik.test'], text: 'Sara Sales' });
    expect(buildCondition(owner, edited)?.text).toBe('sales@zorvik.test');
  });

  // The signs are taken off when the step opens, not when the condition is built. That is why
  // "%Thane%" typed into a fresh step keeps them, while the same value reopened and saved
  // untouched comes out as "Thane".
  test('a reopened text condition is stored without its "%" signs', () => {
    const edited = initialValueState(city, false, { field: 'zorvik_city', op: 'like', value: '%Thane%' });
    expect(buildCondition(city, edited)).toEqual({ field: 'zorvik_city', op: 'like', value: 'Thane' });
  });
});

test('Select choices come as a list or one a line, empty entries dropped', () => {
  expect(selectChoices(source.options)).toEqual(['Walk-in', 'Referral']);
  expect(selectChoices(['', 'A', 'B'])).toEqual(['A', 'B']);
  // A field without options gives an empty list, so callers can loop over the result without a
  // check.
  expect(selectChoices(undefined)).toEqual([]);
});

test('Tag choices leave out builders and disabled projects and come in tag order', () => {
  // The input is out of order on purpose, so the expected list also proves the sorting. One tag
  // drops out for its category and one for `enabled: 0`; "Aqua" has no `project` details at all
  // and still counts as enabled.
  const tags: Tag[] = [
    { name: 'Zeta Plain', category: 'Other' },
    { name: 'Skyline Builders', category: 'Builder' },
    { name: 'Palm Grove', category: 'Project', project: { builder: '', location: '', enabled: 1 } },
    { name: 'Old Park', category: 'Project', project: { builder: '', location: '', enabled: 0 } },
    { name: 'Aqua', category: 'Project' },
  ];
  expect(tagChoices(tags)).toEqual(['Aqua', 'Palm Grove', 'Zeta Plain']);
});
