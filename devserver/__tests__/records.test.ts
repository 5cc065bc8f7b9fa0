/**
 * The stand-in's lead and deal reads over the demo seed: the list filters, sorts and totals, the
 * refusals a real site gives, the records the app's tests rely on, and paged replies that never
 * promise more with an empty page.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { localDate } from '../dates';
import { mobile } from '../registry';
import {
  CONVERTED_DEAL,
  CONVERTED_LEAD,
  EMPTY_DEAL,
  EMPTY_LEAD,
  FULL_DEAL,
  FULL_LEAD,
  OTHER_OWNER_DEAL,
  OTHER_OWNER_LEAD,
  SEARCH_29,
} from '../seed/generate';
import { resetServer, signInTokens, tokenHeader } from '../testing';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';

type Row = Record<string, unknown>;
type Page = { data: Row[]; has_more: boolean; total?: number };

let server: RunningDevServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
// A reset issues new credentials.
beforeEach(async () => {
  await resetServer(server.url);
  for (const user of [SALES, MANAGER]) tokens[user] = tokenHeader(await signInTokens(server.url, user));
});

async function post(method: string, args: object = {}, user = MANAGER): Promise<{ status: number; body: Row }> {
  const name = method.includes('.') ? method : mobile(method);
  const res = await fetch(`${server.url}/api/method/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokens[user] },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: (await res.json()) as Row };
}

async function ok<T = Page>(method: string, args: object = {}, user = MANAGER): Promise<T> {
  const { status, body } = await post(method, args, user);
  if (status !== 200) throw new Error(`${method} answered ${status}: ${JSON.stringify(body)}`);
  return body.message as T;
}

/** Every row of a list, page after page, as the app would fetch it. */
async function allRows(method: string, args: object, pageLength = 20, user = MANAGER): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const page = await ok(method, { ...args, start: rows.length, page_length: pageLength }, user);
    rows.push(...page.data);
    if (!page.has_more) return rows;
  }
}

function messageOf(body: Row): string {
  return (JSON.parse(String(body._server_messages)) as string[]).map((t) => (JSON.parse(t) as { message: string }).message).join('\n');
}

const tagNames = (row: Row) => (row.tags as { name: string }[]).map((t) => t.name);

