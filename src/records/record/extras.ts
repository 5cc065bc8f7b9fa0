/**
 * The record's other fields, as the server's form description lists them: each turned into the
 * text to show, or left out when it holds nothing worth a row. The info card shows the first of
 * them; the rest belong to the details.
 */
import { formatDateTime, formatMoney, parseDate } from '@/services/format';
import type { FieldSpec, FormDescription, RecordDoc } from '@/services/hooks';
import { stripHtml } from '@/services/html';

/** Fields shown elsewhere on the screen, or not at all, and so never among the extras. */
export const EXCLUDED_FIELDS: ReadonlySet<string> = new Set([
  'zorvik_lead_sync_source',
  'zorvik_form_answers',
  'lost_reason',
  'lost_notes',
  'mobile_no',
  'phone',
  'email',
  'organization',
  'lead_owner',
  'deal_owner',
  'source',
  'zorvik_campaign',
  'zorvik_adset',
  'zorvik_ad',
  'territory',
  'industry',
  'job_title',
  'website',
  'status',
  'lead_name',
  'first_name',
  'last_name',
]);

export type ExtraRow = { label: string; text: string };
export type ExtraSection = { title: string; rows: ExtraRow[] };

/** How many extras the info card shows before it points to the rest. */
export const QUICK_EXTRAS = 4;

/** A number field's value, or null when it is 0 or no number (such a field is left out). */
function nonZero(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The text a field of this type shows for a value, or null when the field shows nothing. */
export function fieldText(fieldtype: string, value: unknown, currency?: string | null): string | null {
  if (value === null || value === undefined || value === '') return null;
  switch (fieldtype) {
    case 'Check':
      return value && value !== '0' ? 'Yes' : null;
    case 'Currency': {
      const n = nonZero(value);
      return n === null ? null : formatMoney(n, currency || 'INR');
    }
    case 'Percent': {
      const n = nonZero(value);
      return n === null ? null : `${n}%`;
    }
    case 'Int':
    case 'Float': {
      const n = nonZero(value);
      return n === null ? null : n.toLocaleString();
    }
    case 'Date': {
      const d = parseDate(typeof value === 'string' || typeof value === 'number' ? value : null);
      return d ? d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) : String(value);
    }
    case 'Datetime':
      return formatDateTime(typeof value === 'string' || typeof value === 'number' ? value : null) || String(value);
    case 'Text Editor':
    case 'HTML Editor':
      return typeof value === 'string' ? stripHtml(value) || null : null;
    default:
      return typeof value === 'object' ? null : String(value);
  }
}

/**
 * The form's sections with the rows that have something to show. A reply that is not a list of
 * sections (a form not loaded yet, or failed) gives none.
 */
export function extraSections(form: FormDescription | null | undefined, doc: RecordDoc): ExtraSection[] {
  if (!Array.isArray(form)) return [];
  const currency = doc.currency;
  const sections: ExtraSection[] = [];
  for (const section of form) {
    if (!section || !Array.isArray(section.fields)) continue;
    const rows: ExtraRow[] = [];
    for (const field of section.fields as (FieldSpec | null)[]) {
      if (!field || typeof field.fieldname !== 'string' || EXCLUDED_FIELDS.has(field.fieldname)) continue;
      const shown = fieldText(field.fieldtype, doc[field.fieldname], currency);
      if (shown) rows.push({ label: field.label || field.fieldname, text: shown });
    }
    if (rows.length > 0) sections.push({ title: typeof section.section === 'string' ? section.section : '', rows });
  }
  return sections;
}

/** The first rows across all sections. */
export function quickExtras(sections: readonly ExtraSection[]): ExtraRow[] {
  return sections.flatMap((s) => s.rows).slice(0, QUICK_EXTRAS);
}
