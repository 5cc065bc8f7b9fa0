/**
 * The stand-in's record editor write and create forms: what they accept shows in the reads that
 * follow, and what a site refuses (fields outside the form, read-only fields, required fields
 * left empty, Links to nothing, bad numbers, dates and e-mails) is refused with its message.
 */
import { EMPTY_LEAD, FULL_DEAL, FULL_LEAD, OTHER_OWNER_DEAL, OTHER_OWNER_LEAD } from '../seed/generate';
import { escapedText } from '../methods/forms';
import { standInClient, type Row } from './standInClient';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';

const { post, ok } = standInClient({ users: [SALES, MANAGER], defaultUser: SALES });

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
    await ok('update_record', { doctype: 'CRM Deal', name: FULL_DEAL, values: { deal_owner: MANAGER } }, MANAGER);
    const doc = await docOf('CRM Deal', FULL_DEAL);
    expect(doc.deal_owner).toBe(MANAGER);
    expect(doc.deal_owner_name).not.toBe('');
  });

  // As with assigning: a sales user may neither give away their own record nor take another's.
  test.each([
    ['gives their lead to another user', 'CRM Lead', FULL_LEAD, 'lead_owner', MANAGER],
    ["takes another user's lead", 'CRM Lead', OTHER_OWNER_LEAD, 'lead_owner', SALES],
    ['gives their deal to another user', 'CRM Deal', FULL_DEAL, 'deal_owner', MANAGER],
    ["takes another user's deal", 'CRM Deal', OTHER_OWNER_DEAL, 'deal_owner', SALES],
  ])('a sales user who %s through the editor is refused, and nothing changes', async (_case, doctype, name, field, owner) => {
    const before = await docOf(doctype, name);
    const { status, body } = await post('update_record', { doctype, name, values: { [field]: owner, zorvik_city: 'Pune' } });
    expect(status).toBe(403);
    expect(messageOf(body)).toBe('Only a sales manager can change the owner of leads and deals.');
    expect(await docOf(doctype, name)).toEqual(before);
  });

  test('the owner sent back unchanged is no change of owner: the rest of the save goes through', async () => {
    const { lead_owner: owner } = await docOf('CRM Lead', FULL_LEAD);
    await ok('update_record', { doctype: 'CRM Lead', name: FULL_LEAD, values: { lead_owner: owner, zorvik_city: 'Pune' } });
    expect(await docOf('CRM Lead', FULL_LEAD)).toMatchObject({ lead_owner: owner, zorvik_city: 'Pune' });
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

  test('new leads and deals are named in the series of the seeded ones: this year, five digits, never a number twice', async () => {
    const year = new Date().getFullYear();
    const number = (name: string) => Number(name.slice(-5));
    const first = await ok<{ name: string }>('create_lead', { data: { first_name: 'Tara' } });
    const second = await ok<{ name: string }>('create_lead', { data: { first_name: 'Uma' } });
    expect(first.name).toMatch(new RegExp(`^CRM-LEAD-${year}-\\d{5}$`));
    expect(number(second.name)).toBe(number(first.name) + 1);
    // The last number, deleted, is not given again.
    await ok('delete_record', { doctype: 'CRM Lead', name: second.name }, MANAGER);
    const third = await ok<{ name: string }>('create_lead', { data: { first_name: 'Vani' } });
    expect(number(third.name)).toBe(number(second.name) + 1);

    const deal = await ok<{ name: string }>('create_deal', { data: { lead_name: 'Tara Shah' } });
    expect(deal.name).toMatch(new RegExp(`^CRM-DEAL-${year}-\\d{5}$`));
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
