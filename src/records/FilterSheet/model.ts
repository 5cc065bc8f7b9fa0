/**
 * The value step of the filter sheet as plain state: where it starts for a new or an edited
 * condition, how picks and operator switches change it, and the condition it makes (none while
 * it is incomplete). The sheet only draws this state.
 */
import type { IconName } from '@/ui';
import { sortTags, type Tag } from '@/services/hooks';

import {
  DATE_TYPES,
  NUMBER_TYPES,
  TAG_FIELD,
  opsFor,
  type DatePreset,
  type FieldDescription,
  type FilterOp,
  type ListFilter,
} from '../filters';

export const isDateField = (field: FieldDescription) => (DATE_TYPES as readonly string[]).includes(field.fieldtype);
export const isNumberField = (field: FieldDescription) => (NUMBER_TYPES as readonly string[]).includes(field.fieldtype);
const isMulti = (op: FilterOp) => op === 'in' || op === 'not in';

/** The glyph of a field in the field step. */
export function fieldIcon(field: FieldDescription): IconName {
  if (field.fieldname === TAG_FIELD) return 'home-outline';
  if (field.fieldname === 'status') return 'flag-outline';
  if (field.fieldtype === 'Link' && field.options === 'User') return 'person-outline';
  if (isDateField(field)) return 'calendar-outline';
  if (isNumberField(field)) return 'cash-outline';
  if (field.fieldtype === 'Check') return 'checkbox-outline';
  if (field.fieldtype === 'Select' || field.fieldtype === 'Link') return 'list-outline';
  return 'text-outline';
}

/** The operators the step offers: "=" alone against a server that filters by status and project only. */
export function stepOps(field: FieldDescription, legacy: boolean): FilterOp[] {
  return legacy ? ['='] : opsFor(field.fieldtype);
}

/** A Select's choices: its options as a list, or as text one a line, empty entries dropped. */
export function selectChoices(options: unknown): string[] {
  const list = Array.isArray(options) ? options : typeof options === 'string' ? options.split('\n') : [];
  return list.filter((o): o is string => typeof o === 'string' && o.trim() !== '');
}

/** The tags a Tag field offers: no builders, no tags of disabled projects, in `sortTags` order. */
export function tagChoices(tags: readonly Tag[] | null | undefined): string[] {
  const usable = (tags ?? []).filter((t) => t.category !== 'Builder' && (!t.project || t.project.enabled !== 0));
  return sortTags(usable).map((t) => t.name);
}

export type ValueState = {
  op: FilterOp;
  /** Picked values as texts; the two places of a range are [from, to], "" where nothing is picked. */
  picked: string[];
  /** Shown labels of picked Link values. */
  labels: Record<string, string>;
  preset: DatePreset | null;
  /** With "is": true for "set", false for "not set". */
  isSet: boolean;
  /** Free text (text fields). */
  text: string;
};

function stripWildcards(text: string): string {
  let out = text;
  if (out.startsWith('%')) out = out.slice(1);
  if (out.endsWith('%')) out = out.slice(0, -1);
  return out;
}

export function initialValueState(field: FieldDescription, legacy: boolean, initial?: ListFilter | null): ValueState {
  const ops = stepOps(field, legacy);
  if (!initial) return { op: ops[0], picked: [], labels: {}, preset: null, isSet: true, text: '' };
  const op = ops.includes(initial.op) ? initial.op : ops[0];
  const { value } = initial;
  const noValues = Boolean(initial.preset) || initial.op === 'is' || value === undefined || value === null || value === '';
  const picked = noValues ? [] : (Array.isArray(value) ? value : [value]).map(String);
  return {
    op,
    picked,
    labels: {},
    preset: initial.preset ?? null,
    isSet: !(initial.op === 'is' && value === 'not set'),
    text: initial.op !== 'is' && typeof value === 'string' ? stripWildcards(value) : '',
  };
}

/** A new operator; one that takes a single value keeps only the first picked. */
export function switchOp(state: ValueState, op: FilterOp): ValueState {
  const picked = !isMulti(op) && state.picked.length > 1 ? state.picked.slice(0, 1) : state.picked;
  return { ...state, op, picked };
}

/** A tap on a choice: added or removed with "in" and "not in", else the one picked value. */
export function toggleChoice(state: ValueState, value: string, label?: string): ValueState {
  const labels = label !== undefined ? { ...state.labels, [value]: label } : state.labels;
  if (!isMulti(state.op)) return { ...state, picked: [value], labels };
  const picked = state.picked.includes(value) ? state.picked.filter((v) => v !== value) : [...state.picked, value];
  return { ...state, picked, labels };
}

/** Sets one place of the picked values ("" clears it), as the range and single-value fields do. */
export function pickAt(state: ValueState, place: 0 | 1, value: string): ValueState {
  const picked = [state.picked[0] ?? '', state.picked[1] ?? ''];
  picked[place] = value;
  // A single value is the first place only; a cleared first place with nothing after is no pick.
  return { ...state, picked: place === 0 && !picked[1] ? (value ? [value] : []) : picked };
}

/** What a number field keeps of typed text: digits and points only. */
export const numberText = (typed: string) => typed.replace(/[^0-9.]/g, '');

/** A typed number, or null when it does not read as one (a lone ".", two points). */
function asNumber(text: string): number | null {
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The condition the step makes, or null while it is incomplete. */
export function buildCondition(field: FieldDescription, state: ValueState): ListFilter | null {
  const { fieldname, fieldtype } = field;
  const { op, picked } = state;
  const first = picked[0] ?? '';
  const number = isNumberField(field);

  if (op === 'is') return { field: fieldname, op, value: state.isSet ? 'set' : 'not set' };
  if (fieldtype === 'Check') return first ? { field: fieldname, op: '=', value: Number(first) } : null;
  if (isDateField(field) && op === 'between' && state.preset) return { field: fieldname, op, preset: state.preset };
  if (op === 'between') {
    const second = picked[1] ?? '';
    if (!first || !second) return null;
    if (!number) return { field: fieldname, op, value: [first, second] };
    const from = asNumber(first);
    const to = asNumber(second);
    return from === null || to === null ? null : { field: fieldname, op, value: [from, to] };
  }
  if (fieldtype === 'Select' || fieldtype === 'Link' || fieldtype === 'Tag') {
    const values = picked.filter(Boolean);
    if (values.length === 0) return null;
    return {
      field: fieldname,
      op,
      value: isMulti(op) ? values : values[0],
      text: values.map((v) => state.labels[v] ?? v).join(', '),
    };
  }
  if (isDateField(field)) return first ? { field: fieldname, op, value: first } : null;
  if (number) {
    const n = asNumber(first);
    return n === null ? null : { field: fieldname, op, value: n };
  }
  const text = state.text.trim();
  return text ? { field: fieldname, op, value: text } : null;
}
