import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@test/renderWithApp';
import { clearFaults, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { FilterSheet, type FilterSheetProps } from '../FilterSheet';
import type { FieldDescription, ListFilter, SavedView } from '../filters';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const server = setUpStandIn();
beforeEach(() => signInAs(server.url));

/**
 * Order and length matter as well as the types: the legacy test takes the first two entries, and
 * the search test relies on there being exactly eight. `options` comes in three shapes: an array,
 * a newline-separated string, and for a Link the name of the linked doctype.
 */
const FIELDS: FieldDescription[] = [
  { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: ['New', 'Hot', 'Cold'] },
  { fieldname: '_tag', label: 'Project', fieldtype: 'Tag' },
  { fieldname: 'lead_owner', label: 'Lead Owner', fieldtype: 'Link', options: 'User' },
  { fieldname: 'creation', label: 'Created On', fieldtype: 'Datetime' },
  { fieldname: 'zorvik_budget', label: 'Budget', fieldtype: 'Currency' },
  { fieldname: 'converted', label: 'Converted', fieldtype: 'Check' },
  { fieldname: 'zorvik_city', label: 'City', fieldtype: 'Data' },
  { fieldname: 'source', label: 'Source', fieldtype: 'Select', options: 'Walk-in\nReferral' },
];

/**
 * `props` is spread last, so a test can replace any default. The sort `modified desc` set here is
 * the one expected wherever a test doesn't choose another.
 */
function open(props: Partial<FilterSheetProps> = {}) {
  const handlers = { onApply: jest.fn(), onSaveView: jest.fn(), onDeleteView: jest.fn(), onPickView: jest.fn(), onClose: jest.fn() };
  renderWithApp(
    <FilterSheet doctype="CRM Lead" visible fields={FIELDS} legacy={false} filters={[]} sort="modified desc" saved={[]} {...handlers} {...props} />,
  );
  return handlers;
}

const press = (role: 'button' | 'radio' | 'checkbox', name: string | RegExp) => fireEvent.press(screen.getByRole(role, { name }));
/**
 * Gives undefined when the button carries no accessibility state, so compare it with true and not
 * with false.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

/** From the main step: "Add filter", then the field. */
function startOn(label: string) {
  // "Add filter" names both the button that starts a condition on the main step and the one that
  // confirms it on the value step. `getByRole` throws on two matches, so this also requires that
  // just one is on screen.
  press('button', 'Add filter');
  press('button', label);
}

test('each field type builds its condition in the value step, then "Show results" hands them over', async () => {
  const { onApply, onClose } = open();
  expect(screen.getByText('No filters yet. Add one to narrow the list.')).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'Highest value' })).toBeNull();

  // Select: several picked under "is any of".
  startOn('Status');
  // Nothing is picked yet, and an "is any of" condition with an empty list must not be added.
  expect(isDisabled('Add filter')).toBe(true);
  press('checkbox', 'New');
  press('checkbox', 'Hot');
  press('button', 'Add filter');

  // Date: a preset completes it at once.
  startOn('Created On');
  // A date field starts on a custom range, which has no dates yet, so the button stays disabled
  // until a preset is picked. The resulting condition carries `preset: '7d'` and no `value`.
  expect(screen.getByRole('radio', { name: 'Custom range' }).props.accessibilityState?.checked).toBe(true);
  expect(isDisabled('Add filter')).toBe(true);
  press('radio', 'Last 7 days');
  press('button', 'Add filter');

  // Number: only digits and points are kept; a lone point is no number.
  startOn('Budget');
  fireEvent.changeText(screen.getByLabelText('Value'), '.');
  expect(isDisabled('Add filter')).toBe(true);
  // The commas are dropped while typing, so the box shows 5000000, and the condition holds that as
  // a number, not as text.
  fireEvent.changeText(screen.getByLabelText('Value'), '50,00,000');
  expect(screen.getByLabelText('Value').props.value).toBe('5000000');
  press('button', 'Add filter');

  // Check and free text.
  startOn('Converted');
  // A Check field offers no choice of condition, only yes or no; "No" is handed over as the number
  // 0, which must not be mistaken for a missing value.
  expect(screen.queryByText('Condition')).toBeNull();
  press('radio', 'No');
  press('button', 'Add filter');
  startOn('City');
  fireEvent.changeText(screen.getByLabelText('Value'), ' Thane ');
  press('button', 'Add filter');

  press('radio', 'Oldest');
  press('button', 'Show results');
  // Conditions arrive in the order they were added. The spaces around "Thane" are gone, and
  // "Oldest" has become `creation asc`.
  expect(onApply).toHaveBeenCalledWith(
    [
      { field: 'status', op: 'in', value: ['New', 'Hot'], text: 'New, Hot' },
      { field: 'creation', op: 'between', preset: '7d' },
      { field: 'zorvik_budget', op: '>=', value: 5000000 },
      { field: 'converted', op: '=', value: 0 },
      { field: 'zorvik_city', op: 'like', value: 'Thane' },
    ],
    'creation asc',
  );
  expect(onClose).toHaveBeenCalled();
});

