/**
 * The stand-in's record files and quick WhatsApp messages: uploads stored under the server's own
 * addresses and within the size limit, deletes only by the uploader or a manager, and logged
 * messages shown by both later reads.
 */
import { MAX_FILE_SIZE } from '../methods/attachments';
import { waNumber } from '../methods/whatsapp';
import { mobile } from '../registry';
import { EMPTY_LEAD, FULL_DEAL, FULL_LEAD } from '../seed/generate';
import { standInClient, type Row } from './standInClient';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const PRIYA = 'priya@zorvik.test';
const LEAD = 'CRM Lead';
const DEAL = 'CRM Deal';
const GET = 'zorvik_crm.api.quick_whatsapp.get_quick_whatsapp';
const LOG = 'zorvik_crm.api.quick_whatsapp.log_quick_whatsapp';

const client = standInClient({ users: [SALES, MANAGER, PRIYA], defaultUser: SALES });
const { post, ok } = client;

function refusal(body: Row): string {
  const messages = JSON.parse(String(body._server_messages ?? '[]')) as string[];
  return messages.map((m) => (JSON.parse(m) as { message: string }).message).join('\n');
}

async function upload(fileName: string, bytes: Uint8Array<ArrayBuffer> | string, user = SALES, record = FULL_LEAD) {
  const form = new FormData();
  form.append('doctype', LEAD);
  form.append('name', record);
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), fileName);
  const res = await fetch(`${client.url}/api/method/${mobile('upload_attachment')}`, {
    method: 'POST',
    headers: { Authorization: client.tokens[user] },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Row };
}

type Attachment = { name: string; file_name: string; file_url: string; file_size?: number };
const firstPage = async (doctype = LEAD, name = FULL_LEAD) =>
  (await ok<{ data: Attachment[]; has_more: boolean }>('list_attachments', { doctype, name, start: 0, page_length: 30 })).data;

describe('upload_attachment', () => {
  test.each(['../../etc/passwd', 'plan?v=2#x.pdf', 'a/b\\c.pdf', '%2e%2e.pdf'])(
    'a file sent as %p is listed under that name but stored at an address of the server\'s own',
    async (fileName) => {
      const { status, body } = await upload(fileName, 'bytes');
      expect(status).toBe(200);
      const [top] = await firstPage();
      expect(top).toMatchObject({ name: (body.message as Row).name, file_name: fileName, file_size: 5 });
      expect(top.file_url).toMatch(/^\/private\/files\/[0-9a-f]{16}(\.[a-z0-9]+)?$/);
      const served = await fetch(`${client.url}${top.file_url}`, { headers: { Authorization: client.tokens[SALES] } });
      expect(await served.text()).toBe('bytes');
    },
  );

  test('two uploads of one name get two addresses', async () => {
    await upload('same.pdf', 'one');
    await upload('same.pdf', 'two');
    const [a, b] = await firstPage();
    expect(a.file_url).not.toBe(b.file_url);
  });

  test('a file up to the limit is taken; one byte more is refused with the limit in the message', async () => {
    expect((await upload('max.pdf', new Uint8Array(MAX_FILE_SIZE))).status).toBe(200);
    const over = await upload('over.pdf', new Uint8Array(MAX_FILE_SIZE + 1));
    expect(over.status).toBe(417);
    expect(refusal(over.body)).toBe('File size exceeded the maximum allowed size of 10.0 MB');
    expect((await firstPage()).map((f) => f.file_name)).not.toContain('over.pdf');
  });
});

