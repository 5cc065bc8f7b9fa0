/*
 * Checks the plain functions behind the record editor and the create forms, with no screen drawn.
 * One form description and one record go through `fillValues`, and the result serves both as the
 * editor's starting values and as the baseline that `changedValues` compares edits with.
 * `requiredErrors` reads the same values against the specs. For the create forms, the error
 * functions give a message per field, an empty object meaning that the form may go, and the data
 * functions turn the typed texts into what is sent.
 */
import type { FieldSpec, FormDescription, RecordDoc } from '@/services/hooks';

import { changedValues, controlOf, fillValues, numericText, requiredErrors, selectChoices } from '../forms/editor';
import {
  EMPTY_DEAL,
  EMPTY_LEAD,
  contactErrors,
  dealData,
  dealErrors,
  formData,
  leadErrors,
  organizationErrors,
} from '../forms/newForms';

/**
 * `extra` is spread last, so a case can replace the default name and label as well as add members
 * such as `reqd` or `options`.
 */
const spec = (fieldtype: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({ fieldname: 'f', label: 'F', fieldtype, ...extra });

describe('the editor draws each field spec with its control', () => {
  // A read-only flag is looked at before the type: a Select with `read_only: 1` gives `readonly`,
  // not `select`. Text controls differ only in keyboard, line count and the `numeric` flag, and a
  // type with no control of its own gives `none` rather than falling back to text.
  test.each<[string, FieldSpec, ReturnType<typeof controlOf>]>([
    ['read-only wins over the type', spec('Select', { read_only: 1 }), { kind: 'readonly' }],
    ['Select', spec('Select'), { kind: 'select' }],
    ['Link', spec('Link', { options: 'User' }), { kind: 'link' }],
    ['Check', spec('Check'), { kind: 'check' }],
    ['Date', spec('Date'), { kind: 'date' }],
    ['Datetime', spec('Datetime'), { kind: 'datetime' }],
    ['Data', spec('Data'), { kind: 'text', keyboard: 'default', multiline: false, numeric: false }],
    ['Phone', spec('Phone'), { kind: 'text', keyboard: 'phone-pad', multiline: false, numeric: false }],
    ['Currency', spec('Currency'), { kind: 'text', keyboard: 'numeric', multiline: false, numeric: true }],
    ['Int', spec('Int'), { kind: 'text', keyboard: 'numeric', multiline: false, numeric: true }],
    ['Text Editor', spec('Text Editor'), { kind: 'text', keyboard: 'default', multiline: true, numeric: false }],
    ['Small Text', spec('Small Text'), { kind: 'text', keyboard: 'default', multiline: true, numeric: false }],
    ['Rating is not drawn', spec('Rating'), { kind: 'none' }],
    ['HTML Editor is not drawn', spec('HTML Editor'), { kind: 'none' }],
  ])('%s', (_case, field, control) => {
    expect(controlOf(field)).toEqual(control);
  });

  test('numeric fields keep digits, points and minus signs; Select choices split at line breaks', () => {
    // Everything but digits, points and minus signs goes, so the currency sign, the space and both
    // commas vanish and the result is still a text.
    expect(numericText('₹ 1,50,000.50')).toBe('150000.50');
    expect(numericText('-12a')).toBe('-12');
    // The line breaks at the start and end would each give an empty choice if blank entries were
    // kept.
    expect(selectChoices('\nApartment\nVilla\n')).toEqual(['Apartment', 'Villa']);
  });
});

/**
 * The second section holds two required fields that can't be edited, for different reasons: a
 * Rating gets no control, while `code` is read-only. Only the first may block a save, so the pair
 * tells the two rules apart.
 */
const form: FormDescription = [
  {
    section: 'Person',
    fields: [
      spec('Data', { fieldname: 'first_name', label: 'First Name', reqd: 1 }),
      spec('Currency', { fieldname: 'budget', label: 'Budget' }),
      spec('Check', { fieldname: 'loan', label: 'Loan' }),
      spec('Select', { fieldname: 'status', label: 'Status', reqd: 1, options: ['New', 'Hot'] }),
    ],
  },
  {
    section: '',
    fields: [
      spec('Rating', { fieldname: 'interest', label: 'Interest', reqd: 1 }),
      spec('Data', { fieldname: 'code', label: 'Code', reqd: 1, read_only: 1 }),
    ],
  },
];
/**
 * `loan` is null and `code` is absent, the two ways in which a record can hold nothing. `budget`
 * is a number, so that an edit to the text "1500" can be told from it.
 */
const doc: RecordDoc = { name: 'L-1', first_name: 'Aarav', budget: 1500, loan: null, status: 'New', interest: 3 };

describe('the values the editor sends', () => {
  const filled = fillValues(form, doc);

  test('it fills every field of every section, "" where the record holds nothing', () => {
    expect(filled).toEqual({ first_name: 'Aarav', budget: 1500, loan: '', status: 'New', interest: 3, code: '' });
  });

  // The comparison is by value and type. The text "1500" differs from the number 1500 and is sent;
  // `loan` starts as "" and so 0 counts as a change; "Aarav" typed again equals the start and
  // drops out.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing changed sends nothing', {}, {}],
    ['a text edited', { first_name: 'Aarav K' }, { first_name: 'Aarav K' }],
    ['a number edited into the same digits goes as text', { budget: '1500' }, { budget: '1500' }],
    ['a Check switched on and off again goes as 0', { loan: 0 }, { loan: 0 }],
    ['a text edited and put back is not sent', { first_name: 'Aarav' }, {}],
    ['a Select emptied', { status: '' }, { status: '' }],
  ])('%s', (_case, edits, sent) => {
    // The baseline is the filled values, not the record: there `loan` is null, which differs from
    // the "" the editor starts with.
    expect(changedValues({ ...filled, ...edits }, filled)).toEqual(sent);
  });

  test('required fields block when empty, drawn or not; read-only ones never', () => {
    // `code` is "" here and required, yet gives no error because it is read-only.
    expect(requiredErrors(form, filled)).toEqual({});
    expect(requiredErrors(form, { ...filled, first_name: '', status: '', interest: '' })).toEqual({
      first_name: 'First Name is required',
      status: 'Status is required',
      interest: 'Interest is required',
    });
  });
});

