/**
 * The stand-in's visit writes over the demo seed: what create and update keep, the refusals a
 * site gives, the photo upload's checks and its token-guarded file, and who may delete; each
 * shown by the later reads, the record and the dashboard.
 */
import { localDate } from '../dates';
import { mobile } from '../registry';
import { FULL_LEAD } from '../seed/generate';
import { standInClient, type Row } from './standInClient';
import { PHOTO_LIMIT } from '../methods/visitWrites';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
const V = 'zorvik_crm.api.visits.';


const client = standInClient({ users: [SALES, MANAGER], defaultUser: SALES });
const { post, ok, tokens } = client;

const today = localDate(new Date());
const DATA = {
  status: 'Scheduled',
  visit_type: 'Sample Flat',
  project: 'Palm Grove',
  scheduled_on: `${today} 11:00:00`,
  status_reason: null,
  outcome: null,
  notes: 'Bring the floor plan',
  closing_manager: 'Meera Shah',
  closing_manager_user: MANAGER,
  attended_by: 'Mr. Iyer',
  attended_by_user: null,
  site_visit_assistant: null,
  site_visit_assistant_user: null,
};

function create(data: object = DATA, user = SALES) {
  return ok<Row>(`${V}create_visit`, { reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD, data }, user);
}

async function upload(name: string, bytes: Buffer, user = SALES): Promise<{ status: number; body: Row }> {
  const form = new FormData();
  form.append('name', name);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'visit-1.jpg');
  const res = await fetch(`${client.url}/api/method/${V}upload_visit_photo`, {
    method: 'POST',
    headers: { Authorization: tokens[user] },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Row };
}

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

