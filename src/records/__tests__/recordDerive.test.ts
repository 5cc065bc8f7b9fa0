import type { RecordDoc, Tag } from '@/services/hooks';

import { addTiles, moreOptions, quickActions, type RecordHandlers } from '../record/actions';
import {
  assigneeNames,
  dealValue,
  oneLine,
  ownerText,
  recordNumber,
  recordTitle,
  recordWebUrl,
  sourceText,
  talkAsNames,
} from '../record/derive';
import { extraSections, fieldText, quickExtras } from '../record/extras';

const doc = (fields: Partial<RecordDoc>): RecordDoc => ({ name: 'CRM-LEAD-0001', ...fields });

describe('what the screen derives from a record', () => {
  test.each([
    ['lead with a person', true, { lead_name: 'Asha Rao', organization: 'Acme' }, 'Asha Rao'],
    ['lead without a person', true, { organization: 'Acme' }, 'Acme'],
    ['lead with neither', true, { lead_name: '', organization: '' }, 'CRM-LEAD-0001'],
    ['deal with a company', false, { lead_name: 'Asha Rao', organization: 'Acme' }, 'Acme'],
    ['deal without a company', false, { lead_name: 'Asha Rao' }, 'Asha Rao'],
    ['deal with neither', false, {}, 'CRM-LEAD-0001'],
  ])('title: %s', (_case, lead, fields, title) => {
    expect(recordTitle(doc(fields), lead)).toBe(title);
  });

  test.each([
    [{ mobile_no: '98450 12345', phone: '080 1234' }, '98450 12345'],
    [{ mobile_no: '', phone: '080 1234' }, '080 1234'],
    [{ mobile_no: '  ', phone: null as unknown as string }, ''],
    [{}, ''],
  ])('number of %j is %j', (fields, number) => {
    expect(recordNumber(doc(fields))).toBe(number);
  });

  test('owner: the display name, else the user id, of the doctype own owner field', () => {
    const d = doc({ lead_owner: 'a@x', lead_owner_name: 'Asha', deal_owner: 'b@x' });
    expect(ownerText(d, true)).toBe('Asha');
    expect(ownerText(d, false)).toBe('b@x');
    expect(ownerText(doc({}), false)).toBe('');
  });

  test('source: the source and the lead form, the empty ones left out', () => {
    expect(sourceText(doc({ source: 'Facebook', zorvik_lead_sync_source: 'Spring form' }))).toBe('Facebook, Spring form');
    expect(sourceText(doc({ source: '', zorvik_lead_sync_source: 'Spring form' }))).toBe('Spring form');
    expect(sourceText(doc({}))).toBe('');
  });

  test.each([
    [0, null],
    ['', null],
    [undefined, null],
    ['abc', null],
    [250000, 250000],
    ['1200.5', 1200.5],
  ])('deal value %j gives %j', (value, expected) => {
    expect(dealValue(doc({ deal_value: value as number }))).toBe(expected);
  });

  test.each([
    ['lead', true, 'CRM-LEAD-0001', 'https://crm.example.com/crm/leads/CRM-LEAD-0001'],
    ['deal', false, 'CRM-DEAL-0002', 'https://crm.example.com/crm/deals/CRM-DEAL-0002'],
    ['name with path characters', true, 'A/B?x=1#y', 'https://crm.example.com/crm/leads/A%2FB%3Fx%3D1%23y'],
    ['name with blanks', false, 'Big Deal', 'https://crm.example.com/crm/deals/Big%20Deal'],
  ])('website link of a %s', (_case, lead, name, url) => {
    expect(recordWebUrl('https://crm.example.com', lead, name)).toBe(url);
    expect(recordWebUrl('https://crm.example.com/', lead, name)).toBe(url);
  });

  test('a value shown on one line: each run of line breaks with its blanks becomes one blank', () => {
    expect(oneLine('12 Park Road  \n\n   Bengaluru\r\nKA')).toBe('12 Park Road Bengaluru KA');
    expect(oneLine('two  spaces stay')).toBe('two  spaces stay');
  });

  test('assignees by the first word of their full name, else their id', () => {
    expect(
      assigneeNames([
        { name: 'a@x', full_name: 'Asha Rao', user_image: '' },
        { name: 'b@x', full_name: '', user_image: '' },
      ]),
    ).toBe('Asha, b@x');
  });
});