test('an edited condition is updated in its place; remove and "Clear all" work on the copy only', () => {
  const filters: ListFilter[] = [
    { field: 'status', op: 'in', value: ['New', 'Hot', 'Cold'], text: 'New, Hot, Cold' },
    { field: 'zorvik_city', op: 'like', value: '%Thane%' },
  ];
  const { onApply } = open({ filters });

  press('button', 'Status is any of New, Hot, Cold');
  press('radio', 'is');
  // Going from "is any of" to "is" leaves room for one value: of New, Hot and Cold the first is
  // kept, so two radios are checked, one for the condition and one for the value.
  expect(screen.getAllByRole('radio', { checked: true }).map((c) => c.props.accessibilityLabel)).toEqual(['is', 'New']);
  press('button', 'Update filter');

  press('button', 'City contains %Thane%');
  // The value box shows the text without its `%` signs, while the row on the main step shows the
  // stored value as it is.
  expect(screen.getByLabelText('Value').props.value).toBe('Thane');
  // "Back" from an edit returns to the main step.
  press('button', 'Back');
  // The row still has its old label here, so opening a condition and going back has not rewritten
  // its value.
  press('button', 'Remove City contains %Thane%');
  press('button', 'Show results');
  expect(onApply).toHaveBeenLastCalledWith([{ field: 'status', op: '=', value: 'New', text: 'New' }], 'modified desc');
  // The sheet can still be used after "Show results" because `visible` stays true in this test.
  press('button', 'Clear all');
  expect(screen.getByText('No filters yet. Add one to narrow the list.')).toBeTruthy();
});

test('a view is saved with its trimmed name, picked and deleted', () => {
  const saved: SavedView[] = [{ id: 'v1', label: 'Hot ones', filters: [{ field: 'status', op: '=', value: 'Hot', text: 'Hot' }], sort: 'creation desc' }];
  const { onSaveView, onPickView, onDeleteView } = open({ saved, filters: [{ field: 'zorvik_city', op: 'like', value: 'Thane' }] });

  expect(screen.getByRole('button', { name: 'Hot ones, Status is Hot' })).toBeTruthy();
  expect(isDisabled('Save')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('View name'), '  Hot  ');
  press('button', 'Save');
  // Saving passes on the sheet's current conditions and sort, here those it was opened with, not
  // those of the view already saved.
  expect(onSaveView).toHaveBeenCalledWith('Hot', [{ field: 'zorvik_city', op: 'like', value: 'Thane' }], 'modified desc');

  // Deleting passes the id alone, while picking passes the whole view. The mocked handler leaves
  // `saved` as it was, so the view is still there to be picked afterwards.
  press('button', 'Delete view Hot ones');
  expect(onDeleteView).toHaveBeenCalledWith('v1');
  press('button', 'Hot ones, Status is Hot');
  expect(onPickView).toHaveBeenCalledWith(saved[0]);
});

test('against a legacy server: the note, Status offers "=" alone', () => {
  // Status and Project are the first two entries of the list, the only fields such a server can
  // filter by.
  const { onApply } = open({ legacy: true, fields: FIELDS.slice(0, 2) });
  expect(screen.getByText(/filters by status and project only/)).toBeTruthy();
  startOn('Status');
  // With "=" as the sole condition there is nothing to choose, so the values become radios and the
  // result is a single string, not an array.
  expect(screen.queryByText('Condition')).toBeNull();
  expect(screen.getByText('Pick one')).toBeTruthy();
  press('radio', 'Hot');
  press('button', 'Add filter');
  press('button', 'Show results');
  expect(onApply).toHaveBeenCalledWith([{ field: 'status', op: '=', value: 'Hot', text: 'Hot' }], 'modified desc');
});

// Pins both sides of the limit: eight fields show no search box, and a ninth, added below, brings
// it up.
test.each([
  [8, false],
  [9, true],
])('with %i fields the field search shows: %s', (count, shown) => {
  const fields = [...FIELDS, { fieldname: 'zorvik_bhk', label: 'BHK', fieldtype: 'Int' }].slice(0, count);
  open({ fields });
  press('button', 'Add filter');
  expect(Boolean(screen.queryByLabelText('Search fields'))).toBe(shown);
  if (!shown) return;
  // Typed in capitals to show that the search ignores case when it matches "Budget".
  fireEvent.changeText(screen.getByLabelText('Search fields'), 'BUD');
  expect(screen.getByRole('button', { name: 'Budget' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Status' })).toBeNull();
});

test('a Link field picks a user by label, and falls back to an exact value when the choices fail', async () => {
  const { onApply } = open();
  startOn('Lead Owner');
  fireEvent.press(await screen.findByRole('radio', { name: 'Sanjay Rao' }));
  press('button', 'Add filter');
  expect(screen.getByRole('button', { name: 'Lead Owner is Sanjay Rao' })).toBeTruthy();

  // Set only after the first owner has been picked from a working list, so one test covers both
  // ways of giving a value.
  await setFault(server.url, { method: 'zorvik_crm.api.mobile.link_options', mode: 'status', status: 500 });
  startOn('Lead Owner');
  fireEvent.changeText(screen.getByLabelText('Search lead owner'), 'zz');
  // Awaited because the box for an exact value appears only once loading the choices has failed.
  fireEvent.changeText(await screen.findByLabelText('Exact value'), ' ops@zorvik.test ');
  expect(screen.getByText("Couldn't load the choices. Type the exact value below.")).toBeTruthy();
  press('button', 'Add filter');
  press('button', 'Show results');
  await waitFor(() => expect(onApply).toHaveBeenCalled());
  // The indexes read the first call, its list of conditions, and the second of those, as Sanjay
  // Rao's comes first. The typed value is trimmed and, under `in`, still wrapped in an array
  // although there is just one.
  expect(onApply.mock.calls[0][0][1]).toEqual({ field: 'lead_owner', op: 'in', value: ['ops@zorvik.test'], text: 'ops@zorvik.test' });
  await clearFaults(server.url);
});
