/**
 * The record editor as plain functions: the control each field of the server's form is drawn
 * with, the values it starts from, the required fields that block a save, and the values sent.
 */
import type { FieldSpec, FormDescription, RecordDoc } from '@/services/hooks';

export { selectChoices } from '../FilterSheet/model';

/** The form values: one per field of every section, by field name. */
export type EditorValues = Record<string, unknown>;

export type TextKind = { keyboard: 'default' | 'numeric' | 'phone-pad'; multiline: boolean; numeric: boolean };

export type Control =
  | { kind: 'readonly' }
  | { kind: 'select' }
  | { kind: 'link' }
  | { kind: 'check' }
  | { kind: 'date' }
  | { kind: 'datetime' }
  | ({ kind: 'text' } & TextKind)
  | { kind: 'none' };

const NUMERIC = new Set(['Int', 'Float', 'Currency', 'Percent']);
const MULTILINE = new Set(['Small Text', 'Text', 'Long Text', 'Text Editor']);
const TEXT_LIKE = new Set(['Data', 'Phone', ...NUMERIC, ...MULTILINE]);

/** How a field is drawn, by the first rule that fits; "none" is not drawn. */
export function controlOf(field: FieldSpec): Control {
  if (field.read_only) return { kind: 'readonly' };
  switch (field.fieldtype) {
    case 'Select':
      return { kind: 'select' };
    case 'Link':
      return { kind: 'link' };
    case 'Check':
      return { kind: 'check' };
    case 'Date':
      return { kind: 'date' };
    case 'Datetime':
      return { kind: 'datetime' };
  }
  if (!TEXT_LIKE.has(field.fieldtype)) return { kind: 'none' };
  const numeric = NUMERIC.has(field.fieldtype);
  return {
    kind: 'text',
    numeric,
    multiline: MULTILINE.has(field.fieldtype),
    keyboard: numeric ? 'numeric' : field.fieldtype === 'Phone' ? 'phone-pad' : 'default',
  };
}

/** What a numeric field keeps of typed text: digits, "." and "-". */
export const numericText = (typed: string) => typed.replace(/[^0-9.-]/g, '');

const fieldsOf = (form: FormDescription) => form.flatMap((section) => section.fields);

const docValue = (doc: RecordDoc, fieldname: string) => {
  const value = doc[fieldname];
  return value === undefined || value === null ? '' : value;
};

/** The form values of a record: the document's value of every field, "" where it holds nothing. */
export function fillValues(form: FormDescription, doc: RecordDoc): EditorValues {
  return Object.fromEntries(fieldsOf(form).map((f) => [f.fieldname, docValue(doc, f.fieldname)]));
}

const isEmpty = (value: unknown) => value === '' || value === undefined || value === null;

/** "<label> is required" for each required, editable field left empty, drawn or not. */
export function requiredErrors(form: FormDescription, values: EditorValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fieldsOf(form)) {
    if (field.reqd && !field.read_only && isEmpty(values[field.fieldname])) errors[field.fieldname] = `${field.label} is required`;
  }
  return errors;
}

/**
 * The values that differ, strictly, from those the form was filled with: a number edited into the
 * same digits goes as text, and a Check switched on and off again goes as 0 where the record held "".
 */
export function changedValues(values: EditorValues, filled: EditorValues): EditorValues {
  return Object.fromEntries(Object.entries(values).filter(([key, value]) => value !== filled[key]));
}

/** Whether a Check's value is on. */
export const isOn = (value: unknown) => Boolean(value) && value !== '0';