describe('Talk as', () => {
  const catalogue: Tag[] = [
    { name: 'Green Acres', category: 'Project', project: { builder: 'Prestige', location: '', enabled: 1 } },
    { name: 'Lake View', category: 'Project', project: { builder: 'Sobha', location: '', enabled: 1 } },
    { name: 'No Builder', category: 'Project', project: { builder: '', location: '', enabled: 1 } },
    { name: 'Prestige', category: 'Builder' },
  ];

  test.each([
    ['builder and its own project: the name once', [{ name: 'Prestige', category: 'Builder' }, { name: 'Green Acres', category: 'Project' }], ['Prestige']],
    ['builders first, then project builders', [{ name: 'Lake View', category: 'Project' }, { name: 'Prestige', category: 'Builder' }], ['Prestige', 'Sobha']],
    ['projects without a builder and plain tags add nothing', [{ name: 'No Builder', category: 'Project' }, { name: 'Hot', category: 'Other' }], []],
    ['a project the catalogue does not know adds nothing', [{ name: 'Unknown', category: 'Project' }], []],
    ['no tags', [], []],
  ])('%s', (_case, tags, names) => {
    expect(talkAsNames(tags as Tag[], catalogue)).toEqual(names);
  });

  test('without the tag list only the builder tags count', () => {
    const tags: Tag[] = [{ name: 'Lake View', category: 'Project' }, { name: 'Prestige', category: 'Builder' }];
    expect(talkAsNames(tags, null)).toEqual(['Prestige']);
    expect(talkAsNames(null, catalogue)).toEqual([]);
  });
});

describe('extra fields', () => {
  test.each([
    ['Check', 1, 'Yes'],
    ['Check', 0, null],
    ['Check', false, null],
    ['Currency', 0, null],
    ['Currency', 'x', null],
    ['Int', 0, null],
    ['Float', '0', null],
    ['Percent', 0, null],
    ['Percent', 12.5, '12.5%'],
    ['Data', '', null],
    ['Data', null, null],
    ['Data', 'Whitefield', 'Whitefield'],
    ['Select', ['a'], null],
    ['Data', { a: 1 }, null],
    ['Text Editor', '<p><br></p>', null],
    ['HTML Editor', '<p>Two&nbsp;BHK</p><p>&amp; parking</p>', 'Two BHK\n& parking'],
    ['Date', 'not a date', 'not a date'],
    ['Datetime', 'soon', 'soon'],
  ])('%s %j shows %j', (fieldtype, value, shown) => {
    expect(fieldText(fieldtype, value, 'INR')).toBe(shown);
  });

  test('money in the record currency, rupees by default; dates in the phone format', () => {
    expect(fieldText('Currency', 250000, undefined)).toBe(fieldText('Currency', 250000, 'INR'));
    expect(fieldText('Currency', 99, 'USD')).toContain('99');
    expect(fieldText('Currency', 99, 'USD')).not.toBe(fieldText('Currency', 99, 'INR'));
    expect(fieldText('Int', 1234567, null)).toBe((1234567).toLocaleString());
    expect(fieldText('Date', '2024-03-05', null)).toBe(
      new Date(2024, 2, 5).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }),
    );
  });

  const form = [
    { section: 'Contact', fields: [{ fieldname: 'mobile_no', label: 'Mobile', fieldtype: 'Phone' }, { fieldname: 'status', label: 'Status', fieldtype: 'Select' }] },
    { section: '', fields: [{ fieldname: 'budget', label: 'Budget', fieldtype: 'Currency' }, { fieldname: 'city', label: 'City', fieldtype: 'Data' }, { fieldname: 'vip', label: 'VIP', fieldtype: 'Check' }] },
    { section: 'Site', fields: [{ fieldname: 'bhk', label: 'BHK', fieldtype: 'Int' }, { fieldname: 'floor', label: 'Floor', fieldtype: 'Data' }] },
  ];

  test('sections keep the fields that show something; excluded names and empty sections drop out', () => {
    const d = doc({ mobile_no: '98450', status: 'New', budget: 5000000, city: 'Pune', vip: 0, bhk: 3, floor: 'Top' });
    const sections = extraSections(form, d);
    expect(sections.map((s) => s.title)).toEqual(['', 'Site']);
    expect(sections[0].rows.map((r) => r.label)).toEqual(['Budget', 'City']);
    expect(quickExtras(sections).map((r) => r.label)).toEqual(['Budget', 'City', 'BHK', 'Floor']);
  });

  test.each([null, undefined, {}, 'oops', [{ section: 'x' }, null]])('a form description of %j gives no extras', (reply) => {
    expect(extraSections(reply as never, doc({ city: 'Pune' }))).toEqual([]);
  });
});

