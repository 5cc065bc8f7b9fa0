import {
  ApiError,
  buildMultipartBody,
  call,
  callMethod,
  REQUEST_TIMEOUT_MS,
  fileSource,
  isTransientFailure,
  login,
  setUnauthorizedHandler,
  upload,
  uploadTimeoutMs,
} from '../api';
import { saveSession, type Session } from '../session';
import {
  DEMO,
  MANAGER,
  SALES,
  clearFaults,
  closedSiteUrl,
  getLog,
  sessionFor,
  setFault,
  signInAs,
  setUpStandIn,
} from '@test/standIn';
import { waitUntil } from '@test/waitFor';

const server = setUpStandIn();
let session: Session;
const handler = jest.fn();

const MOBILE = 'zorvik_crm.api.mobile.';

beforeEach(async () => {
  session = await signInAs(server.url);
  handler.mockReset();
  setUnauthorizedHandler(handler);
});
afterEach(() => setUnauthorizedHandler(null));

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('request framing', () => {
  test('a plain method goes to the mobile API as JSON with the token header', async () => {
    const reply = await call<{ roles: string[] }>('bootstrap', { scope: 'mine' });
    expect(reply.roles).toContain('Sales User');

    const [entry] = await getLog(server.url);
    expect(entry).toMatchObject({
      http: 'POST',
      path: `/api/method/${MOBILE}bootstrap`,
      args: { scope: 'mine' },
      tokenOk: true,
      user: SALES,
    });
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `token ${session.apiKey}:${session.apiSecret}`,
    });
  });

  test.each([
    ['call, dotted', () => call('zorvik_crm.api.visits.delete_visit', { name: 'V-1' }), 'zorvik_crm.api.visits.delete_visit'],
    ['callMethod, dotted', () => callMethod('zorvik_crm.api.tags.get_tags', { name: 'V-1' }), 'zorvik_crm.api.tags.get_tags'],
    ['callMethod, without a dot', () => callMethod('ping', { name: 'V-1' }), 'ping'],
  ])('%s is used as the full path', async (_label, send, path) => {
    await send().catch(() => undefined);
    const [entry] = await getLog(server.url);
    expect(entry.path).toBe(`/api/method/${path}`);
    expect(entry.args).toEqual({ name: 'V-1' });
    expect(entry.tokenOk).toBe(true);
  });

  test('the header follows the session in force at each request', async () => {
    await call('bootstrap');
    const manager = await sessionFor(server.url, MANAGER);
    await saveSession(manager);
    await call('bootstrap');
    expect((await getLog(server.url)).map((e) => e.user)).toEqual([SALES, MANAGER]);
  });

  test('login sends user and password without a token', async () => {
    const reply = await login<{ user: string; api_key: string }>(server.url, SALES, DEMO.sales.password);
    expect(reply.user).toBe(SALES);
    const [entry] = await getLog(server.url);
    expect(entry.path).toBe(`/api/method/${MOBILE}login`);
    expect(entry.args).toEqual({ usr: SALES, pwd: DEMO.sales.password });
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBe('application/json');
  });

  test('without a session nothing is sent and the handler is not called', async () => {
    await saveSession(null);
    const error = await failureOf(call('bootstrap'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Not signed in', status: 401, offline: false });
    expect(await getLog(server.url)).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  test.each([
    ["a Wi-Fi sign-in page", 200, '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>'],
    ['a plain text', 200, 'ok'],
    ['an empty body', 204, null],
    ['a JSON list', 200, '[1, 2]'],
  ])('a 2xx reply that is not the server\'s JSON object (%s) is an error, not a success', async (_label, status, body) => {
    await setFault(server.url, { method: `${MOBILE}bootstrap`, mode: 'status', status, body });
    const error = await failureOf(call('bootstrap'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, offline: false, unreadable: true });
    expect(error.message).toMatch(/not from the CRM/);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a 2xx JSON object without a message resolves to nothing', async () => {
    await setFault(server.url, { method: `${MOBILE}bootstrap`, mode: 'status', status: 200, body: {} });
    await expect(call('bootstrap')).resolves.toBeUndefined();
  });
});

describe('error cascade', () => {
  const EXPIRED = 'Your session has expired. Please sign in again.';
  const serverMessages = (...entries: string[]) => ({ _server_messages: JSON.stringify(entries) });

  test.each([
    [
      '_server_messages: two entries, one with a tag',
      417,
      serverMessages(JSON.stringify({ message: 'Mobile number is required' }), JSON.stringify({ message: 'Status <b>Won</b> needs a deal' })),
      'Mobile number is required\nStatus Won needs a deal',
    ],
    ['_server_messages: an entry that is not JSON stays as it is', 417, serverMessages('Plain <i>text</i>'), 'Plain text'],
    [
      '_server_messages wins over message and exception',
      417,
      { ...serverMessages(JSON.stringify({ message: 'From the list' })), message: 'From message', exception: 'X: From exception' },
      'From the list',
    ],
    ['_server_messages that is not a list: read as no body', 417, { _server_messages: 'oops', message: 'ignored' }, 'Request failed (417)'],
    ['_server_messages that is not a list, on 403', 403, { _server_messages: '{"a":1}' }, EXPIRED],
    ['message', 404, { message: 'Lead CRM-LEAD-9 not found' }, 'Lead CRM-LEAD-9 not found'],
    [
      'exception with a class name: the text after the first colon',
      417,
      { exception: 'frappe.exceptions.ValidationError: Mobile: needs 10 digits ' },
      'Mobile: needs 10 digits',
    ],
    ['exception that is only a class name', 500, { exception: 'frappe.exceptions.ValidationError' }, 'Request failed (500)'],
    ['401 without a body', 401, undefined, EXPIRED],
    ['403 without a body', 403, undefined, EXPIRED],
    ['500 with a body that is not JSON', 500, '<html><body>Internal Server Error</body></html>', 'Request failed (500)'],
    ['502 with an empty JSON object', 502, {}, 'Request failed (502)'],
  ])('%s', async (_label, status, body, message) => {
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status, body });
    const error = await failureOf(call('list_leads'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, offline: false });
  });

  test.each([
    ['nothing listens at the address', async () => saveSession({ ...session, siteUrl: await closedSiteUrl() })],
    ['the connection is dropped', () => setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'drop' })],
  ])('no reply at all (%s): "No internet connection", offline', async (_label, arrange) => {
    await arrange();
    const error = await failureOf(call('list_leads'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'No internet connection', status: 0, offline: true });
    expect(handler).not.toHaveBeenCalled();
  });

  test('a cancelled request passes the cancellation on, not an ApiError', async () => {
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'hang' });
    const controller = new AbortController();
    const pending = call('list_leads', {}, controller.signal);
    await waitForLog(1);
    controller.abort();
    const error = await failureOf(pending);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).name).toBe('AbortError');
    await clearFaults(server.url);
  });
});