describe('lead and deal lists', () => {
  test('pages of 20 count every match, and the last page says no more', async () => {
    const first = await ok('list_leads', { start: 0, page_length: 20 });
    expect(first.data).toHaveLength(20);
    expect(first.has_more).toBe(true);
    const all = await allRows('list_leads', {});
    expect(all).toHaveLength(first.total as number);
    expect(new Set(all.map((r) => r.name)).size).toBe(all.length);
    expect(first.total).toBeGreaterThan(60);
    const deals = await ok('list_deals', { start: 0, page_length: 20 });
    expect(deals.total).toBeGreaterThan(30);
  });

  test('"Mine" is the signed-in owner\u2019s records, and total counts them', async () => {
    const mine = await allRows('list_leads', { owner: 'me' }, 20, SALES);
    expect(mine.length).toBeGreaterThan(20);
    expect(mine.every((r) => r.lead_owner === SALES)).toBe(true);
    const deals = await allRows('list_deals', { owner: 'me' }, 20, MANAGER);
    expect(deals.length).toBeGreaterThan(0);
    expect(deals.every((r) => r.deal_owner === MANAGER)).toBe(true);
  });

  const today = localDate(new Date());
  test.each<{ what: string; method?: string; args: object; each: (r: Row) => boolean }>([
    { what: 'status, exactly', args: { status: 'New' }, each: (r) => r.status === 'New' },
    { what: 'a project tag', args: { tag: 'palm grove' }, each: (r) => tagNames(r).includes('Palm Grove') },
    { what: 'a search, ignoring case', args: { search: 'MEHTA' }, each: (r) => /mehta/i.test(`${r.lead_name} ${r.organization} ${r.name}`) },
    { what: 'a number typed without blanks', args: { search: '9876543210' }, each: (r) => r.name === FULL_LEAD },
    { what: '"in" on tags', args: { filters: [['_tag', 'in', ['Metro Heights', 'Green Acres']]] }, each: (r) => tagNames(r).some((t) => ['Metro Heights', 'Green Acres'].includes(t)) },
    { what: '"not in" on tags', args: { filters: [['_tag', 'not in', ['Palm Grove']]] }, each: (r) => !tagNames(r).includes('Palm Grove') },
    { what: 'no tags', args: { filters: [['_tag', 'is', 'not set']] }, each: (r) => tagNames(r).length === 0 },
    { what: 'created today', args: { filters: [['creation', 'between', [today, today]]] }, each: (r) => String(r.creation).startsWith(today) },
    { what: 'a Select "in"', args: { filters: [['status', 'in', ['Contacted', 'Nurture']]] }, each: (r) => ['Contacted', 'Nurture'].includes(String(r.status)) },
    { what: 'a Link "="', args: { filters: [['lead_owner', '=', SALES]] }, each: (r) => r.lead_owner === SALES },
    { what: 'deal value at least 1 crore', method: 'list_deals', args: { filters: [['deal_value', '>=', 10000000]] }, each: (r) => Number(r.deal_value) >= 10000000 },
    { what: 'chips and filters together', args: { owner: 'me', status: 'New', filters: [['source', 'is', 'set']] }, each: (r) => r.lead_owner === MANAGER && r.status === 'New' && Boolean(r.source) },
  ])('narrows by $what', async ({ method = 'list_leads', args, each }) => {
    const rows = await allRows(method, args);
    const page = await ok(method, { ...args, start: 0, page_length: 20 });
    expect(page.total).toBe(rows.length);
    expect(rows.every(each)).toBe(true);
    if (!('owner' in args)) expect(rows.length).toBeGreaterThan(0);
  });

  test('filters that the rows only show indirectly hold too', async () => {
    const thane = await ok('list_leads', { filters: [['zorvik_city', 'like', 'than']], start: 0, page_length: 100 });
    const converted = await ok('list_leads', { filters: [['converted', '=', 1]], start: 0, page_length: 100 });
    const all = server.db.table('leads');
    expect(thane.total).toBe(all.filter((l) => /than/i.test(String(l.zorvik_city))).length);
    expect(converted.data.map((r) => r.name)).toContain(CONVERTED_LEAD);
    expect(converted.total).toBe(all.filter((l) => l.converted).length);
  });

  test.each<{ method: string; order_by?: string; key: (r: Row) => string | number; dir: number }>([
    { method: 'list_leads', order_by: undefined, key: (r: Row) => String(r.modified), dir: -1 },
    { method: 'list_leads', order_by: 'creation desc', key: (r: Row) => String(r.creation), dir: -1 },
    { method: 'list_leads', order_by: 'creation asc', key: (r: Row) => String(r.creation), dir: 1 },
    { method: 'list_deals', order_by: 'deal_value desc', key: (r: Row) => Number(r.deal_value), dir: -1 },
  ])('$method sorts by $order_by', async ({ method, order_by, key, dir }) => {
    const rows = await allRows(method, order_by ? { order_by } : {});
    const values = rows.map(key);
    const sorted = [...values].sort((a, b) => (a < b ? -dir : a > b ? dir : 0));
    expect(values).toEqual(sorted);
  });

  test.each([
    { method: 'list_leads', order_by: 'lead_name asc', field: 'lead_name' },
    { method: 'list_deals', order_by: 'organization asc', field: 'organization' },
  ])('$method by name: A to Z, records without one last', async ({ method, order_by, field }) => {
    const values = (await allRows(method, { order_by })).map((r) => String(r[field] ?? ''));
    const named = values.filter(Boolean);
    expect(named).toEqual([...named].sort((a, b) => a.localeCompare(b)));
    expect(values.slice(named.length).every((v) => v === '')).toBe(true);
  });

  test('deal rows carry a number value, and no currency when the deal has none', async () => {
    const rows = await allRows('list_deals', {});
    expect(rows.every((r) => typeof r.deal_value === 'number')).toBe(true);
    expect(rows.find((r) => r.name === EMPTY_DEAL)).not.toHaveProperty('currency');
    expect(rows.some((r) => r.currency === 'USD')).toBe(true);
  });
});

