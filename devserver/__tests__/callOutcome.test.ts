/*
 * Checks over HTTP how the dev server records a call's outcome, who may read the team's calls and
 * how it serves private recording files. One server runs for the whole suite, and its data is
 * reset before each test, so an outcome or a changed user list does not reach the next one. A test
 * signs in for an Authorization header, hands it to the request helper and compares statuses and
 * replies. The main outcome test trusts no write reply alone: it reads the call, its lead and the
 * task list afterwards.
 */
import { FULL_LEAD } from '../seed/generate';
import { startDevServer, type RunningDevServer } from '../index';
import { DEMO_SEED_PATH, readSeedFile } from '../seed';
import { getLog, resetServer, signInTokens, tokenHeader } from '../testing';

const SALES = 'sales@zorvik.test';
const MANAGER = 'manager@zorvik.test';
/**
 * Method names are appended to this prefix as they stand, so the trailing dot belongs to it.
 */
const M = 'zorvik_crm.api.mobile.';
// The sales user's incoming call about the full lead: no outcome yet, with a recording.
const OWN_CALL = 'CL-2025-00002';
// Priya's call about the same lead.
const OTHERS_CALL = 'CL-2025-00004';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 makes the system pick a free port; that is why requests build on `server.url` and no
  // port is written down.
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
beforeEach(() => resetServer(server.url));

async function authFor(user: string): Promise<string> {
  return tokenHeader(await signInTokens(server.url, user));
}

/**
 * Parses the reply as JSON whatever the status, so refusals must answer JSON too; an empty or HTML
 * error body would throw here before a test could look at the status.
 */
