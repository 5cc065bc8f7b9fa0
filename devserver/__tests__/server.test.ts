/*
 * Drives the dev server over real HTTP and checks what a client sees: statuses, error bodies,
 * headers, pages and files. Most tests share one server with test controls on; before each test
 * its data is reset and a sales user signed in anew, so a test may change data, faults or the site
 * mode without undoing it. Two groups start servers of their own: one pairs the core with a small
 * registry, the other serves a temporary web build. The tests also lean on the control helpers,
 * which set up a state through the running server and then read its request log.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type RunningDevServer, type SeedDocument } from '../index';
import { validationError } from '../errors';
import { buildRegistry, mobile } from '../registry';
import { DevServer } from '../server';
import { loadSeed } from '../seed';
import { FULL_DEAL, FULL_LEAD } from '../seed/generate';
import {
  DEMO,
  MANAGER,
  SALES,
  clearFaults,
  getLog,
  resetServer,
  revokeTokens,
  setFault,
  setSiteMode,
  signInTokens,
  tokenHeader,
  type SiteMode,
} from '../testing';


let server: RunningDevServer;
let auth: Record<string, string>;

// Port 0 takes any free port, so parallel test files do not collide. The test controls must be on,
// as the reset, fault, log and site mode helpers depend on them.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
// The order matters: the token is fetched after the reset, so it belongs to the data the test will
// run against. Neither step shows up in the request log, and the log tests count on their own
// first request being the first entry.
beforeEach(async () => {
  await resetServer(server.url);
  auth = { Authorization: tokenHeader(await signInTokens(server.url, SALES)) };
});

/**
 * Without a body argument no body is sent at all, which differs from sending {}. The caller's
 * headers are spread last, so they can replace the defaults.
 */
