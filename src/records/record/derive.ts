/**
 * What the record screen shows, worked out from the record alone: plain functions, so each rule
 * is tested on its edges without drawing the screen.
 */
import { meta } from '@/services/format';
import { sortTags, type RecordDoc, type Tag, type UserRow } from '@/services/hooks';

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Lead: the person, then the company; deal: the company, then the person; else the record's name. */
export function recordTitle(doc: RecordDoc, lead: boolean): string {
  const order = lead ? [doc.lead_name, doc.organization] : [doc.organization, doc.lead_name];
  return order.map(text).find(Boolean) || text(doc.name);
}

/** The number to call and message: the mobile, else the phone; "" when neither is set. */
export function recordNumber(doc: RecordDoc): string {
  return text(doc.mobile_no).trim() || text(doc.phone).trim();
}

/** The owner's display name, else the owner's user id. */
export function ownerText(doc: RecordDoc, lead: boolean): string {
  return lead ? text(doc.lead_owner_name) || text(doc.lead_owner) : text(doc.deal_owner_name) || text(doc.deal_owner);
}

export function sourceText(doc: RecordDoc): string {
  return meta([text(doc.source), text(doc.zorvik_lead_sync_source)]);
}

/** A deal's value as a number; null when it is zero, empty or no number, and then no subtitle shows. */
export function dealValue(doc: RecordDoc): number | null {
  const raw = doc.deal_value as unknown;
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Who the sales user talks on behalf of: the record's builder tags, then the builders of its
 * project tags as the full tag list names them; empty names dropped, each name once.
 */
export function talkAsNames(recordTags: readonly Tag[] | null | undefined, allTags: readonly Tag[] | null | undefined): string[] {
  const catalogue = new Map<string, Tag>();
  for (const tag of Array.isArray(allTags) ? allTags : []) {
    if (tag && typeof tag.name === 'string') catalogue.set(tag.name, tag);
  }
  const sorted = sortTags(Array.isArray(recordTags) ? recordTags.filter(Boolean) : []);
  const names = [
    ...sorted.filter((t) => t.category === 'Builder').map((t) => t.name),
    ...sorted.filter((t) => t.category === 'Project').map((t) => catalogue.get(t.name)?.project?.builder),
  ];
  const out: string[] = [];
  for (const name of names) {
    const trimmed = text(name).trim();
    if (trimmed && !out.includes(trimmed)) out.push(trimmed);
  }
  return out;
}

/**
 * The record's page on the site. The name is one path segment: a name holding "/", "?" or "#"
 * must not point the browser at another page of the site.
 */
export function recordWebUrl(siteUrl: string, lead: boolean, name: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/crm/${lead ? 'leads' : 'deals'}/${encodeURIComponent(name)}`;
}

/** A value for one line: each run of line breaks, with the blanks around it, becomes one blank. */
export function oneLine(value: string): string {
  return value.replace(/[^\S\r\n]*[\r\n][\s]*/g, ' ');
}

/** The assignees as one short line: the first word of each full name (else the user id). */
export function assigneeNames(assignees: readonly UserRow[]): string {
  return assignees
    .map((u) => text(u.full_name).trim().split(/\s+/)[0] || text(u.name))
    .filter(Boolean)
    .join(', ');
}

/** The record's tags in display order; a document without a list has none. */
export function recordTags(doc: RecordDoc): Tag[] {
  return sortTags(Array.isArray(doc.tags) ? doc.tags.filter((t) => t && typeof t.name === 'string') : []);
}