describe('the create forms', () => {
  // Blank means blank after trimming, and the e-mail check ignores outer spaces but not inner
  // ones. The message for a missing name or organization sits under `first_name` even when a last
  // name was typed, as a last name alone doesn't satisfy the rule.
  test.each<[string, () => object, object]>([
    ['a lead with only a last name', () => leadErrors({ ...EMPTY_LEAD, last_name: 'Shah' }), { first_name: 'Add a name or an organization' }],
    ['a lead with only an organization', () => leadErrors({ ...EMPTY_LEAD, organization: 'Tara Textiles' }), {}],
    ['a lead of spaces only', () => leadErrors({ ...EMPTY_LEAD, first_name: '  ' }), { first_name: 'Add a name or an organization' }],
    ['a lead e-mail with no "." after the at sign', () => leadErrors({ ...EMPTY_LEAD, first_name: 'T', email: 'tara@mail' }), { email: 'This email looks incomplete' }],
    ['a lead e-mail with a space inside', () => leadErrors({ ...EMPTY_LEAD, first_name: 'T', email: 'ta ra@mail.in' }), { email: 'This email looks incomplete' }],
    ['a lead e-mail with spaces around', () => leadErrors({ ...EMPTY_LEAD, first_name: 'T', email: ' tara@mail.in ' }), {}],
    ['a deal with neither organization nor contact', () => dealErrors({ ...EMPTY_DEAL, mobile_no: '9' }), { organization: 'Add an organization or a contact name' }],
    ['a deal with a contact name', () => dealErrors({ ...EMPTY_DEAL, lead_name: 'Tara' }), {}],
    ['a contact without a first name', () => contactErrors({ first_name: ' ', last_name: 'Shah', mobile_no: '', email_id: '', company_name: '' }), { first_name: 'Add a first name' }],
    ['an organization without a name', () => organizationErrors({ organization_name: '', website: 'x.in', industry: '', territory: '' }), { organization_name: 'Add the organization name' }],
  ])('%s', (_case, errors, expected) => {
    expect(errors()).toEqual(expected);
  });

  // Trimming decides whether a value is left out but doesn't change what is sent, hence " Tara "
  // with its spaces. For a deal value, "75,00,000" loses its commas and becomes the number
  // 7500000, a text that gives no number becomes 0, and an empty one adds no `deal_value`.
  test.each<[string, object, object]>([
    ['blank and space-only values are left out; the rest go untrimmed', formData({ ...EMPTY_LEAD, first_name: ' Tara ', last_name: '   ' }), { first_name: ' Tara ' }],
    ['a deal value with digit-group commas', dealData({ ...EMPTY_DEAL, lead_name: 'T', deal_value: '75,00,000' }), { lead_name: 'T', deal_value: 7500000 }],
    ['a deal value of letters only', dealData({ ...EMPTY_DEAL, lead_name: 'T', deal_value: 'lots' }), { lead_name: 'T', deal_value: 0 }],
    ['a deal value with two points', dealData({ ...EMPTY_DEAL, lead_name: 'T', deal_value: '1.2.3' }), { lead_name: 'T', deal_value: 0 }],
    ['an empty deal value', dealData({ ...EMPTY_DEAL, lead_name: 'T' }), { lead_name: 'T' }],
  ])('%s', (_case, data, expected) => {
    expect(data).toEqual(expected);
  });
});
