/**
 * The stand-in's record writes: status with its lost reason, assignment, comments, conversion and
 * deletion; the rights and checks a site makes, and every write shown by the later reads.
 */
import { CONVERTED_LEAD, FULL_DEAL, FULL_LEAD } from '../seed/generate';
import { standInClient, type Row } from './standInClient';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const PRIYA = 'priya@zorvik.test';
const LEAD = 'CRM Lead';
const DEAL = 'CRM Deal';


const client = standInClient({ users: [SALES, MANAGER], defaultUser: SALES });
const { post, ok } = client;

/** The readable text of a refusal. */
function refusal(body: Row): string {
  const messages = JSON.parse(String(body._server_messages ?? '[]')) as string[];
  return messages.map((m) => (JSON.parse(m) as { message: string }).message).join(' ');
}

const record = async (doctype: string, name: string, user = SALES) => (await ok('get_record', { doctype, name }, user)) as {
  doc: Row;
  comments: Row[];
  assignees: { name: string }[];
};

describe('update_status', () => {
  test('a status shows in the record and the list; a lost status keeps its reason and notes', async () => {
    await ok('update_status', { doctype: LEAD, name: FULL_LEAD, status: 'Unqualified', lost_reason: 'Other', lost_notes: 'Moved away' });
    expect((await record(LEAD, FULL_LEAD)).doc).toMatchObject({ status: 'Unqualified', lost_reason: 'Other', lost_notes: 'Moved away' });
    const list = (await ok('list_leads', { status: 'Unqualified', page_length: 100 })) as { data: Row[] };
    expect(list.data.map((r) => r.name)).toContain(FULL_LEAD);

    await ok('update_status', { doctype: LEAD, name: FULL_LEAD, status: 'Nurture' });
    expect((await record(LEAD, FULL_LEAD)).doc).toMatchObject({ status: 'Nurture', lost_reason: '', lost_notes: '' });
  });

  test.each([
    ['a lost status without a reason', { doctype: LEAD, name: FULL_LEAD, status: 'Junk' }, 417, /lost reason/],
    ['a status of the other doctype', { doctype: DEAL, name: FULL_DEAL, status: 'Junk' }, 417, /not a status of CRM Deal/],
    ['another doctype', { doctype: 'Contact', name: 'x', status: 'New' }, 417, /not allowed/],
    ['a record that does not exist', { doctype: LEAD, name: 'CRM-LEAD-NONE', status: 'New' }, 404, /not found/],
  ])('refuses %s', async (_case, args, status, text) => {
    const reply = await post('update_status', args);
    expect(reply.status).toBe(status);
    expect(refusal(reply.body)).toMatch(text);
  });
});

describe('assign and unassign', () => {
  test('a manager adds and removes a user; repeating either is harmless', async () => {
    const before = (await record(DEAL, FULL_DEAL)).assignees.map((u) => u.name);
    expect(before).not.toContain(PRIYA);
    await ok('assign', { doctype: DEAL, name: FULL_DEAL, users: [PRIYA] }, MANAGER);
    await ok('assign', { doctype: DEAL, name: FULL_DEAL, users: [PRIYA] }, MANAGER);
    expect((await record(DEAL, FULL_DEAL)).assignees.map((u) => u.name)).toEqual([...before, PRIYA]);
    await ok('unassign', { doctype: DEAL, name: FULL_DEAL, user: PRIYA }, MANAGER);
    await ok('unassign', { doctype: DEAL, name: FULL_DEAL, user: PRIYA }, MANAGER);
    expect((await record(DEAL, FULL_DEAL)).assignees.map((u) => u.name)).toEqual(before);
  });

  test.each([
    ['assign', { doctype: DEAL, name: FULL_DEAL, users: [PRIYA] }],
    ['unassign', { doctype: DEAL, name: FULL_DEAL, user: SALES }],
  ])('%s is refused to a sales user with a readable message', async (method, args) => {
    const reply = await post(method, args, SALES);
    expect(reply.status).toBe(403);
    expect(refusal(reply.body)).toMatch(/Only a sales manager/);
  });

  test('an unknown user is refused', async () => {
    const reply = await post('assign', { doctype: DEAL, name: FULL_DEAL, users: ['nobody@zorvik.test'] }, MANAGER);
    expect(reply.status).toBe(417);
    expect(refusal(reply.body)).toMatch(/does not exist/);
  });
});

