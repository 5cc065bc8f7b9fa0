/**
 * The stand-in's tag writes on a lead or deal: tag names matched without regard to case, an
 * unknown tag refused, the record's own spelling kept, and every change shown by the later reads.
 */
import { EMPTY_LEAD, FULL_DEAL, TAGS_LEAD } from '../seed/generate';
import { standInClient, type Row } from './standInClient';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const LEAD = 'CRM Lead';
const DEAL = 'CRM Deal';
const ADD = 'zorvik_crm.api.tags.add_tag';
const REMOVE = 'zorvik_crm.api.tags.remove_tag';

const client = standInClient({ users: [SALES, MANAGER], defaultUser: SALES });
const { post, ok } = client;

function refusal(body: Row): string {
  const messages = JSON.parse(String(body._server_messages ?? '[]')) as string[];
  return messages.map((m) => (JSON.parse(m) as { message: string }).message).join(' ');
}

type TagRow = { name: string; category: string; color?: string };

async function recordTags(doctype: string, name: string): Promise<TagRow[]> {
  const payload = await ok<{ doc: { tags: TagRow[] } }>('get_record', { doctype, name });
  return payload.doc.tags;
}

/** The tag names of the record's row in the unfiltered list, as the list screen reads them. */
async function listTags(doctype: string, name: string): Promise<string[]> {
  const method = doctype === LEAD ? 'list_leads' : 'list_deals';
  const page = await ok<{ data: { name: string; tags: TagRow[] }[] }>(method, { page_length: 500 });
  const row = page.data.find((r) => r.name === name);
  if (!row) throw new Error(`${name} is not in ${method}`);
  return row.tags.map((t) => t.name);
}

describe('add_tag and remove_tag', () => {
  test('a tag added in another case goes on under the catalogue name, once; both reads show it', async () => {
    await ok(ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: 'green acres' });
    await ok(ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: 'GREEN ACRES' });
    expect(await recordTags(LEAD, EMPTY_LEAD)).toEqual([{ name: 'Green Acres', category: 'Project', color: 'orange' }]);
    expect(await listTags(LEAD, EMPTY_LEAD)).toEqual(['Green Acres']);

    await ok(REMOVE, { doctype: LEAD, name: EMPTY_LEAD, tag: 'Green Acres' });
    expect(await recordTags(LEAD, EMPTY_LEAD)).toEqual([]);
    expect(await listTags(LEAD, EMPTY_LEAD)).toEqual([]);
  });

  test('a record keeps its own spelling of a tag, and a removal in any case takes it off', async () => {
    const before = await recordTags(LEAD, TAGS_LEAD);
    // The catalogue says "Vista Towers"; the record's spelling is what it reads back.
    expect(before.find((t) => t.name.toLowerCase() === 'vista towers')).toEqual({ name: 'vista towers', category: 'Project', color: 'amber' });

    await ok(REMOVE, { doctype: LEAD, name: TAGS_LEAD, tag: 'Vista Towers' });
    const after = (await recordTags(LEAD, TAGS_LEAD)).map((t) => t.name);
    expect(after).toEqual(before.map((t) => t.name).filter((n) => n !== 'vista towers'));
    expect(await listTags(LEAD, TAGS_LEAD)).toEqual(after);
  });

  test('on a deal, for a manager too; removing a tag the record does not carry changes nothing', async () => {
    const before = (await recordTags(DEAL, FULL_DEAL)).map((t) => t.name);
    await ok(REMOVE, { doctype: DEAL, name: FULL_DEAL, tag: 'Sea Breeze' }, MANAGER);
    expect((await recordTags(DEAL, FULL_DEAL)).map((t) => t.name)).toEqual(before);
    await ok(ADD, { doctype: DEAL, name: FULL_DEAL, tag: 'Sea Breeze' }, MANAGER);
    expect(await listTags(DEAL, FULL_DEAL)).toEqual([...before, 'Sea Breeze']);
  });

  test.each<[string, string, Row, number, RegExp]>([
    ['an unknown tag', ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: 'Orchid Bay' }, 417, /Tag Orchid Bay does not exist/],
    ['an empty tag', ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: '  ' }, 417, /A tag is required/],
    ['no tag on a removal', REMOVE, { doctype: LEAD, name: EMPTY_LEAD }, 417, /A tag is required/],
    ['another doctype', ADD, { doctype: 'Contact', name: EMPTY_LEAD, tag: 'Palm Grove' }, 417, /Doctype Contact is not allowed/],
    ['an unknown record', REMOVE, { doctype: DEAL, name: 'CRM-DEAL-NOPE', tag: 'Palm Grove' }, 404, /not found/],
  ])('%s is refused with a readable message', async (_case, method, args, status, message) => {
    const reply = await post(method, args);
    expect(reply.status).toBe(status);
    expect(refusal(reply.body)).toMatch(message);
    expect(await recordTags(LEAD, EMPTY_LEAD)).toEqual([]);
  });

  test('a call without a valid token changes nothing', async () => {
    const res = await fetch(`${client.url}/api/method/${ADD}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'token nobody:nothing' },
      body: JSON.stringify({ doctype: LEAD, name: EMPTY_LEAD, tag: 'Palm Grove' }),
    });
    expect(res.status).toBeGreaterThanOrEqual(401);
    expect(await recordTags(LEAD, EMPTY_LEAD)).toEqual([]);
  });
});