describe('refusals', () => {
  test.each([
    { what: 'a sort the list does not offer', method: 'list_deals', args: { order_by: 'lead_name asc' }, text: 'Cannot sort CRM Deal by lead_name asc' },
    { what: 'an unknown sort', method: 'list_leads', args: { order_by: 'name; drop table' }, text: 'Cannot sort' },
    { what: 'an owner other than "me"', method: 'list_leads', args: { owner: 'all' }, text: 'owner must be "me"' },
    { what: 'a field the list does not filter on', method: 'list_leads', args: { filters: [['email', 'like', 'a']] }, text: 'Field not permitted in query: email' },
    { what: 'a deal field on leads', method: 'list_leads', args: { filters: [['deal_value', '>', 1]] }, text: 'Field not permitted' },
    { what: 'an unknown operator', method: 'list_leads', args: { filters: [['status', 'regexp', 'N.*']] }, text: 'Operator must be one of' },
    { what: '"in" without a list', method: 'list_leads', args: { filters: [['status', 'in', 'New']] }, text: 'takes a list' },
    { what: '"between" with one value', method: 'list_leads', args: { filters: [['creation', 'between', ['2025-01-01']]] }, text: 'two values' },
    { what: 'a text for a number', method: 'list_deals', args: { filters: [['deal_value', '>', 'lots']] }, text: 'must be a number' },
    { what: 'a date that is none', method: 'list_leads', args: { filters: [['creation', '>', '2025-13-45']] }, text: 'YYYY-MM-DD' },
    { what: '"is" with another word', method: 'list_leads', args: { filters: [['_tag', 'is', 'empty']] }, text: '"set" or "not set"' },
    { what: 'filters that are no list', method: 'list_leads', args: { filters: { status: 'New' } }, text: 'filters must be a list' },
    { what: 'a filter of two members', method: 'list_leads', args: { filters: [['status', 'New']] }, text: '[field, operator, value]' },
    { what: 'a page of nothing', method: 'list_leads', args: { page_length: 0 }, text: 'page_length' },
    { what: 'a negative start', method: 'list_leads', args: { start: -20 }, text: 'start' },
    { what: 'another doctype\u2019s record', method: 'get_record', args: { doctype: 'Contact', name: 'Aarav Mehta' }, text: 'Doctype Contact is not allowed here' },
    { what: 'the form of another doctype', method: 'get_form', args: { doctype: 'CRM Task' }, text: 'Doctype CRM Task is not allowed here' },
    { what: 'filter fields of another doctype', method: 'list_filter_fields', args: { doctype: 'User' }, text: 'not allowed' },
    { what: 'e-mails of another doctype', method: 'get_emails', args: { doctype: 'Contact', name: 'x' }, text: 'not allowed' },
    { what: 'link choices of any doctype', method: 'link_options', args: { doctype: 'DocType', txt: '' }, text: 'No link choices for DocType' },
    { what: 'a related kind a contact has none of', method: 'list_related', args: { doctype: 'Contact', name: 'Aarav Mehta', kind: 'contacts' }, text: 'no related contacts' },
    { what: 'a visit sort other than by date', method: 'zorvik_crm.api.visits.list_visits', args: { order_by: 'name' }, text: 'order_by must be "date"' },
    { what: 'a call scope other than mine or team', method: 'list_calls', args: { scope: 'all' }, text: 'scope must be' },
    { what: 'an agenda of a year', method: 'list_agenda', args: { date_from: '2025-01-01', date_to: '2025-12-31' }, text: 'at most 62 days' },
  ])('417 for $what', async ({ method, args, text }) => {
    const { status, body } = await post(method, args);
    expect(status).toBe(417);
    expect(body.exc_type).toBe('ValidationError');
    expect(messageOf(body)).toContain(text);
  });

  test.each([
    { method: 'list_calls', args: { scope: 'team' } },
    { method: 'get_team_report', args: { date_from: '2025-01-01', date_to: '2025-01-31' } },
    { method: 'list_team_leads', args: { date_from: '2025-01-01', date_to: '2025-01-31' } },
  ])('403 for a sales user asking $method $args', async ({ method, args }) => {
    const { status, body } = await post(method, args, SALES);
    expect(status).toBe(403);
    expect(messageOf(body)).toMatch(/manager/i);
  });

  test('an unknown record is a 404 that names it', async () => {
    const { status, body } = await post('get_record', { doctype: 'CRM Deal', name: 'CRM-DEAL-404' });
    expect(status).toBe(404);
    expect(messageOf(body)).toBe('CRM Deal CRM-DEAL-404 not found');
  });
});

