/**
 * The lower half of the record screen as data: the tabs with their badges, the activity feed in
 * time order, the form answers and the cards of the details. Plain functions, so each rule is
 * tested on its edges without drawing the screen.
 */
import { formatDateTime } from '@/services/format';
import type { CallLogRow, Note, RecordComment, RecordDoc, RecordMessage, RecordPayload, Visit } from '@/services/hooks';

export const TABS = ['Activity', 'Details', 'Calls', 'Tasks', 'Notes', 'Emails', 'WhatsApp', 'Visits', 'Files'] as const;
export type TabName = (typeof TABS)[number];

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The count each tab shows; the tabs without a badge have none. */
export function tabCounts(payload: RecordPayload): Partial<Record<TabName, number>> {
  return {
    Calls: payload.calls.length,
    Tasks: payload.tasks.length,
    Notes: payload.notes.length,
    Visits: payload.visits.length,
    WhatsApp: payload.whatsapp.length,
  };
}

/** A badge's text: none for 0, "99+" above 99. */
export function badgeText(count: number | undefined): string {
  if (!count) return '';
  return count > 99 ? '99+' : String(count);
}

/** "1 call", "2 calls", "0 calls". */
export function countTitle(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export type FeedEntry =
  | { key: string; time: string; kind: 'call'; item: CallLogRow }
  | { key: string; time: string; kind: 'note'; item: Note }
  | { key: string; time: string; kind: 'visit'; item: Visit }
  | { key: string; time: string; kind: 'whatsapp'; item: RecordMessage }
  | { key: string; time: string; kind: 'comment'; item: RecordComment };

/**
 * Calls, notes, visits, WhatsApp messages and comments, newest first. Server times compare as
 * text in time order, so an entry without a time (the empty text) comes last.
 */
export function feedEntries(payload: RecordPayload): FeedEntry[] {
  const entries: FeedEntry[] = [
    ...payload.calls.map((item) => ({ key: `c${item.name}`, time: text(item.start_time), kind: 'call' as const, item })),
    ...payload.notes.map((item) => ({ key: `n${item.name}`, time: text(item.creation), kind: 'note' as const, item })),
    ...payload.visits.map((item) => ({
      key: `v${item.name}`,
      time: text(item.visited_at) || text(item.scheduled_on) || text(item.creation),
      kind: 'visit' as const,
      item,
    })),
    ...payload.whatsapp.map((item) => ({ key: `w${item.name}`, time: text(item.creation), kind: 'whatsapp' as const, item })),
    ...payload.comments.map((item) => ({ key: `m${item.name}`, time: text(item.creation), kind: 'comment' as const, item })),
  ];
  return entries.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
}

export type FormAnswer = { question: string; answer: string };

/**
 * The lead form's answers: the record's list when it has one (even an empty one), else the text
 * of "question: answer" lines. A line cut at a ": " that stands after its first character gives
 * a question and its answer; any other line is an answer alone.
 */
export function formAnswers(doc: RecordDoc): FormAnswer[] {
  if (Array.isArray(doc.form_answers)) return doc.form_answers;
  return text(doc.zorvik_form_answers)
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const at = line.indexOf(': ');
      return at > 0 ? { question: line.slice(0, at), answer: line.slice(at + 2) } : { question: '', answer: line };
    });
}

export type DetailRow = { key: string; value: string };
export type DetailCard = { title: string; rows: DetailRow[]; stacked?: boolean };

/** A value worth a row: not absent, "", 0 or false. */
function shown(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return '';
  return text(value);
}

function card(title: string, pairs: [string, unknown][], stacked = false): DetailCard | null {
  const rows = pairs.map(([key, value]) => ({ key, value: shown(value) })).filter((r) => r.value !== '');
  return rows.length > 0 ? { title, rows, ...(stacked ? { stacked } : {}) } : null;
}

function byLine(time: unknown, name: unknown, id: unknown): string {
  const when = text(time);
  if (!when) return '';
  const who = text(name) || text(id);
  const at = formatDateTime(when) || when;
  return who ? `${at} by ${who}` : at;
}

/** The cards of the details, in order, each left out when it has no row. */
export function detailCards(
  doc: RecordDoc,
  info: { number: string; owner: string; extras: readonly { title: string; rows: readonly { label: string; text: string }[] }[] },
): DetailCard[] {
  const answers = formAnswers(doc);
  const lost = text(doc.lost_reason);
  const notes = text(doc.lost_notes);
  const cards = [
    card('Contact', [
      ['Mobile', info.number],
      ['Email', doc.email],
      ['Organization', doc.organization],
      ['Website', doc.website],
      ['Job title', doc.job_title],
      ['Territory', doc.territory],
      ['Industry', doc.industry],
    ]),
    card('Source', [
      ['Source', doc.source],
      ['Lead form', doc.zorvik_lead_sync_source],
      ['Campaign', doc.zorvik_campaign],
      ['Ad set', doc.zorvik_adset],
      ['Ad', doc.zorvik_ad],
    ]),
    answers.length > 0
      ? card('Form answers', answers.map((a) => [a.question || 'Answer', a.answer] as [string, unknown]), true)
      : null,
    ...info.extras.map((section) => card(section.title || 'More', section.rows.map((r) => [r.label, r.text] as [string, unknown]))),
    card('Record', [
      ['Owner', info.owner],
      ['Lost reason', lost ? (notes ? `${lost}. ${notes}` : lost) : ''],
      ['Created', byLine(doc.creation, doc.owner_name, doc.owner)],
      ['Modified', byLine(doc.modified, doc.modified_by_name, doc.modified_by)],
      ['Last activity', formatDateTime(doc.last_activity)],
      ['Last contacted', formatDateTime(doc.last_contacted)],
    ]),
  ];
  return cards.filter((c): c is DetailCard => c !== null);
}
