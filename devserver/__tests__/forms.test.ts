/**
 * The stand-in's record editor write and create forms: what they accept shows in the reads that
 * follow, and what a site refuses (fields outside the form, read-only fields, required fields
 * left empty, Links to nothing, bad numbers, dates and e-mails) is refused with its message.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { mobile } from '../registry';
import { EMPTY_LEAD, FULL_DEAL, FULL_LEAD } from '../seed/generate';
import { escapedText } from '../methods/forms';
import { resetServer, signInTokens, tokenHeader } from '../testing';

const SALES = 'sales@zorvik.test';

type Row = Record<string, unknown>;

let server: RunningDevServer;
let token = '';

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
beforeEach(async () => {
  await resetServer(server.url);
  token = tokenHeader(await signInTokens(server.url, SALES));
});

async function post(method: string, args: object): Promise<{ status: number; body: Row }> {
  const res = await fetch(`${server.url}/api/method/${mobile(method)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: (await res.json()) as Row };
}

async function ok<T = Row>(method: string, args: object): Promise<T> {
  const { status, body } = await post(method, args);
  if (status !== 200) throw new Error(`${method} answered ${status}: ${JSON.stringify(body)}`);
  return body.message as T;
}

function messageOf(body: Row): string {
  return (JSON.parse(String(body._server_messages)) as string[]).map((t) => (JSON.parse(t) as { message: string }).message).join('\n');
}

const docOf = async (doctype: string, name: string) => (await ok<{ doc: Row }>('get_record', { doctype, name })).doc;

describe('update_record', () => {
  test('changed fields are stored as the form types them and show in the record and the list', async () => {
    await ok('update_record', {
      doctype: 'CRM Lead',
      name: EMPTY_LEAD,
      values: {
        first_name: 'Meera',
        last_name: 'Iyer',
        zorvik_budget: '7500000.50',
        zorvik_bhk: '3',
        zorvik_loan: 1,
        zorvik_possession: '2027-03-01',
        zorvik_visit_time: '2026-12-30 14:07:00',
        zorvik_property_type: 'Villa',
        organization: 'Mehta Interiors',
        zorvik_requirements: 'Corner unit <b>& garden</b>',
      },
    });
    const doc = await docOf('CRM Lead', EMPTY_LEAD);
    expect(doc).toMatchObject({
      lead_name: 'Meera Iyer',
      zorvik_budget: 7500000.5,
      zorvik_bhk: 3,
      zorvik_loan: 1,
      zorvik_possession: '2027-03-01',
      zorvik_visit_time: '2026-12-30 14:07:00',
      zorvik_property_type: 'Villa',
      organization: 'Mehta Interiors',
      zorvik_requirements: 'Corner unit &#60;b&#62;&#38; garden&#60;/b&#62;',
      modified_by: SALES,
    });
    const list = await ok<{ data: Row[] }>('list_leads', { search: 'Meera Iyer' });
    expect(list.data.map((r) => r.name)).toEqual([EMPTY_LEAD]);
  });

  test.each([
    ['a field outside the form', { zorvik_secret: 'x' }, 'Field zorvik_secret cannot be set on CRM Lead'],
    ['a read-only field', { converted: 1 }, 'Field converted cannot be set on CRM Lead'],
    ['a required field emptied', { first_name: ' ' }, 'First Name is required'],
    ['a number that is not one', { zorvik_budget: '12,00' }, 'Budget must be a number, not "12,00"'],
    ['a fraction for a whole number', { zorvik_bhk: '2.5' }, 'BHK must be a whole number'],
    ['a Select value that is no choice', { status: 'Sleeping' }, 'Status cannot be "Sleeping"'],
    ['a Link to nothing', { lead_owner: 'nobody@zorvik.test' }, 'Could not find Lead Owner: nobody@zorvik.test'],
    ['a date in another form', { zorvik_possession: '01/03/2027' }, 'Possession by must be a date as YYYY-MM-DD'],
    ['a flag that is not 1 or 0', { zorvik_loan: 'yes' }, 'Home Loan Needed must be 1 or 0'],
  ])('refuses %s and changes nothing', async (_case, values, message) => {
    const before = await docOf('CRM Lead', FULL_LEAD);
    const { status, body } = await post('update_record', { doctype: 'CRM Lead', name: FULL_LEAD, values });
    expect(status).toBe(417);
    expect(messageOf(body)).toBe(message);
    expect(await docOf('CRM Lead', FULL_LEAD)).toEqual(before);
  });

  test('a deal owner changed by id carries the owner name along', async () => {
    await ok('update_record', { doctype: 'CRM Deal', name: FULL_DEAL, values: { deal_owner: 'manager@zorvik.test' } });
    const doc = await docOf('CRM Deal', FULL_DEAL);
    expect(doc.deal_owner).toBe('manager@zorvik.test');
    expect(doc.deal_owner_name).not.toBe('');
  });

  test('an entity already escaped is not escaped again on a second save', () => {
    expect(escapedText(escapedText('a & b <c>'))).toBe('a &#38; b &#60;c&#62;');
  });
});

describe('the create methods', () => {
  test('a lead from an organization alone shows in the list and the record, with a default status', async () => {
    const { name } = await ok<{ name: string }>('create_lead', { data: { organization: 'Mehta Interiors', mobile_no: '98765 43210' } });
    const doc = await docOf('CRM Lead', name);
    expect(doc).toMatchObject({ organization: 'Mehta Interiors', mobile_no: '98765 43210', status: 'New', lead_owner: SALES });
    const list = await ok<{ data: Row[] }>('list_leads', { owner: 'me' });
    expect(list.data[0].name).toBe(name);
  });

  test('a deal takes its value as a number and a default status', async () => {
    const { name } = await ok<{ name: string }>('create_deal', { data: { lead_name: 'Tara Shah', deal_value: 7500000 } });
    const doc = await docOf('CRM Deal', name);
    expect(doc).toMatchObject({ lead_name: 'Tara Shah', deal_value: 7500000, organization: '', deal_owner: SALES });
    expect(doc.status).not.toBe('');
  });

  test('a contact and an organization are read back by the name answered', async () => {
    const org = await ok<{ name: string }>('create_organization', {
      data: { organization_name: 'Tara Textiles', website: 'taratextiles.example.in', industry: 'Retail', territory: 'Pune' },
    });
    expect(org.name).toBe('Tara Textiles');
    expect((await ok<{ doc: Row }>('get_organization', { name: org.name })).doc).toMatchObject({ industry: 'Retail', territory: 'Pune' });

    const contact = await ok<{ name: string }>('create_contact', {
      data: { first_name: 'Tara', last_name: 'Shah', company_name: 'Tara Textiles', email_id: 'tara@tara.example.in' },
    });
    expect((await ok<{ doc: Row }>('get_contact', { name: contact.name })).doc).toMatchObject({
      full_name: 'Tara Shah',
      company_name: 'Tara Textiles',
    });
    // A second contact of the same name gets a name of its own.
    const again = await ok<{ name: string }>('create_contact', { data: { first_name: 'Tara', last_name: 'Shah' } });
    expect(again.name).not.toBe(contact.name);
  });

  test.each([
    ['create_lead', { last_name: 'Shah' }, 'A lead needs a first name or an organization'],
    ['create_lead', { first_name: 'Tara', email: 'tara@mail' }, 'tara@mail is not a valid email address'],
    ['create_lead', { first_name: 'Tara', source: 'Carrier pigeon' }, 'Source cannot be "Carrier pigeon"'],
    ['create_lead', { first_name: 'Tara', status: 'Won' }, 'Field status cannot be set here'],
    ['create_lead', { first_name: 7 }, 'first_name must be text'],
    ['create_deal', { mobile_no: '98765 43210' }, 'A deal needs an organization or a contact name'],
    ['create_deal', { organization: 'Nowhere Ltd' }, 'Could not find Organization: Nowhere Ltd'],
    ['create_deal', { lead_name: 'Tara', deal_value: 'lots' }, 'deal_value must be a number'],
    ['create_contact', { last_name: 'Shah' }, 'First Name is required'],
    ['create_contact', { first_name: 'Tara', company_name: 'Nowhere Ltd' }, 'Could not find Organization: Nowhere Ltd'],
    ['create_organization', { website: 'x.example.in' }, 'Organization Name is required'],
    ['create_organization', { organization_name: 'Tara', territory: 'Mars' }, 'Could not find Territory: Mars'],
  ])('%s refuses %j', async (method, data, message) => {
    const { status, body } = await post(method, { data });
    expect(status).toBe(417);
    expect(messageOf(body)).toBe(message);
  });

  test('an organization that exists already is refused as a duplicate', async () => {
    const { status, body } = await post('create_organization', { data: { organization_name: 'mehta interiors' } });
    expect(status).toBe(409);
    expect(messageOf(body)).toBe('Organization mehta interiors already exists');
  });
});