describe('records the app relies on', () => {
  const LISTS = ['calls', 'tasks', 'notes', 'visits', 'whatsapp', 'comments'] as const;
  type Payload = { doc: Row; assignees: Row[] } & Record<(typeof LISTS)[number], Row[]>;
  const record = (doctype: string, name: string, user = SALES) => ok<Payload>('get_record', { doctype, name }, user);

  test.each([
    ['CRM Lead', FULL_LEAD],
    ['CRM Deal', FULL_DEAL],
  ])('%s %s has every list filled, e-mails over two pages', async (doctype, name) => {
    const payload = await record(doctype, name);
    for (const list of LISTS) expect(payload[list].length).toBeGreaterThan(0);
    expect(payload.assignees.length).toBeGreaterThan(1);
    expect(payload.calls.some((c) => c.recording_url_path)).toBe(true);
    expect(payload.calls.some((c) => !c.recording_url_path)).toBe(true);
    expect(payload.doc).toMatchObject({ name, mobile_no: expect.any(String), email: expect.any(String) });
    expect((await ok('get_emails', { doctype, name, start: 0, page_length: 20 })).has_more).toBe(true);
  });

  test('the full lead has more files than one page, its tags in every category, and its form answers', async () => {
    const payload = await record('CRM Lead', FULL_LEAD);
    expect((await ok('list_attachments', { doctype: 'CRM Lead', name: FULL_LEAD, start: 0, page_length: 30 })).has_more).toBe(true);
    expect(new Set((payload.doc.tags as Row[]).map((t) => t.category))).toEqual(new Set(['Builder', 'Project', 'Tag']));
    expect(payload.doc.form_answers).toEqual(expect.arrayContaining([expect.objectContaining({ question: '' })]));
  });

  test.each([
    ['CRM Lead', EMPTY_LEAD],
    ['CRM Deal', EMPTY_DEAL],
  ])('%s %s has every list empty, no number, no e-mail, no tags', async (doctype, name) => {
    const payload = await record(doctype, name);
    for (const list of LISTS) expect(payload[list]).toEqual([]);
    expect(payload.assignees).toEqual([]);
    expect(payload.doc).toMatchObject({ mobile_no: '', phone: '', email: '', tags: [] });
  });

  test('the converted lead points at the deal made from it', async () => {
    const lead = await record('CRM Lead', CONVERTED_LEAD);
    const deal = await record('CRM Deal', CONVERTED_DEAL);
    expect(lead.doc.converted).toBe(1);
    expect(lead.doc.deal).toBe(CONVERTED_DEAL);
    expect(deal.doc).toMatchObject({ lead: CONVERTED_LEAD, lead_name: lead.doc.lead_name, organization: lead.doc.organization });
  });

  test('records of other owners open for the sales user', async () => {
    const lead = await record('CRM Lead', OTHER_OWNER_LEAD);
    const deal = await record('CRM Deal', OTHER_OWNER_DEAL);
    expect(lead.doc.lead_owner).not.toBe(SALES);
    expect(deal.doc.deal_owner).not.toBe(SALES);
    expect(lead.doc.lead_owner_name).toBeTruthy();
  });

  test('the forms carry the field types the editor and details draw, and excluded names', async () => {
    for (const doctype of ['CRM Lead', 'CRM Deal']) {
      const form = await ok<{ section: string; fields: Row[] }[]>('get_form', { doctype });
      const fields = form.flatMap((s) => s.fields);
      const types = new Set(fields.map((f) => f.fieldtype));
      for (const type of ['Check', 'Currency', 'Int', 'Date', 'Datetime', 'Select', 'Text Editor', 'Link', 'Rating']) {
        expect(types).toContain(type);
      }
      expect(form.some((s) => s.section === '')).toBe(true);
      expect(fields.some((f) => f.read_only === 1)).toBe(true);
      expect(fields.some((f) => f.fieldtype === 'Link' && f.reqd === 1)).toBe(true);
      expect(fields.some((f) => f.fieldtype === 'Select' && typeof f.options === 'string' && f.options.startsWith('\n'))).toBe(true);
      expect(fields.map((f) => f.fieldname)).toEqual(expect.arrayContaining(['mobile_no', 'status']));
      // One section whose fields no record fills.
      const rows = server.db.table(doctype === 'CRM Lead' ? 'leads' : 'deals');
      expect(form.some((s) => s.fields.every((f) => rows.every((r) => !r[String(f.fieldname)])))).toBe(true);
    }
  });

  test('filter fields offer every type, Select choices as a list, and more than 8 for deals', async () => {
    const fields = await ok<Row[]>('list_filter_fields', { doctype: 'CRM Deal' });
    expect(fields.length).toBeGreaterThan(8);
    expect(fields).toEqual(expect.arrayContaining([{ fieldname: '_tag', label: 'Project', fieldtype: 'Tag' }]));
    expect(fields.filter((f) => f.fieldtype === 'Select').every((f) => Array.isArray(f.options))).toBe(true);
  });

  test('the search answers exactly 29 hits of all four kinds for one query, 30 at most for another', async () => {
    const hits = await ok<Row[]>('search', { q: ` ${SEARCH_29.toUpperCase()} `, limit: 30 });
    expect(hits).toHaveLength(29);
    expect(new Set(hits.map((h) => h.doctype))).toEqual(new Set(['CRM Lead', 'CRM Deal', 'Contact', 'CRM Organization']));
    expect(hits.filter((h) => h.doctype === 'CRM Lead' || h.doctype === 'CRM Deal').length).toBeGreaterThanOrEqual(7);
    expect(await ok<Row[]>('search', { q: 'an', limit: 30 })).toHaveLength(30);
  });
});