describe('refused token', () => {
  test.each<[string, () => Promise<unknown>, number, boolean]>([
    ['a 401 on a read', () => call('list_leads'), 401, true],
    ['a 401 through callMethod', () => callMethod('zorvik_crm.api.visits.list_visits'), 401, true],
    ['a 403', () => call('list_leads'), 403, false],
    ['a 401 from change_password', () => call('change_password', { old_password: 'a', new_password: 'b' }), 401, false],
  ])('%s: handler called = %s', async (_label, send, status, called) => {
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status });
    await setFault(server.url, { method: 'zorvik_crm.api.visits.list_visits', mode: 'status', status });
    await setFault(server.url, { method: `${MOBILE}change_password`, mode: 'status', status });
    const error = await failureOf(send());
    expect(error.status).toBe(status);
    if (called) {
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler).toHaveBeenCalledWith(error);
    } else {
      expect(handler).not.toHaveBeenCalled();
    }
  });

  test('a refused sign-in reaches its caller only, with the server text', async () => {
    const error = await failureOf(login(server.url, SALES, 'wrong'));
    expect(error).toMatchObject({ status: 401, message: 'Invalid login credentials' });
    expect(handler).not.toHaveBeenCalled();
  });

  test('a token the server no longer knows starts the handler and the caller still gets the error', async () => {
    await saveSession({ ...session, apiSecret: 'revoked' });
    const error = await failureOf(call('bootstrap'));
    expect(error.status).toBe(401);
    expect(handler).toHaveBeenCalledWith(error);
  });

  describe('a 401 to a token that is no longer in force', () => {
    /** Holds every reply until released, so that the session can change while a request is out. */
    function holdReplies() {
      const realFetch = globalThis.fetch;
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const response = await realFetch(input, init);
        if (String(input).includes('/api/method/')) await gate;
        return response;
      });
      return () => release();
    }
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['signed out meanwhile', () => saveSession(null)],
      ['replaced by another sign-in meanwhile', async () => saveSession(await sessionFor(server.url, MANAGER))],
      ['the same user signed in again with new keys', async () => saveSession({ ...session, apiSecret: 'a new secret' })],
    ])('%s: the caller gets the error, the handler is not started', async (_label, change) => {
      await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
      const release = holdReplies();
      const pending = failureOf(call('list_leads'));
      await waitUntil(async () => (await getLog(server.url)).some((e) => e.status === 401));
      await change();
      release();
      expect((await pending).status).toBe(401);
      expect(handler).not.toHaveBeenCalled();
    });

    test('the session the request was sent with, still in force: the handler is started', async () => {
      await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
      const release = holdReplies();
      const pending = failureOf(call('list_leads'));
      await waitUntil(async () => (await getLog(server.url)).some((e) => e.status === 401));
      await saveSession({ ...session });
      release();
      expect(handler).toHaveBeenCalledWith(await pending);
    });
  });

  test('a failing handler does not replace the request error', async () => {
    handler.mockRejectedValue(new Error('clean-up failed'));
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
    const error = await failureOf(call('list_leads'));
    expect(error).toMatchObject({ status: 401, message: 'Your session has expired. Please sign in again.' });
  });
});