describe('delete_attachment', () => {
  test.each<[string, string, number, RegExp | null]>([
    ['the uploader', SALES, 200, null],
    ['a manager', MANAGER, 200, null],
    ['another sales user', PRIYA, 403, /^Only the user who uploaded this file or a sales manager can delete it$/],
  ])('a file deleted by %s', async (_, user, status, message) => {
    const uploaded = (await upload('plan.pdf', 'x')).body.message as Row;
    const reply = await post('delete_attachment', { file: uploaded.name }, user);
    expect(reply.status).toBe(status);
    if (message) expect(refusal(reply.body)).toMatch(message);
    const listed = (await firstPage()).some((f) => f.name === uploaded.name);
    expect(listed).toBe(status !== 200);
  });

  test('a seeded file without an uploader is the managers\' to delete', async () => {
    const [seeded] = await firstPage(DEAL, FULL_DEAL);
    expect((await post('delete_attachment', { file: seeded.name }, SALES)).status).toBe(403);
    expect((await post('delete_attachment', { file: seeded.name }, MANAGER)).status).toBe(200);
  });

  test.each<[string, object, number, RegExp]>([
    ['no file', {}, 417, /file is required/],
    ['an unknown file', { file: 'FILE-NOPE' }, 404, /not found/],
  ])('a delete of %s is refused', async (_, args, status, message) => {
    const reply = await post('delete_attachment', args, MANAGER);
    expect(reply.status).toBe(status);
    expect(refusal(reply.body)).toMatch(message);
  });

  test('a file that is not a lead\'s or a deal\'s is refused', async () => {
    client.server.db.table('files').push({ name: 'FILE-USER', file_name: 'avatar.png', file_url: '/files/x.png', attached_to_doctype: 'User', attached_to_name: SALES, owner: SALES });
    const reply = await post('delete_attachment', { file: 'FILE-USER' }, MANAGER);
    expect(reply.status).toBe(417);
    expect(refusal(reply.body)).toBe('Only files attached to a lead or a deal can be deleted here');
  });
});

describe('quick WhatsApp', () => {
  type Quick = { error?: string; wa_number?: string; templates: { name: string; message: string }[]; history: { name: string; message: string }[] };

  test('a record with a number: its digits, the templates and its messages newest first', async () => {
    const quick = await ok<Quick>(GET, { doctype: LEAD, name: FULL_LEAD });
    expect(quick.error).toBeUndefined();
    expect(quick.wa_number).toBe('919876543210');
    expect(quick.templates.map((t) => t.name)).toEqual(['Brochure', 'Site visit', 'Follow-up']);
    expect(quick.history.map((h) => h.message)).toEqual([
      'Shall we fix the site visit for Saturday 11 am?',
      'Hello Aarav, here is the Palm Grove brochure.',
    ]);
  });

  test('a record without a number: a notice and no number, the templates still there', async () => {
    const quick = await ok<Quick>(GET, { doctype: LEAD, name: EMPTY_LEAD });
    expect(quick).not.toHaveProperty('wa_number');
    expect(quick.error).toBe('This lead has no mobile number. Add one to send WhatsApp messages.');
    expect(quick.templates).toHaveLength(3);
    expect(quick.history).toEqual([]);
  });

  test('logged messages head the history and the record\'s WhatsApp list, in the order logged', async () => {
    await ok(LOG, { doctype: LEAD, name: FULL_LEAD, message: '  First  ', template: 'Brochure' });
    await ok(LOG, { doctype: LEAD, name: FULL_LEAD, message: 'Second', template: null });
    const quick = await ok<Quick>(GET, { doctype: LEAD, name: FULL_LEAD });
    expect(quick.history.slice(0, 2).map((h) => h.message)).toEqual(['Second', 'First']);
    const record = await ok<{ whatsapp: { message: string }[] }>('get_record', { doctype: LEAD, name: FULL_LEAD });
    expect(record.whatsapp.map((w) => w.message)).toEqual(expect.arrayContaining(['First', 'Second']));
    expect(client.server.db.table('whatsapp').find((w) => w.message === 'First')).toMatchObject({ template: 'Brochure', owner: SALES });
  });

  test.each<[string, object, number, RegExp]>([
    ['a blank message', { doctype: LEAD, name: FULL_LEAD, message: '   ', template: null }, 417, /message is required/],
    ['a template that is not text', { doctype: LEAD, name: FULL_LEAD, message: 'x', template: 3 }, 417, /template must be text/],
    ['an unknown record', { doctype: LEAD, name: 'CRM-LEAD-NOPE', message: 'x', template: null }, 404, /not found/],
    ['another doctype', { doctype: 'User', name: SALES, message: 'x', template: null }, 417, /not allowed/],
  ])('a log with %s is refused and nothing is kept', async (_, args, status, message) => {
    const before = client.server.db.table('whatsapp').length;
    const reply = await post(LOG, args);
    expect(reply.status).toBe(status);
    expect(refusal(reply.body)).toMatch(message);
    expect(client.server.db.table('whatsapp')).toHaveLength(before);
  });

  test.each([
    ['+91 98765 43210', '919876543210'],
    ['098765 43210', '919876543210'],
    ['0044 20 7946 0000', '442079460000'],
    ['+1 (415) 555-0100', '14155550100'],
    ['022 2650 1234', '912226501234'],
    ['', ''],
    ['000', ''],
  ])('the number %p is written to as %p', (raw, digits) => {
    expect(waNumber(raw, '91')).toBe(digits);
  });
});
