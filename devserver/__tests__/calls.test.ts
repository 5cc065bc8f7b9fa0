/*
 * Checks over HTTP how the dev server logs calls synced from a phone, takes their recordings,
 * registers push devices and lists tasks. Before each test the seed is loaded without the demo's
 * generated records and a user signs in; the resulting header sits in a shared variable that both
 * request helpers read, so seeding has to come before any request. With no generated rows in the
 * way, tests can inspect the server's tables directly and count them exactly. The recording tests
 * start by syncing three calls, since an upload needs the log name that the sync answers.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { DEMO_SEED_PATH, readSeedFile } from '../seed';
import { resetServer, signInTokens, tokenHeader } from '../testing';

const SALES = 'sales@zorvik.test';
const M = 'zorvik_crm.api.mobile.';

let server: RunningDevServer;
let auth: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());

/** The demo's users and settings without its generated records, with these changes. */
async function useSeed(changes: Record<string, unknown> = {}) {
  // Leaving out `generate` is what drops the demo records. The changes are spread last and replace
  // whole top-level keys: a test that passes `settings` gets only the settings it lists, not a
  // merge with the demo's.
  const { generate: _generated, ...doc } = readSeedFile(DEMO_SEED_PATH);
  await resetServer(server.url, { ...doc, ...changes });
  auth = tokenHeader(await signInTokens(server.url, SALES));
}