describe('multipart', () => {
  const file = { uri: 'data:audio/mp4;base64,AAECAw==', name: 'call-9876543210.m4a', type: 'audio/mp4' };

  test('fields with a value become text parts in order, then the file as a Blob where Node runs', async () => {
    const form = await buildMultipartBody({ call_log: 'CL-1', note: null, skipped: undefined, count: 3, done: false }, file);
    const parts = [...form.entries()];
    expect(parts.map(([name]) => name)).toEqual(['call_log', 'count', 'done', 'file']);
    expect(parts.slice(0, 3).map(([, value]) => value)).toEqual(['CL-1', '3', 'false']);
    const blob = parts[3][1] as File;
    expect(blob.name).toBe(file.name);
    expect(blob.type).toBe('audio/mp4');
    expect(blob.size).toBe(4);
  });

  test("React Native's FormData gets the file as {uri, name, type}", async () => {
    const FormDataRN: typeof FormData = require('react-native/Libraries/Network/FormData').default;
    const form = (await buildMultipartBody({ call_log: 'CL-1' }, file, FormDataRN)) as unknown as {
      getParts(): { fieldName: string; uri?: string; name?: string; type?: string; string?: string }[];
    };
    expect(form.getParts()).toEqual([
      expect.objectContaining({ fieldName: 'call_log', string: 'CL-1' }),
      expect.objectContaining({ fieldName: 'file', uri: file.uri, name: file.name, type: 'audio/mp4' }),
    ]);
  });

  test('upload posts the form with the token and the multipart content type of the client', async () => {
    await upload('upload_recording', { call_log: 'CL-1', note: null }, file).catch(() => undefined);
    const [entry] = await getLog(server.url);
    expect(entry.path).toBe(`/api/method/${MOBILE}upload_recording`);
    expect(entry.args).toEqual({ call_log: 'CL-1' });
    expect(entry.files).toEqual([{ field: 'file', name: file.name, type: 'audio/mp4', size: 4 }]);
    expect(entry.tokenOk).toBe(true);
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('upload without a file sends only the text parts', async () => {
    await upload('zorvik_crm.api.visits.upload_visit_photo', { visit: 'V-1' }).catch(() => undefined);
    const [entry] = await getLog(server.url);
    expect(entry.path).toBe('/api/method/zorvik_crm.api.visits.upload_visit_photo');
    expect(entry.args).toEqual({ visit: 'V-1' });
    expect(entry.files).toEqual([]);
  });
});

describe('fileSource', () => {
  const site: Session = {
    siteUrl: 'https://site.example',
    apiKey: 'k',
    apiSecret: 's',
    user: SALES,
    fullName: 'Sanjay Rao',
    isManager: false,
  };
  const token = { Authorization: 'token k:s' };

  beforeEach(() => saveSession(site));

  test.each([
    ['', null],
    ['file:///data/user/0/cache/a.jpg', { uri: 'file:///data/user/0/cache/a.jpg' }],
    ['content://media/external/audio/1', { uri: 'content://media/external/audio/1' }],
    ['data:image/png;base64,AAAA', { uri: 'data:image/png;base64,AAAA' }],
    ['asset:/logo.png', { uri: 'asset:/logo.png' }],
    ['/files/photo.jpg', { uri: 'https://site.example/files/photo.jpg', headers: token }],
    ['https://site.example/files/photo.jpg', { uri: 'https://site.example/files/photo.jpg', headers: token }],
    ['HTTPS://Site.Example/files/photo.jpg', { uri: 'HTTPS://Site.Example/files/photo.jpg', headers: token }],
    ['https://site.example:443/files/photo.jpg', { uri: 'https://site.example:443/files/photo.jpg', headers: token }],
    // look-alikes and other hosts: the address as it is, never the token
    ['https://site.example.other.example/files/photo.jpg', { uri: 'https://site.example.other.example/files/photo.jpg' }],
    ['https://site.example.other.example', { uri: 'https://site.example.other.example' }],
    ['https://user@site.example/files/photo.jpg', { uri: 'https://user@site.example/files/photo.jpg' }],
    ['https://site.example@evil.example/x', { uri: 'https://site.example@evil.example/x' }],
    ['https://site.example\\@evil.example/x', { uri: 'https://site.example\\@evil.example/x' }],
    ['http://site.example/files/photo.jpg', { uri: 'http://site.example/files/photo.jpg' }],
    ['https://site.example:8443/files/photo.jpg', { uri: 'https://site.example:8443/files/photo.jpg' }],
    ['https://cdn.example/logo.png', { uri: 'https://cdn.example/logo.png' }],
    ['//evil.example/x', { uri: '//evil.example/x' }],
    ['/\\evil.example/x', { uri: '/\\evil.example/x' }],
    ['files/photo.jpg', { uri: 'files/photo.jpg' }],
  ])('%j', (uri, expected) => {
    expect(fileSource(uri)).toEqual(expected);
  });

  test('a site on plain http with a port matches only that port', async () => {
    await saveSession({ ...site, siteUrl: 'http://127.0.0.1:8000' });
    expect(fileSource('http://127.0.0.1:8000/files/a.png')).toEqual({ uri: 'http://127.0.0.1:8000/files/a.png', headers: token });
    expect(fileSource('http://127.0.0.1:8001/files/a.png')?.headers).toBeUndefined();
    expect(fileSource('http://127.0.0.1/files/a.png')?.headers).toBeUndefined();
  });

  test('signed out: site files have no source, local files keep theirs', async () => {
    await saveSession(null);
    expect(fileSource('/files/photo.jpg')).toBeNull();
    expect(fileSource('https://site.example/files/photo.jpg')).toBeNull();
    expect(fileSource('file:///cache/a.jpg')).toEqual({ uri: 'file:///cache/a.jpg' });
  });
});

async function waitForLog(count: number): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if ((await getLog(server.url)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the request never arrived');
}

describe('no answer', () => {
  afterEach(() => jest.useRealTimers());

  /** Lets the sockets work while the clock stands still (setImmediate is left real). */
  async function turns(check: () => boolean | Promise<boolean>): Promise<void> {
    for (let i = 0; i < 5000; i++) {
      if (await check()) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error('condition not met');
  }

  const arrived = (method: string) => async () => (await getLog(server.url)).some((e) => e.method === method);

  test.each<[string, string, () => Promise<unknown>, number]>([
    ['a delete sent at once', `${MOBILE}delete_attachment`, () => call('delete_attachment', { name: 'x' }), REQUEST_TIMEOUT_MS],
    ['the sign-in', `${MOBILE}login`, () => login(server.url, SALES, DEMO.sales.password), REQUEST_TIMEOUT_MS],
    ['a full method path', 'frappe.client.get_list', () => callMethod('frappe.client.get_list'), REQUEST_TIMEOUT_MS],
    ['an upload of 1 MB', `${MOBILE}upload_attachment`, () => upload('upload_attachment', {}, { uri: 'data:image/jpeg;base64,/9j/4AAQ', name: 'p.jpg', type: 'image/jpeg', size: 1_000_000 }), uploadTimeoutMs(1_000_000)],
  ])('%s is cut off only after its bound, with a clear message and no try spent', async (_label, method, send, bound) => {
    await setFault(server.url, { method, mode: 'hang' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown;
    void send().then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = error),
    );
    await turns(arrived(method));
    // The site's web workers give up after 120 s: a slower answer is still awaited.
    await jest.advanceTimersByTimeAsync(Math.min(bound, 121_000) - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(bound - Math.min(bound, 121_000) + 1);
    await turns(() => outcome !== undefined);
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ message: 'The CRM site did not answer.', offline: false, timedOut: true });
    expect(isTransientFailure(outcome)).toBe(true);
    jest.useRealTimers();
    await clearFaults(server.url);
  });

  test('an upload is given the time its body takes on a slow link: the larger, the longer', () => {
    expect(uploadTimeoutMs(0)).toBeGreaterThan(120_000);
    expect(uploadTimeoutMs(10 * 1024 * 1024)).toBeGreaterThanOrEqual(uploadTimeoutMs(0) + 6 * 60_000);
    // A size the picker did not tell is bounded as the largest file the site takes.
    expect(uploadTimeoutMs(null)).toBe(uploadTimeoutMs(10 * 1024 * 1024));
  });
});