describe('visit writes', () => {
  test('a new visit is named by the server, derived members filled, and shown by the list, the record and the dashboard', async () => {
    const visit = await create();
    expect(visit).toMatchObject({
      status: 'Scheduled',
      status_color: 'blue',
      reference_doctype: 'CRM Lead',
      reference_docname: FULL_LEAD,
      reference_title: 'Aarav Mehta',
      owner: SALES,
      closing_manager_user: MANAGER,
      attended_by: 'Mr. Iyer',
      attended_by_user: '',
      visited_by: '',
    });
    expect(visit.closing_manager_name).toBeTruthy();
    expect(await ok<Row>(`${V}get_visit`, { name: visit.name })).toEqual(visit);
    const list = await ok<{ data: Row[] }>(`${V}list_visits`, { date_from: today, date_to: today, order_by: 'date', start: 0, page_length: 100 });
    expect(list.data.map((v) => v.name)).toContain(visit.name);
    const record = await ok<{ visits: Row[] }>(mobile('get_record'), { doctype: 'CRM Lead', name: FULL_LEAD });
    expect(record.visits.map((v) => v.name)).toContain(visit.name);
    const dash = await ok<{ today: Row[] }>(`${V}visit_dashboard`, { date_from: today, date_to: today });
    expect(dash.today.map((v) => v.name)).toContain(visit.name);
  });

  test('a visit created as visited is checked in by its caller', async () => {
    const visit = await create({ ...DATA, status: 'Visited', visited_at: `${today} 09:30:00`, latitude: 19.2, longitude: 72.9, accuracy: 5, address: null });
    expect(visit).toMatchObject({ visited_by: SALES, visited_at: `${today} 09:30:00`, latitude: 19.2, address: '' });
  });

  test('an update changes only the keys sent; a null clears one', async () => {
    const visit = await create();
    const updated = await ok<Row>(`${V}update_visit`, { name: visit.name, data: { status: 'Postponed' } });
    expect(updated).toMatchObject({ status: 'Postponed', status_color: 'orange', notes: 'Bring the floor plan', scheduled_on: DATA.scheduled_on });
    const cleared = await ok<Row>(`${V}update_visit`, { name: visit.name, data: { notes: null, closing_manager_user: null } });
    expect(cleared).toMatchObject({ status: 'Postponed', notes: '', closing_manager_user: '', closing_manager_name: '' });
  });

  test.each<[string, object, number, RegExp]>([
    ['an unknown status', { data: { ...DATA, status: 'Done' } }, 417, /not a visit status/],
    ['a key the form never sends', { data: { ...DATA, owner: MANAGER } }, 417, /Cannot set owner/],
    ['a date that is not a server date-time', { data: { ...DATA, scheduled_on: 'tomorrow' } }, 417, /YYYY-MM-DD HH:MM:SS/],
    ['coordinates as text', { data: { ...DATA, latitude: '19' } }, 417, /latitude must be a number/],
    ['an unknown lead', { reference_docname: 'CRM-LEAD-NONE', data: DATA }, 404, /not found/],
    ['another doctype', { reference_doctype: 'Contact', data: DATA }, 417, /not allowed/],
  ])('create refuses %s', async (_name, args, status, message) => {
    const res = await post(`${V}create_visit`, { reference_doctype: 'CRM Lead', reference_docname: FULL_LEAD, ...args });
    expect(res.status).toBe(status);
    expect(String(res.body._server_messages)).toMatch(message);
  });

  test('a photo is stored under the server\'s own name and served only with a token', async () => {
    const visit = await create();
    const res = await upload(String(visit.name), JPEG);
    expect(res.status).toBe(200);
    const { photo } = await ok<Row>(`${V}get_visit`, { name: visit.name });
    expect(photo).toMatch(/^\/private\/files\/visit-photo-.+\.jpg$/);
    expect(photo).not.toContain('visit-1.jpg');
    const without = await fetch(`${client.url}${String(photo)}`);
    expect(without.status).toBe(403);
    const wrong = await fetch(`${client.url}${String(photo)}`, { headers: { Authorization: 'token nobody:nothing' } });
    expect(wrong.status).toBe(403);
    const withToken = await fetch(`${client.url}${String(photo)}`, { headers: { Authorization: tokens[SALES] } });
    expect(withToken.status).toBe(200);
    expect(Buffer.from(await withToken.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  test.each<[string, Buffer]>([
    ['a file that is no picture', Buffer.from('<script>alert(1)</script>')],
    ['a picture over the size cap', Buffer.concat([JPEG, Buffer.alloc(PHOTO_LIMIT)])],
  ])('the upload refuses %s', async (_name, bytes) => {
    const visit = await create();
    const res = await upload(String(visit.name), bytes);
    expect(res.status).toBe(417);
    expect((await ok<Row>(`${V}get_visit`, { name: visit.name })).photo).toBe('');
  });

  test('delete: the creator and managers may, another user may not; the reads no longer show it', async () => {
    const mine = await create();
    const managers = await create(DATA, MANAGER);
    const refused = await post(`${V}delete_visit`, { name: managers.name }, SALES);
    expect(refused.status).toBe(403);
    await ok(`${V}delete_visit`, { name: mine.name }, SALES);
    await ok(`${V}delete_visit`, { name: managers.name }, MANAGER);
    expect((await post(`${V}get_visit`, { name: mine.name })).status).toBe(404);
    const record = await ok<{ visits: Row[] }>(mobile('get_record'), { doctype: 'CRM Lead', name: FULL_LEAD });
    expect(record.visits.map((v) => v.name)).not.toContain(mine.name);
    const dash = await ok<{ today: Row[] }>(`${V}visit_dashboard`, { date_from: today, date_to: today });
    expect(dash.today.map((v) => v.name)).not.toContain(mine.name);
  });

  test.each<[string, (name: string, user: string) => Promise<{ status: number; body: Row }>]>([
    ['edit', (name, user) => post(`${V}update_visit`, { name, data: { notes: 'Taken over' } }, user)],
    ['change the status of', (name, user) => post(`${V}update_visit`, { name, data: { status: 'Cancelled', status_reason: 'x' } }, user)],
    ['re-photo', (name, user) => upload(name, JPEG, user)],
  ])('%s a visit: the creator and managers may, another user may not', async (_action, write) => {
    const managers = await create(DATA, MANAGER);
    const refused = await write(String(managers.name), SALES);
    expect(refused.status).toBe(403);
    expect(String(refused.body._server_messages)).toMatch(/Only its creator or a manager can/);
    expect(await ok<Row>(`${V}get_visit`, { name: managers.name })).toEqual(managers);

    const mine = await create();
    expect((await write(String(mine.name), SALES)).status).toBe(200);
    expect((await write(String(managers.name), MANAGER)).status).toBe(200);
    expect((await write(String(mine.name), MANAGER)).status).toBe(200);
  });

  test('the seeded site photo is served to a signed-in caller', async () => {
    const res = await fetch(`${client.url}/private/files/visit-deal-revisit.jpg`, { headers: { Authorization: tokens[SALES] } });
    expect(res.status).toBe(200);
  });
});