describe('which actions each control offers', () => {
  const run = () => undefined;
  const all: RecordHandlers = {
    call: run, whatsapp: run, email: run, visit: run, task: run, note: run, event: run, comment: run,
    edit: run, changeStatus: run, assign: run, editTags: run, convert: run, openWebsite: run, remove: run,
  };
  const labels = (items: { label: string }[]) => items.map((i) => i.label);

  test.each([
    ['manager on an open lead', { lead: true, converted: false, isManager: true },
      ['Edit details', 'Assign to…', 'Edit tags', 'Add comment', 'Schedule event', 'New email', 'Convert to deal', 'Open on website', 'Delete lead']],
    ['sales user on an open lead', { lead: true, converted: false, isManager: false },
      ['Edit details', 'Edit tags', 'Add comment', 'Schedule event', 'New email', 'Convert to deal', 'Open on website']],
    ['manager on a converted lead', { lead: true, converted: true, isManager: true },
      ['Edit details', 'Assign to…', 'Edit tags', 'Add comment', 'Schedule event', 'New email', 'Open on website', 'Delete lead']],
    ['manager on a deal', { lead: false, converted: false, isManager: true },
      ['Edit details', 'Assign to…', 'Edit tags', 'Add comment', 'Schedule event', 'New email', 'Open on website', 'Delete deal']],
  ])('more actions: %s', (_case, ctx, expected) => {
    expect(labels(moreOptions(all, ctx))).toEqual(expected);
  });

  test('an action that cannot run is left out, not drawn dead', () => {
    const some: RecordHandlers = { call: run, whatsapp: run, openWebsite: run };
    expect(labels(moreOptions(some, { lead: true, converted: false, isManager: true }))).toEqual(['Open on website']);
    expect(labels(quickActions(some, { number: true, email: true }))).toEqual(['Call', 'WhatsApp']);
    expect(addTiles(some)).toEqual([]);
  });

  test('call and message need a number, the e-mail tile an address; the add sheet always e-mails', () => {
    const enabled = (has: { number: boolean; email: boolean }) =>
      Object.fromEntries(quickActions(all, has).map((a) => [a.label, a.enabled]));
    expect(enabled({ number: false, email: false })).toEqual({ Call: false, WhatsApp: false, Email: false, Visit: true, Task: true });
    expect(enabled({ number: true, email: true })).toEqual({ Call: true, WhatsApp: true, Email: true, Visit: true, Task: true });
    expect(labels(addTiles(all))).toEqual(['Note', 'Task', 'Visit', 'Email', 'Event', 'Comment']);
  });
});