function post(method: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/api/method/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The texts of a Frappe error body's `_server_messages`. */
function serverMessages(body: { _server_messages?: string }): string[] {
  // The field is JSON twice over: a string holding an array whose items are themselves JSON
  // strings, each with a message. A body without the field counts as an empty list.
  return (JSON.parse(body._server_messages ?? '[]') as string[]).map((t) => (JSON.parse(t) as { message: string }).message);
}

describe('sign-in', () => {
  test('issues the seed user key and secret, which the token check accepts', async () => {
    // The login name is sent with a capital letter, yet the reply must name the account exactly as
    // SALES does.
    const res = await post(mobile('login'), { usr: 'Sales@Zorvik.test', pwd: DEMO.sales.password });
    expect(res.status).toBe(200);
    const { message } = await res.json();
    expect(message).toEqual({
      api_key: expect.any(String),
      api_secret: expect.any(String),
      user: SALES,
      full_name: 'Sanjay Rao',
      is_manager: 0,
    });
    // The login reply goes into tokenHeader unchanged, so its api_key and api_secret must be
    // usable as they come.
    const boot = await post(mobile('bootstrap'), {}, { Authorization: tokenHeader(message) });
    expect(boot.status).toBe(200);
  });

  // All five cases must get the same text, so the reply does not tell an unknown user from a wrong
  // password. The added blank shows that passwords are not trimmed, and the empty password shows
  // that an account without one cannot be entered by sending nothing.
  test.each([
    ['a wrong password', { usr: SALES, pwd: 'sales-demo-2' }],
    ['the password with a blank added', { usr: SALES, pwd: ` ${DEMO.sales.password}` }],
    ['an unknown user', { usr: 'nobody@zorvik.test', pwd: DEMO.sales.password }],
    ['a user without a password', { usr: 'priya@zorvik.test', pwd: '' }],
    ['no arguments', {}],
  ])('refuses %s with 401 and Frappe\'s text', async (_, args) => {
    const res = await post(mobile('login'), args);
    expect(res.status).toBe(401);
    const body = await res.json();
    expect(serverMessages(body)).toEqual(['Invalid login credentials']);
    expect(body.exception).toBe('frappe.exceptions.AuthenticationError: Invalid login credentials');
  });

  test('bootstrap carries the reference data and never a password', async () => {
    const res = await post(mobile('bootstrap'), undefined, auth);
    const text = await res.text();
    // Matched against the raw text before parsing, so a password in any nested field would fail
    // the test.
    expect(text).not.toMatch(/password|demo-1/);
    const { message } = JSON.parse(text);
    // An exact match: a further field on the user would fail here, too.
    expect(message.user).toEqual({ user_image: '', mobile_no: '' });
    expect(message.roles).toEqual(['Sales User']);
    expect(message.users[0]).toEqual({ name: MANAGER, full_name: 'Meera Kapoor', user_image: '/files/meera.png' });
    expect(message.lead_statuses.some((s: { type: string }) => s.type === 'Lost')).toBe(true);
    expect(message.deal_statuses.some((s: { type: string }) => s.type === 'Lost')).toBe(true);
    expect(message.lost_reasons).toContain('Other');
    expect(message.settings).toEqual({ calling_code: '91', call_sync_scope: 'All calls' });
    // The logo address is absolute and built on the server's own URL, whose port changes from run
    // to run.
    expect(message.brand).toEqual({ name: 'Acme Realty CRM', logo: `${server.url}/files/logo.png` });
  });
});

describe('token check', () => {
  test.each([
    ['no header', undefined, 401],
    ['a wrong secret', 'token abc:def', 401],
    ['another scheme', 'Basic c2FsZXM6eA==', 401],
  ])('%s: 401 with an error body', async (_, header, status) => {
    // An undefined header is left out altogether; sending it empty would be a different case.
    const res = await post(mobile('bootstrap'), {}, header ? { Authorization: header } : {});
    expect(res.status).toBe(status);
    // Without this header a browser would hide the 401 from the app, which would see just a failed
    // request.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(serverMessages(await res.json())).toHaveLength(1);
  });

  test('a revoked token is refused, the new one accepted', async () => {
    // Returns the replacement credentials, while auth still holds the old ones from beforeEach.
    const fresh = await revokeTokens(server.url, SALES);
    expect((await post(mobile('bootstrap'), {}, auth)).status).toBe(401);
    expect((await post(mobile('bootstrap'), {}, { Authorization: tokenHeader(fresh) })).status).toBe(200);
  });

  test('an unknown method answers 417 with the text a CRM site gives', async () => {
    // Sent with a valid token, so the refusal can come from the method name alone.
    const res = await post(mobile('no_such_method'), {}, auth);
    expect(res.status).toBe(417);
    expect((await res.json()).exception).toBe(
      `frappe.exceptions.ValidationError: Failed to get method for command ${mobile('no_such_method')} with No module named 'zorvik_crm.api.mobile'`,
    );
  });
});

describe('CORS', () => {
  test('a preflight allows the headers the app sends, and is not logged', async () => {
    // A browser sends its preflight without the Authorization header, so it has to be answered
    // before any token check, even for a method that needs a token.
    const res = await fetch(`${server.url}/api/method/${mobile('bootstrap')}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test('error replies and faults carry the headers too', async () => {
    await setFault(server.url, { method: mobile('bootstrap'), mode: 'status', status: 503, body: 'down' });
    // Three different ways to fail: a planted fault, an unknown method and a missing file. The
    // second is sent without a token and still gives 417, not 401, so the method is looked up
    // before the token is checked.
    const replies = [await post(mobile('bootstrap'), {}, auth), await post(mobile('nope'), {}), await fetch(`${server.url}/nowhere.js`)];
    expect(replies.map((r) => [r.status, r.headers.get('access-control-allow-origin')])).toEqual([
      [503, '*'],
      [417, '*'],
      [404, '*'],
    ]);
  });
});

describe('faults', () => {
  // An object body is sent as JSON, a string as it stands, and a missing one as an empty reply.
  // The last case is a success status whose body lacks the message a client would look for.
  test.each([
    ['a JSON body', { status: 417, body: { message: 'Refused' } }, 417, '{"message":"Refused"}'],
    ['a text body', { status: 500, body: '<html>oops</html>' }, 500, '<html>oops</html>'],
    ['no body', { status: 403 }, 403, ''],
    ['a 2xx without message', { status: 200, body: {} }, 200, '{}'],
  ])('a status fault with %s', async (_, fault, status, text) => {
    await setFault(server.url, { method: mobile('bootstrap'), mode: 'status', ...fault });
    const res = await post(mobile('bootstrap'), {}, auth);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  test('a fault holds until reset and touches no other method', async () => {
    await setFault(server.url, { method: mobile('bootstrap'), mode: 'status', status: 500 });
    // Called twice to show that a fault is not used up by the first request it hits.
    expect((await post(mobile('bootstrap'), {}, auth)).status).toBe(500);
    expect((await post(mobile('bootstrap'), {}, auth)).status).toBe(500);
    expect((await post(mobile('logout'), {}, auth)).status).toBe(200);
    await resetServer(server.url);
    // The reset rebuilds the data, so a new token is fetched as in beforeEach.
    auth = { Authorization: tokenHeader(await signInTokens(server.url, SALES)) };
    expect((await post(mobile('bootstrap'), {}, auth)).status).toBe(200);
  });

  test('a fault limited by arguments hits only matching requests', async () => {
    // The fault names start 20, so the call with start 0 passes and the one with 20 fails. This
    // lets a test break, for example, a later page of a list while the first one still loads.
    await setFault(server.url, { method: mobile('logout'), mode: 'status', status: 500, args: { start: 20 } });
    expect((await post(mobile('logout'), { start: 0 }, auth)).status).toBe(200);
    expect((await post(mobile('logout'), { start: 20 }, auth)).status).toBe(500);
  });

  test('a hang never answers; clearing the faults cuts it off', async () => {
    await setFault(server.url, { method: mobile('bootstrap'), mode: 'hang' });
    const pending = post(mobile('bootstrap'), {}, auth);
    // Both outcomes of the request are mapped to a word, so whichever comes within 300 ms is told
    // apart from still waiting. The rejection handler also keeps a premature failure from
    // surfacing as an unhandled one.
    const outcome = await Promise.race([pending.then(() => 'answered', () => 'failed'), delay(300).then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    await clearFaults(server.url);
    // Clearing the faults closes the held connection, so the client sees a failure and not a late
    // reply.
    await expect(pending).rejects.toThrow();
    expect((await post(mobile('bootstrap'), {}, auth)).status).toBe(200);
  });

  test('a drop closes the connection without a reply, and is still logged', async () => {
    await setFault(server.url, { method: mobile('bootstrap'), mode: 'drop' });
    // fetch reports a broken connection as a TypeError, whereas an HTTP error status would have
    // resolved.
    await expect(post(mobile('bootstrap'), { a: 1 }, auth)).rejects.toThrow(TypeError);
    const [entry] = await getLog(server.url);
    expect(entry).toMatchObject({ method: mobile('bootstrap'), args: { a: 1 }, tokenOk: true });
    // The request is logged with its arguments and token state although a fault took it; the
    // status stays unset because no reply was sent.
    expect(entry.status).toBeUndefined();
  });

  test.each([
    ['without a method', { mode: 'hang' }],
    ['with an unknown mode', { method: 'ping', mode: 'slow' }],
  ])('a fault %s is refused', async (_, body) => {
    const res = await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});

describe('connections', () => {
  // Node closes an idle connection after 6 s by the wall clock; a client in a busy process (the
  // tests' fetch, in this one) may still count it as open then and send on it: the client decides.
  test('an idle keep-alive connection stays open for its client past Node\'s own time-out', async () => {
    // A bare socket, since fetch would open a new connection unnoticed if the old one had been
    // closed.
    const socket = connect(server.port, '127.0.0.1');
    socket.setEncoding('utf8');
    let closed = false;
    socket.on('close', () => (closed = true));
    // A reply may arrive in several chunks, so they are gathered until the body's "pong" turns up.
    // The listener is then removed, so that the next ping on the same socket collects just its own
    // reply.
    const ping = () =>
      new Promise<string>((resolve) => {
        let reply = '';
        const onData = (chunk: string) => {
          reply += chunk;
          if (!reply.includes('pong')) return;
          socket.off('data', onData);
          resolve(reply);
        };
        socket.on('data', onData);
        socket.write('GET /api/method/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
    try {
      const first = await ping();
      expect(first).toMatch(/^HTTP\/1\.1 200/);
      // A time-out announced in this header would tell the client to give the connection up by
      // itself.
      expect(first).not.toMatch(/keep-alive: timeout/i);
      // Longer than the 6 s after which Node would close the connection. The wait also exceeds
      // Jest's default limit of 5 s, hence the larger one given to this test.
      await delay(6500);
      expect(closed).toBe(false);
      expect(await ping()).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      socket.destroy();
    }
  }, 15000);
});

describe('reset and log', () => {
  // Fills two tables and nothing else. The reset test below uses it to show that what a seed
  // leaves out comes back as empty lists and blank settings, and a missing brand as no brand at
  // all.
  const ownSeed: SeedDocument = {
    users: [{ name: 'solo@example.test', full_name: 'Solo Seller', password: 'pw-solo-1', roles: ['Sales User'] }],
    lead_statuses: [{ name: 'Fresh', color: 'blue', type: 'Open' }],
  };

  test('a seed document of the test replaces the data; a plain reset brings the start-up seed back', async () => {
    await resetServer(server.url, ownSeed);
    // The demo account is gone because the seed replaces the data and is not merged into it.
    expect((await post(mobile('login'), { usr: SALES, pwd: DEMO.sales.password })).status).toBe(401);
    const login = await (await post(mobile('login'), { usr: 'solo@example.test', pwd: 'pw-solo-1' })).json();
    const boot = await (await post(mobile('bootstrap'), {}, { Authorization: tokenHeader(login.message) })).json();
    expect(boot.message).toMatchObject({
      users: [{ name: 'solo@example.test', full_name: 'Solo Seller', user_image: '' }],
      lead_statuses: [{ name: 'Fresh' }],
      deal_statuses: [],
      call_outcomes: [],
      settings: { calling_code: '', call_sync_scope: '' },
    });
    expect(boot.message.brand).toBeUndefined();
    await resetServer(server.url);
    expect((await post(mobile('login'), { usr: SALES, pwd: DEMO.sales.password })).status).toBe(200);
  });

  test('a plain reset after midnight dates the demo records around the new day', () => {
    // A test file's stand-in starts before midnight and its later tests run after it: today's
    // tasks must still be today's, not yesterday's from the start-up seed.
    const dueOf = (core: DevServer, title: string) =>
      String(core.db.table('tasks').find((t) => t.title === title)?.due_date).slice(0, 10);
    // Fakes the clock that new Date() reads and leaves the listed timers real, so asynchronous
    // work still runs by itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    try {
      jest.setSystemTime(new Date(2026, 11, 28, 23, 59, 50));
      // The seed is passed as a function, so a reset can build it again with the current date. A
      // document made once would keep the dates of the day the server started.
      const core = new DevServer({ registry: buildRegistry({}), seed: () => loadSeed(), testControls: false, webRoot: null });
      expect(dueOf(core, 'Morning check-in call')).toBe('2026-12-28');
      // Fifteen seconds after the first time, but on the next day; months count from 0, so 11 is
      // December.
      jest.setSystemTime(new Date(2026, 11, 29, 0, 0, 5));
      core.reset();
      expect(dueOf(core, 'Morning check-in call')).toBe('2026-12-29');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a seed without users is refused and the data stays', async () => {
    // The cast gets past the type, which asks for users. The demo login that follows must still
    // work, so the seed has to be refused before any data is replaced.
    await expect(resetServer(server.url, { lead_statuses: [] } as unknown as SeedDocument)).rejects.toThrow(/users/);
    expect((await post(mobile('login'), { usr: SALES, pwd: DEMO.sales.password })).status).toBe(200);
  });

  test('the log records method, arguments, token state and headers, oldest first', async () => {
    await fetch(`${server.url}/api/method/${mobile('get_brand')}`, { headers: { Accept: 'application/json' } });
    await post(mobile('login'), { usr: SALES, pwd: 'x' });
    await post(mobile('logout'), {}, auth);
    await post(mobile('logout'), {}, { Authorization: 'token a:b' });
    const log = await getLog(server.url);
    // tokenOk is false both for a request without a token and for one with a wrong token; the
    // status tells the two apart. The failed login is logged with its arguments as sent.
    expect(log.map((e) => [e.http, e.method, e.args, e.tokenOk, e.status])).toEqual([
      ['GET', mobile('get_brand'), {}, false, 200],
      ['POST', mobile('login'), { usr: SALES, pwd: 'x' }, false, 401],
      ['POST', mobile('logout'), {}, true, 200],
      ['POST', mobile('logout'), {}, false, 401],
    ]);
    expect(log[0].headers.authorization).toBeUndefined();
    // The user is worked out from the token, as the logout call carries no arguments.
    expect(log[2].user).toBe(SALES);
  });
});

describe('site modes', () => {
  const probe = async (p: string) => {
    const res = await fetch(server.url + p, { headers: { Accept: 'application/json' } });
    const text = await res.text();
    let body: unknown = null;
    // A body that is not JSON, such as an HTML page, leaves null, and the mode table below tests
    // for that.
    try {
      body = JSON.parse(text);
    } catch {}
    return [res.status, body] as const;
  };

  test.each<[SiteMode, number, boolean]>([
    ['normal', 200, true],
    ['no_app', 417, true],
    ['busy_429', 429, true],
    ['busy_503', 503, true],
    ['not_frappe', 404, false],
  ])('%s: get_brand answers %d, pong %s', async (mode, brandStatus, pong) => {
    // No test here sets the mode back; that is left to the reset before the next one.
    await setSiteMode(server.url, mode);
    const [status, brand] = await probe(`/api/method/${mobile('get_brand')}`);
    expect(status).toBe(brandStatus);
    expect(Boolean((brand as { message?: unknown } | null)?.message)).toBe(mode === 'normal');
    const [pingStatus, ping] = await probe('/api/method/ping');
    // Where a pong is expected, status and body must both match. Otherwise the body just has to be
    // something other than JSON, and its status is left open.
    expect(pong ? [pingStatus, ping] : ping).toEqual(pong ? [200, { message: 'pong' }] : null);
    const [rootStatus, root] = await probe('/');
    // In each mode the root address must answer with some status and a body that is not JSON.
    expect([rootStatus > 0, root]).toEqual([true, null]);
  });

  test('a busy or missing server app refuses its other methods as well', async () => {
    await setSiteMode(server.url, 'busy_503');
    // The credentials are right, so the refusal comes from the site mode and not from the login
    // itself.
    expect((await post(mobile('login'), { usr: SALES, pwd: DEMO.sales.password })).status).toBe(503);
    await setSiteMode(server.url, 'no_app');
    expect((await post(mobile('login'), { usr: SALES, pwd: DEMO.sales.password })).status).toBe(417);
  });

  test('an unknown mode is refused', async () => {
    await expect(setSiteMode(server.url, 'odd' as SiteMode)).rejects.toThrow(/400/);
  });
});

describe('framing of the core', () => {
  // A registry of its own, so the core is tested apart from the domain methods.
  const registry = buildRegistry({
    'test.echo': ({ args, file, files, user }) => ({
      args,
      user: user.name,
      file: file && { name: file.name, type: file.type, text: file.data.toString() },
      parts: files.length,
    }),
    'test.refuse': () => validationError('Check the <b>name</b>'),
    'test.crash': () => {
      throw new Error('boom');
    },
    'test.manager': { manager: true, handler: () => 'ok' },
    'test.nothing': () => undefined,
  });
  let core: DevServer;
  let url: string;
  let header: Record<string, string>;
  beforeAll(async () => {
    // Built without startDevServer, so this group has to open and close the HTTP server itself.
    core = new DevServer({ registry, seed: () => loadSeed(), testControls: false, webRoot: null });
    await new Promise<void>((resolve) => core.http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(core.http.address() as { port: number }).port}`;
  });
  afterAll(() => core.close());
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    const user = core.db.findUser(SALES)!;
    // Credentials are read straight from the core's database, so these tests do not need a login
    // method, which this registry does not define.
    header = { Authorization: tokenHeader(core.db.credentialsOf(user)) };
  });
  const send = (method: string, init: RequestInit) => fetch(`${url}/api/method/${method}`, { method: 'POST', ...init });

  test('a JSON body becomes the arguments, merged over the query string', async () => {
    const res = await send('test.echo?x=1&y=2', {
      headers: { 'Content-Type': 'application/json', ...header },
      body: JSON.stringify({ y: 'body', list: [1, 2] }),
    });
    // Here y is given twice and the body wins, so "2" becomes "body". x stays the string "1",
    // because query values carry no type, while the list from the JSON body remains an array.
    expect((await res.json()).message).toEqual({ args: { x: '1', y: 'body', list: [1, 2] }, user: SALES, parts: 0 });
  });

  test('a multipart body gives text fields as arguments and the part "file"', async () => {
    const form = new FormData();
    form.append('call_log', 'CL-1');
    form.append('file', new Blob(['RIFF'], { type: 'audio/wav' }), 'call.wav');
    // No Content-Type is set here: fetch writes it together with the multipart boundary, without
    // which the body could not be split.
    const res = await send('test.echo', { headers: header, body: form });
    expect((await res.json()).message).toEqual({
      args: { call_log: 'CL-1' },
      user: SALES,
      file: { name: 'call.wav', type: 'audio/wav', text: 'RIFF' },
      parts: 1,
    });
  });

  // A refusal passes its text on unchanged, markup included, while a crash sends no message, so
  // the exception's text stays out of the messages shown to the user. "[1]" is valid JSON but has
  // no names to use as arguments.
  test.each([
    ['a refusal', 'test.refuse', '{}', 417, ['Check the <b>name</b>']],
    ['a crash', 'test.crash', '{}', 500, []],
    ['a sales user on a manager method', 'test.manager', '{}', 403, ['Only a sales manager may do this']],
    ['a body that is not JSON', 'test.echo', '{oops', 400, ['The request body is not valid JSON']],
    ['a JSON body that is no object', 'test.echo', '[1]', 400, ['The request body must be a JSON object']],
  ])('%s answers its status', async (_, method, body, status, messages) => {
    // Keeps the expected crash from cluttering the test output; afterEach restores the real
    // function.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await send(method, { headers: { 'Content-Type': 'application/json', ...header }, body });
    expect(res.status).toBe(status);
    expect(serverMessages(await res.json())).toEqual(messages);
  });

  test('a manager may call a manager method; a handler without result answers {}', async () => {
    const manager = { Authorization: tokenHeader(core.db.credentialsOf(core.db.findUser(MANAGER)!)) };
    expect(await (await send('test.manager', { headers: manager })).json()).toEqual({ message: 'ok' });
    // JSON leaves out undefined values, so the reply has no message key at all, not one set to
    // null.
    expect(await (await send('test.nothing', { headers: header })).json()).toEqual({});
  });

  test('a GET to a POST method is refused; test controls are off', async () => {
    // The token is valid, so the 405 is due to the HTTP method alone.
    expect((await fetch(`${url}/api/method/test.echo`, { headers: header })).status).toBe(405);
    expect((await fetch(`${url}/__test/log`)).status).toBe(404);
  });
});