async function post(auth: string, method: string, body: unknown) {
  const res = await fetch(`${server.url}/api/method/${M}${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('set_call_outcome', () => {
  test('the outcome, the note and the follow-up task show in the later reads', async () => {
    const auth = await authFor(SALES);
    const sent = await post(auth, 'set_call_outcome', {
      call_log: OWN_CALL,
      outcome: 'Call Back',
      note: 'Wants the corner flat',
      next_follow_up: '2031-05-06 10:00:00',
    });
    expect(sent.status).toBe(200);

    const calls = await post(auth, 'list_calls', { scope: 'mine', start: 0, page_length: 100 });
    expect(calls.body.message.data.find((c: { name: string }) => c.name === OWN_CALL).zorvik_outcome).toBe('Call Back');

    const record = await post(auth, 'get_record', { doctype: 'CRM Lead', name: FULL_LEAD });
    expect(record.body.message.calls.find((c: { name: string }) => c.name === OWN_CALL).zorvik_outcome).toBe('Call Back');
    // The lead's note gets its title from the outcome ("Call outcome: " plus "Call Back") and its
    // body from the note sent. Other notes of the lead may stand beside it.
    expect(record.body.message.notes).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: 'Call outcome: Call Back', content: 'Wants the corner flat' })]),
    );

    const tasks = await post(auth, 'list_tasks', { filter: 'upcoming', start: 0, page_length: 100 });
    // The request names neither a lead nor an assignee: the task takes its record from the call
    // and its owner from the signed-in user. The due date has to lie ahead of the clock to count
    // as upcoming.
    expect(tasks.body.message.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          due_date: '2031-05-06 10:00:00',
          assigned_to: SALES,
          reference_doctype: 'CRM Lead',
          reference_docname: FULL_LEAD,
        }),
      ]),
    );
  });

  test('without a note or a follow-up only the outcome changes', async () => {
    const auth = await authFor(SALES);
    const before = await post(auth, 'list_tasks', { filter: 'upcoming', start: 0, page_length: 100 });
    expect((await post(auth, 'set_call_outcome', { call_log: OWN_CALL, outcome: 'Busy' })).status).toBe(200);
    // Comparing lengths works while the seed holds fewer than 100 upcoming tasks; at 100 both
    // pages would be full and an added task would not show.
    const after = await post(auth, 'list_tasks', { filter: 'upcoming', start: 0, page_length: 100 });
    expect(after.body.message.data).toHaveLength(before.body.message.data.length);
  });

  // Three kinds of refusal are kept apart: 404 for a call that does not exist, 417 for input that
  // fails a check, 403 for a call the user may not touch.
  test.each([
    ['an unknown call', SALES, { call_log: 'CL-NONE', outcome: 'Busy' }, 404],
    ['no outcome', SALES, { call_log: OWN_CALL, outcome: '' }, 417],
    ['no call_log', SALES, { outcome: 'Busy' }, 417],
    ['a follow-up that is no date-time', SALES, { call_log: OWN_CALL, outcome: 'Busy', next_follow_up: 'tomorrow' }, 417],
    ["another user's call, for a sales user", SALES, { call_log: OTHERS_CALL, outcome: 'Busy' }, 403],
  ])('refuses %s', async (_what, user, body, status) => {
    const auth = await authFor(user);
    const res = await post(auth, 'set_call_outcome', body);
    expect(res.status).toBe(status);
    // `??` passes over null and undefined only, so an empty `_server_messages` fails here even if
    // `exception` has text.
    expect(String(res.body._server_messages ?? res.body.exception ?? '')).not.toBe('');
  });

  test("a manager may record the outcome of a team member's call", async () => {
    const res = await post(await authFor(MANAGER), 'set_call_outcome', { call_log: OTHERS_CALL, outcome: 'Busy' });
    expect(res.status).toBe(200);
  });
});

describe('list_calls team scope', () => {
  test.each([
    ['a sales user', SALES, 403],
    ['a manager', MANAGER, 200],
    ['a System Manager without the manager flag', 'admin@zorvik.test', 200],
  ])('for %s (%s) answers %i', async (_who, user, status) => {
    // The administrator without the manager flag: the role alone lets them read the team's calls.
    const doc = readSeedFile(DEMO_SEED_PATH);
    const users = doc.users.map((u) => (u.name === 'admin@zorvik.test' ? { ...u, is_manager: 0 as const } : u));
    // This second reset replaces the seed of the `beforeEach`, and the sign-in has to follow it so
    // that the user is checked against the changed list.
    await resetServer(server.url, { ...doc, users });
    const res = await post(await authFor(user), 'list_calls', { scope: 'team', start: 0, page_length: 30 });
    expect(res.status).toBe(status);
  });
});

describe('private files', () => {
  const path = `/private/files/rec-${OWN_CALL}.wav`;

  test('a seeded recording is a real WAV, served only with a valid token, with its content type', async () => {
    const auth = await authFor(SALES);
    const ok = await fetch(server.url + path, { headers: { Authorization: auth } });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await ok.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // A plain WAV header is 44 bytes long and holds the size of the sample data at offset 40,
    // little-endian. A file of 1044 bytes must therefore state 1000 there.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);

    for (const headers of [{}, { Authorization: 'token nobody:nothing' }] as Record<string, string>[]) {
      const refused = await fetch(server.url + path, { headers });
      expect(refused.status).toBe(403);
      // The body is read though nothing checks it, so that the connection is released.
      await refused.arrayBuffer();
    }
    const missing = await fetch(`${server.url}/private/files/rec-none.wav`, { headers: { Authorization: auth } });
    expect(missing.status).toBe(404);
    await missing.arrayBuffer();

    // The prefix filter leaves out the sign-in and other requests, so four entries remain in the
    // order sent. The last one shows that a good token is accepted before the missing file gives
    // 404.
    const log = (await getLog(server.url)).filter((e) => e.path.startsWith('/private/files/'));
    expect(log.map((e) => [e.tokenOk, e.status])).toEqual([
      [true, 200],
      [false, 403],
      [false, 403],
      [true, 404],
    ]);
  });
});