describe('add_comment', () => {
  test('the typed text is kept escaped in a paragraph and shows first in the record', async () => {
    await ok('add_comment', { doctype: LEAD, name: FULL_LEAD, content: '  a < b & c > d  ' });
    const [first] = (await record(LEAD, FULL_LEAD)).comments;
    expect(first.content).toBe('<p>a &lt; b &amp; c &gt; d</p>');
    expect(first.creation).toBeTruthy();
  });

  test('a comment of blanks is refused', async () => {
    const reply = await post('add_comment', { doctype: LEAD, name: FULL_LEAD, content: '   ' });
    expect(reply.status).toBe(417);
    expect(refusal(reply.body)).toMatch(/needs some text/);
  });
});

describe('convert_to_deal', () => {
  test('makes a deal from the lead and marks the lead converted; a second conversion is refused', async () => {
    const lead = (await record(LEAD, FULL_LEAD)).doc;
    const { deal } = (await ok('convert_to_deal', { lead: FULL_LEAD })) as { deal: string };
    // Named like every other deal of the site.
    expect(deal).toMatch(new RegExp(`^CRM-DEAL-${new Date().getFullYear()}-\\d{5}$`));
    const made = (await record(DEAL, deal)).doc;
    expect(made).toMatchObject({ lead_name: lead.lead_name, organization: lead.organization, mobile_no: lead.mobile_no, email: lead.email });
    expect((made.tags as Row[]).map((t) => t.name)).toEqual((lead.tags as Row[]).map((t) => t.name));
    expect((await record(LEAD, FULL_LEAD)).doc.converted).toBe(1);

    const again = await post('convert_to_deal', { lead: FULL_LEAD });
    expect(again.status).toBe(417);
    expect(refusal(again.body)).toMatch(/already converted/);
  });

  test('a lead converted in the seed is refused', async () => {
    expect((await post('convert_to_deal', { lead: CONVERTED_LEAD })).status).toBe(417);
  });
});

describe('delete_record', () => {
  test('a manager deletes: the record is gone from its reads and lists', async () => {
    await ok('delete_record', { doctype: LEAD, name: FULL_LEAD }, MANAGER);
    expect((await post('get_record', { doctype: LEAD, name: FULL_LEAD })).status).toBe(404);
    const list = (await ok('list_leads', { page_length: 500 })) as { data: Row[] };
    expect(list.data.map((r) => r.name)).not.toContain(FULL_LEAD);
  });

  test("the deleted deal's files go with it; another record's stay", async () => {
    const files = async (doctype: string, name: string) =>
      ((await ok('list_attachments', { doctype, name, start: 0, page_length: 30 })) as { data: Row[] }).data;
    const [file] = await files(DEAL, FULL_DEAL);
    const others = await files(LEAD, FULL_LEAD);
    await ok('delete_record', { doctype: DEAL, name: FULL_DEAL }, MANAGER);
    expect(await files(LEAD, FULL_LEAD)).toEqual(others);
    // The deal's file is no longer known to the server.
    const reply = await post('delete_attachment', { file: file.name }, MANAGER);
    expect(reply.status).not.toBe(200);
  });

  test.each([
    ['a sales user', { doctype: LEAD, name: FULL_LEAD }, SALES, 403, /Only a sales manager/],
    ['another doctype', { doctype: 'Contact', name: 'x' }, MANAGER, 417, /not allowed/],
  ])('refuses %s', async (_case, args, user, status, text) => {
    const reply = await post('delete_record', args, user);
    expect(reply.status).toBe(status);
    expect(refusal(reply.body)).toMatch(text);
    expect((await post('get_record', { doctype: LEAD, name: FULL_LEAD })).status).toBe(200);
  });
});