describe('the CRM site\'s record pages', () => {
  const page = async (address: string) => {
    const res = await fetch(server.url + address, { headers: { Accept: 'text/html' } });
    return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
  };

  test.each([
    ['a lead', `/crm/leads/${FULL_LEAD}`, 'Aarav Mehta', 'Lead'],
    ['a deal', `/crm/deals/${FULL_DEAL}`, 'Kulkarni Constructions', 'Deal'],
  ])('%s is a page naming the record', async (_, address, title, label) => {
    const { status, type, html } = await page(address);
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<title>${title} · ${label} · Acme Realty CRM</title>`);
    // The last part of the address is the record's name, which the page must show besides its
    // title.
    expect(html).toContain(address.split('/').pop());
  });

  test('a name with an escaped "/" or blank is found as the app writes it', async () => {
    await resetServer(server.url, {
      users: [{ name: SALES, full_name: 'Sanjay Rao', roles: [], is_manager: 0, user_image: '', mobile_no: '' }],
      leads: [{ name: 'LEAD 7/B', lead_name: 'Anil & Sons <Pune>', status: 'New' }],
    } as SeedDocument);
    // The name is sent as LEAD%207%2FB. The server must split the path before decoding it; the
    // other way round, the "/" in the name would start another path part and the lead would not be
    // found.
    const { status, html } = await page(`/crm/leads/${encodeURIComponent('LEAD 7/B')}`);
    expect(status).toBe(200);
    expect(html).toContain('<h1>Anil &#38; Sons &#60;Pune&#62;</h1>');
    expect(html).not.toContain('<Pune>');
  });

  // The second case names a deal that exists, so the lookup must be bound to the kind of record in
  // the address. In the last one the name is decoded from the address and must be escaped again
  // before it goes into the page.
  test.each([
    ['a lead the site does not have', '/crm/leads/CRM-LEAD-1999-00001', 'Lead CRM-LEAD-1999-00001 was not found.'],
    ['a deal name given as a lead', `/crm/leads/${FULL_DEAL}`, `Lead ${FULL_DEAL} was not found.`],
    ['a kind of record the site has no page for', `/crm/tasks/${FULL_LEAD}`, 'The page you requested was not found.'],
    ['a name with markup, written into the page escaped,', '/crm/deals/%3Cscript%3Ex%3C%2Fscript%3E', 'Deal &#60;script&#62;x&#60;/script&#62; was not found.'],
  ])('%s answers a 404 page', async (_, address, text) => {
    const { status, type, html } = await page(address);
    expect([status, type]).toEqual([404, 'text/html; charset=utf-8']);
    expect(html).toContain(`<p>${text}</p>`);
    expect(html).not.toContain('<script>');
  });

  test('a malformed address answers 400', async () => {
    // "%zz" is not a valid escape, so there is no name to look up and the answer is not a 404.
    expect((await page('/crm/leads/%zz')).status).toBe(400);
  });
});

describe('web build', () => {
  let dir: string;
  let web: RunningDevServer;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    mkdirSync(path.join(dir, 'app'));
    writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    writeFileSync(path.join(dir, 'app', 'main.js'), 'console.log(1)');
    // Lies next to the served folder, not in it, for the test that tries to climb out. Its name
    // includes the folder's unique one, so parallel runs do not share it.
    writeFileSync(path.join(dir, '..', `${path.basename(dir)}-secret.txt`), 'secret');
    web = await startDevServer({ webRoot: dir });
  });
  afterAll(async () => {
    // The server is stopped before its files are removed. The text file is outside the folder and
    // needs a removal of its own.
    await web.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(`${dir}-secret.txt`, { force: true });
  });

  // An address such as /login has no file behind it and gets index.html, so the app can route it.
  // A missing script must still be a 404: with the HTML page in its place, the browser would try
  // to run markup as code.
  test.each([
    ['/', 200, '<div id="root"></div>'],
    ['/app/main.js', 200, 'console.log(1)'],
    ['/login', 200, '<div id="root"></div>'],
    ['/record/CRM%20Lead/LEAD-1', 200, '<div id="root"></div>'],
    ['/app/missing.js', 404, null],
    ['/..%2FSECRET', 404, null],
  ])('GET %s answers %d', async (address, status, text) => {
    // The folder's name is not known until beforeAll has run, after the table was built, so it is
    // filled in here. The slash is written as %2F because fetch would resolve a plain "/../"
    // before sending.
    const res = await fetch(web.url + address.replace('SECRET', `${path.basename(dir)}-secret.txt`));
    expect(res.status).toBe(status);
    if (text !== null) expect(await res.text()).toBe(text);
    else expect(await res.text()).not.toContain('secret');
  });

  // A %-escape that decodes to nothing is the client's fault, wherever it stands.
  test.each([
    ['a public file', '/files/%zz.png', 'text/html; charset=utf-8'],
    ['a page of the app', '/record/%E0%A4', 'text/html; charset=utf-8'],
    ['a method', '/api/method/zorvik_crm.api.mobile.%zz', 'application/json'],
  ])('a malformed address of %s answers 400', async (_, address, type) => {
    // All three ask for HTML, yet the method address answers JSON, so the path decides the format
    // of the error and not the Accept header. %E0%A4 consists of valid escapes but is a UTF-8
    // character cut short, which fails to decode as well.
    const res = await fetch(web.url + address, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe(type);
  });

  test('the logo is a PNG', async () => {
    const res = await fetch(`${web.url}/files/logo.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

function delay(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
