/** The record tabs as data: badges, the feed's order, the form answers and the detail cards. */
import type { RecordPayload } from '@/services/hooks';

import { badgeText, countTitle, detailCards, feedEntries, formAnswers, tabCounts } from '../record/tabs';

const EMPTY: RecordPayload = { doc: { name: 'L-1' }, calls: [], tasks: [], notes: [], visits: [], whatsapp: [], comments: [] };

function payload(extra: Partial<RecordPayload>): RecordPayload {
  return { ...EMPTY, ...extra };
}

describe('badges and titles', () => {
  test.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
  ])('a count of %s shows "%s"', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  test('counts come from the record lists; the tabs without a badge have none', () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ name: `C${i}` })) as RecordPayload['calls'];
    const counts = tabCounts(payload({ calls: many, whatsapp: [{ name: 'W', message: 'hi', creation: '' }] }));
    expect(counts).toEqual({ Calls: 120, Tasks: 0, Notes: 0, Visits: 0, WhatsApp: 1 });
    expect(badgeText(counts.Calls)).toBe('99+');
  });

  test.each([
    [0, '0 calls'],
    [1, '1 call'],
    [2, '2 calls'],
  ])('%s gives the header "%s"', (n, title) => {
    expect(countTitle(n, 'call')).toBe(title);
  });
});

describe('feed', () => {
  test('newest first across the five lists; undated entries last; tasks are not in it', () => {
    const entries = feedEntries(
      payload({
        calls: [
          { name: 'C1', start_time: '2025-03-02 10:00:00' },
          { name: 'C2', start_time: '' },
        ] as RecordPayload['calls'],
        notes: [{ name: 'N1', title: '', content: '<p>x</p>', creation: '2025-03-04 09:00:00' }],
        visits: [
          { name: 'V1', visited_at: '', scheduled_on: '2025-03-05 11:00:00', creation: '2025-01-01 00:00:00' },
          { name: 'V2', creation: '2025-03-01 08:00:00' },
          { name: 'V3' },
        ] as RecordPayload['visits'],
        whatsapp: [{ name: 'W1', message: 'hi', creation: '2025-03-03 12:00:00' }],
        comments: [{ name: 'M1', content: '<p>c</p>', creation: '2025-03-06 07:00:00' }],
        tasks: [{ name: 'T1' }] as RecordPayload['tasks'],
      }),
    );
    expect(entries.slice(0, 6).map((e) => e.key)).toEqual(['mM1', 'vV1', 'nN1', 'wW1', 'cC1', 'vV2']);
    expect(entries.slice(6).map((e) => e.key).sort()).toEqual(['cC2', 'vV3']);
  });

  test('a record with nothing in its lists has no entries', () => {
    expect(feedEntries(EMPTY)).toEqual([]);
  });
});

describe('form answers', () => {
  test('the list when the record has one, even empty', () => {
    expect(formAnswers({ name: 'L', form_answers: [], zorvik_form_answers: 'Budget: 1 Cr' })).toEqual([]);
  });

  test('else the text: a question before the first ": ", lines without one are answers alone', () => {
    expect(
      formAnswers({ name: 'L', zorvik_form_answers: 'Budget: 1 Cr: firm\n\n  : leading colon \nJust an answer\r\nBHK: 3' }),
    ).toEqual([
      { question: 'Budget', answer: '1 Cr: firm' },
      { question: '', answer: ': leading colon' },
      { question: '', answer: 'Just an answer' },
      { question: 'BHK', answer: '3' },
    ]);
  });
});

describe('detail cards', () => {
  test('empty rows and cards are left out; answers are stacked; sections without a title are "More"', () => {
    const cards = detailCards(
      { name: 'L', email: 'a@b.in', phone: '022 1234', website: '', source: '', lost_reason: 'Other', lost_notes: 'Moved', zorvik_form_answers: 'Q: A\nplain' },
      { number: '022 1234', owner: 'Sanjay Rao', extras: [{ title: '', rows: [{ label: 'BHK', text: '3' }] }] },
    );
    expect(cards.map((c) => c.title)).toEqual(['Contact', 'Form answers', 'More', 'Record']);
    expect(cards[0].rows).toEqual([
      { key: 'Mobile', value: '022 1234' },
      { key: 'Email', value: 'a@b.in' },
    ]);
    expect(cards[1]).toEqual({ title: 'Form answers', stacked: true, rows: [{ key: 'Q', value: 'A' }, { key: 'Answer', value: 'plain' }] });
    expect(cards[3].rows).toEqual([
      { key: 'Owner', value: 'Sanjay Rao' },
      { key: 'Lost reason', value: 'Other. Moved' },
    ]);
  });

  test('the lost notes show only with a reason; created and modified name their users', () => {
    const [record] = detailCards(
      { name: 'L', lost_reason: '', lost_notes: 'orphan', creation: '2025-03-01 10:00:00', owner: 'u@x', modified: '2025-03-02 10:00:00', modified_by_name: 'Meera' },
      { number: '', owner: '', extras: [] },
    );
    expect(record.rows.map((r) => r.key)).toEqual(['Created', 'Modified']);
    expect(record.rows[0].value).toMatch(/ by u@x$/);
    expect(record.rows[1].value).toMatch(/ by Meera$/);
  });
});