async function post(method: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.url}/api/method/${M}${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The content is plain text so that a test can send byte-identical files on purpose. The default
 * file name is the same for all uploads, which leaves the content as the only difference between
 * them.
 */
async function uploadRecording(callLog: string, content: string, name = 'rec.m4a') {
  const form = new FormData();
  form.append('call_log', callLog);
  form.append('file', new Blob([content], { type: 'audio/mp4' }), name);
  // No Content-Type is set here: fetch writes the multipart header itself, together with the
  // boundary it chose. A header set by hand would lack that boundary and the form could not be
  // read.
  const res = await fetch(`${server.url}/api/method/${M}upload_recording`, {
    method: 'POST',
    headers: { Authorization: auth },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A valid, answered call that began an hour ago, with `start` in epoch milliseconds. The clock is
 * read on each use, so building the same id twice may give two slightly different starts;
 * `changes` comes last and overrides any default.
 */
const call = (id: string, changes: Record<string, unknown> = {}) => ({
  device_call_id: id,
  number: '+91 98200 12345',
  type: 'outgoing',
  start: Date.now() - 3_600_000,
  duration: 60,
  ...changes,
});

describe('sync_calls', () => {
  beforeEach(() => useSeed());

  test('logs a call once per device and call id; only the request that logged it answers call_log', async () => {
    // The second call has duration 0, which means there was no conversation to record: it is
    // logged, but no recording is asked for.
    const first = await post('sync_calls', { device_id: 'dev-a', calls: [call('1'), call('2', { duration: 0 })] });
    expect(first.body.message).toEqual([
      { call_log: expect.any(String), device_call_id: '1', upload_recording: true },
      { call_log: expect.any(String), device_call_id: '2', upload_recording: false },
    ]);

    // Call 2 now comes with 60 seconds instead of 0 and is still the known call, because device
    // and call id decide, not the other fields. Its answer has no `call_log` and asks for no
    // recording.
    const again = await post('sync_calls', { device_id: 'dev-a', calls: [call('2'), call('3')] });
    expect(again.body.message).toEqual([
      { device_call_id: '2', upload_recording: false },
      { call_log: expect.any(String), device_call_id: '3', upload_recording: true },
    ]);
    // The same call id from another phone is another call.
    const other = await post('sync_calls', { device_id: 'dev-b', calls: [call('1')] });
    expect(other.body.message).toEqual([expect.objectContaining({ call_log: expect.any(String) })]);
    // Calls 1, 2 and 3 of the first phone and call 1 of the second make four; the repeated call 2
    // added no row.
    expect(server.db.table('calls')).toHaveLength(4);
  });

  test('a logged call has the row shape of the call lists', async () => {
    await post('sync_calls', { device_id: 'dev-a', calls: [call('1', { contact_name: 'Asha' })] });
    // The sync input is translated on the way in: "outgoing" becomes "Outgoing", a call with a
    // duration becomes "Completed", and the millisecond start becomes date-time text. Its value
    // depends on the clock, so only the form is checked. A recording or outcome not yet there is
    // an empty string, not null.
    expect(server.db.table('calls')[0]).toMatchObject({
      type: 'Outgoing',
      status: 'Completed',
      start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      duration: 60,
      rep: SALES,
      rep_name: 'Sanjay Rao',
      recording_url_path: '',
      zorvik_outcome: '',
    });
  });

  test('without "All calls" only numbers of leads, deals and contacts are logged, with their record', async () => {
    // The lead's number and the synced one are written differently on purpose. Without spaces, the
    // leading 0 and the calling code 91, both come to 9820012345, so they must match.
    await useSeed({
      settings: { calling_code: '91', call_sync_scope: 'Leads and deals' },
      leads: [{ name: 'CRM-LEAD-1', lead_name: 'Asha Menon', mobile_no: '098200 12345' }],
    });
    const reply = await post('sync_calls', { device_id: 'd', calls: [call('1'), call('2', { number: '+91 90000 00001' })] });
    // A call that is not logged is still answered with its id, so the reply has one entry for each
    // call sent.
    expect(reply.body.message).toEqual([
      expect.objectContaining({ call_log: expect.any(String), device_call_id: '1' }),
      { device_call_id: '2', upload_recording: false },
    ]);
    expect(server.db.table('calls')[0]).toMatchObject({
      reference_doctype: 'CRM Lead',
      reference_docname: 'CRM-LEAD-1',
      reference_title: 'Asha Menon',
    });
  });

  // The 51 calls carry the ids 0 to 50, all different and each valid, so only their number can
  // cause the refusal. A batch that is too long is refused as a whole, not cut to 50.
  test.each([
    ['no device id', { calls: [call('1')] }],
    ['calls that are no list', { device_id: 'd', calls: 'x' }],
    ['more than 50 calls', { device_id: 'd', calls: Array.from({ length: 51 }, (_, i) => call(String(i))) }],
  ])('refuses %s', async (_label, body) => {
    expect((await post('sync_calls', body)).status).toBe(417);
  });
});

describe('recordings', () => {
  let logs: string[];
  beforeEach(async () => {
    await useSeed();
    const reply = await post('sync_calls', {
      device_id: 'dev-a',
      calls: [call('1'), call('2'), call('3', { start: Date.now() - 4 * 86_400_000 })],
    });
    // Names in the order the calls were sent: index 0 is call 1. Each entry has a name only
    // because the seed was just reset; a call already known would give undefined.
    logs = (reply.body.message as { call_log: string }[]).map((r) => r.call_log);
  });

  test('pending_recordings lists the answered calls of this device within the days asked', async () => {
    const reply = await post('pending_recordings', { device_id: 'dev-a', days: 3 });
    // The slice leaves out the four-day-old call. The second request shows that the list is per
    // device: another phone gets nothing, although the same user is signed in.
    expect(reply.body.message).toEqual(
      logs.slice(0, 2).map((name) => ({ call_log: name, number: '+91 98200 12345', start: expect.any(Number), duration: 60 })),
    );
    expect((await post('pending_recordings', { device_id: 'dev-b', days: 3 })).body.message).toEqual([]);
  });

  test('upload_recording attaches the file; the same file for another call is "already attached"', async () => {
    expect((await uploadRecording(logs[0], 'audio-1')).status).toBe(200);
    // The stored name comes from the call log and the file's extension, not from the name the
    // phone sent. With a recording attached, the call drops out of the pending list, so the phone
    // is not asked for it again.
    expect(server.db.table('calls')[0].recording_url_path).toBe(`/private/files/rec-${logs[0]}.m4a`);
    expect((await post('pending_recordings', { device_id: 'dev-a', days: 3 })).body.message).toEqual([
      expect.objectContaining({ call_log: logs[1] }),
    ]);

    // Both uploads are named rec.m4a, so it is the equal content that causes the refusal. The last
    // upload below has that name too and passes, because its content differs.
    const refused = await uploadRecording(logs[1], 'audio-1');
    expect(refused.status).toBe(417);
    expect(String(refused.body._server_messages)).toMatch(/already attached/);
    // Sending it again to its own call is no refusal.
    expect((await uploadRecording(logs[0], 'audio-1')).status).toBe(200);
    expect((await uploadRecording(logs[1], 'audio-2')).status).toBe(200);
  });

  // The table is built before any `beforeEach` runs, when `logs` is still unset. The null
  // therefore means "the first synced call" and is filled in inside the test.
  test.each([
    ['an unknown call log', 'CL-9999', 'x', 404],
    ['an empty file', null, '', 417],
  ])('upload_recording refuses %s', async (_label, name, content, status) => {
    expect((await uploadRecording(name ?? logs[0], content)).status).toBe(status);
  });
});

describe('push devices', () => {
  beforeEach(() => useSeed());

  test('register_device keeps one row per token; unregister_device forgets it, twice without error', async () => {
    const device = { token: 't-1', platform: 'android', device_name: 'Samsung A54', app_version: '1.0 (3)' };
    await post('register_device', device);
    await post('register_device', { ...device, app_version: '1.1 (4)' });
    // The second registration with the same token replaced the version and added no row. The user
    // is taken from the sign-in, since the request does not name one.
    expect(server.db.table('devices')).toEqual([{ ...device, app_version: '1.1 (4)', user: SALES }]);

    expect((await post('unregister_device', { token: 't-1' })).status).toBe(200);
    // By now the token is gone, and the answer is still 200, so a client may repeat the request
    // after a lost reply.
    expect((await post('unregister_device', { token: 't-1' })).status).toBe(200);
    expect(server.db.table('devices')).toEqual([]);
  });
});

describe('list_tasks', () => {
  // Read once while the block is set up, so that the seeded due dates and the 23 o'clock condition
  // in the table below rest on the same moment.
  const now = new Date();
  // Writes local time, not UTC, as tasks are sorted into local days. Months count from 0, hence
  // the + 1: 5 March 09:00 gives "03-05 09:00:00" after the year.
  const text = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };
  // The Date constructor carries days over month ends, so an offset of 3 on 30 April gives 3 May,
  // and -1 on the first of a month gives the last day of the one before.
  const day = (offset: number, hour: number) =>
    text(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0));

  // The rows are out of date order, so a list that is not sorted by due date fails. Three rows
  // guard the edges: the done task is due tomorrow but must not be upcoming, the undated one
  // belongs to no list, and the one of another user must never appear.
  beforeEach(() =>
    useSeed({
      tasks: [
        { name: 'T-LATER', title: 'b', status: 'Todo', due_date: day(3, 10), assigned_to: SALES },
        { name: 'T-TOMORROW', title: 'a', status: 'Todo', due_date: day(1, 10), assigned_to: SALES },
        { name: 'T-TODAY-EARLY', title: 'c', status: 'Todo', due_date: day(0, 0), assigned_to: SALES },
        { name: 'T-TODAY-LATE', title: 'd', status: 'In Progress', due_date: day(0, 23), assigned_to: SALES },
        { name: 'T-YESTERDAY', title: 'e', status: 'Backlog', due_date: day(-1, 9), assigned_to: SALES },
        { name: 'T-DONE', title: 'f', status: 'Done', due_date: day(1, 9), assigned_to: SALES, modified: day(0, 1) },
        { name: 'T-NO-DATE', title: 'g', status: 'Todo', due_date: '', assigned_to: SALES },
        { name: 'T-OTHER', title: 'h', status: 'Todo', due_date: day(1, 9), assigned_to: 'priya@zorvik.test' },
      ],
    }),
  );

  // The lists may overlap: a task due at 00:00 today is both today's and overdue, since "overdue"
  // goes by the time and "today" by the day.
  test.each([
    ['today', ['T-TODAY-EARLY', 'T-TODAY-LATE']],
    ['upcoming', ['T-TOMORROW', 'T-LATER']],
    // Late today is overdue only in the last hour of the day.
    ['overdue', ['T-YESTERDAY', 'T-TODAY-EARLY', ...(now.getHours() >= 23 ? ['T-TODAY-LATE'] : [])]],
    ['done', ['T-DONE']],
  ])('%s: the user’s own tasks', async (filter, names) => {
    const reply = await post('list_tasks', { filter, page_length: 100 });
    const message = reply.body.message as { data: { name: string }[]; has_more: boolean };
    expect(message.data.map((t) => t.name)).toEqual(names);
    expect(message.has_more).toBe(false);
  });

  test('pages with start and page_length', async () => {
    // Two tasks are upcoming. Starting at 1 with a page of 1 reaches the last, so nothing more
    // follows; a page of 1 from the default start leaves one over.
    const reply = await post('list_tasks', { filter: 'upcoming', start: 1, page_length: 1 });
    expect(reply.body.message).toEqual({ data: [expect.objectContaining({ name: 'T-LATER' })], has_more: false });
    const first = await post('list_tasks', { filter: 'upcoming', page_length: 1 });
    expect((first.body.message as { has_more: boolean }).has_more).toBe(true);
  });

  test('refuses an unknown filter', async () => {
    expect((await post('list_tasks', { filter: 'someday' })).status).toBe(417);
  });
});