describe('paged replies', () => {
  test.each([
    { method: 'list_leads', args: {}, length: 20 },
    { method: 'list_deals', args: {}, length: 20 },
    { method: 'list_tasks', args: { filter: 'done' }, length: 30, user: SALES },
    { method: 'list_calls', args: { scope: 'team' }, length: 30 },
    { method: 'list_notifications', args: {}, length: 30 },
    { method: 'list_contacts', args: {}, length: 20 },
    { method: 'list_organizations', args: {}, length: 20 },
    { method: 'get_emails', args: { doctype: 'CRM Lead', name: FULL_LEAD }, length: 20 },
    { method: 'list_attachments', args: { doctype: 'CRM Lead', name: FULL_LEAD }, length: 30 },
    { method: 'zorvik_crm.api.visits.list_visits', args: {}, length: 20 },
    { method: 'list_team_leads', args: { date_from: '2025-01-01', date_to: '2030-01-01' }, length: 20 },
  ])('$method spans more than a page and never says "more" on an empty one', async ({ method, args, length, user }) => {
    const rows = await allRows(method, args, length, user);
    expect(rows.length).toBeGreaterThan(length);
    const pastEnd = await ok(method, { ...args, start: rows.length, page_length: length }, user);
    expect(pastEnd).toMatchObject({ data: [], has_more: false });
    // A page that ends exactly at the last row says there is no more.
    const exact = await ok(method, { ...args, start: rows.length - length, page_length: length }, user);
    expect(exact.data).toHaveLength(length);
    expect(exact.has_more).toBe(false);
  });
});
