import { startDevServer, type RunningDevServer } from '../index';
import { mobile } from '../registry';
import { DEMO, SALES, resetServer, signInTokens, tokenHeader } from '../testing';

const OLD = DEMO.sales.password;

let server: RunningDevServer;
let auth: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
beforeEach(async () => {
  await resetServer(server.url);
  auth = tokenHeader(await signInTokens(server.url, SALES));
});

async function post(method: string, body: unknown, authorization = auth) {
  const res = await fetch(`${server.url}/api/method/${mobile(method)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function serverMessages(body: Record<string, unknown>): string[] {
  return (JSON.parse(String(body._server_messages ?? '[]')) as string[]).map((t) => (JSON.parse(t) as { message: string }).message);
}

const signIn = (pwd: string) => post('login', { usr: SALES, pwd }, '');

describe('change_password', () => {
  test('the next sign-in needs the new password; the token in use keeps working', async () => {
    const changed = await post('change_password', { old_password: OLD, new_password: 'N3w-secret!' });
    expect(changed.status).toBe(200);

    expect((await signIn(OLD)).status).toBe(401);
    expect((await signIn('N3w-secret!')).status).toBe(200);
    expect((await post('bootstrap', {})).status).toBe(200);
  });

  test.each([
    ['a wrong current password', { old_password: 'sales-demo-2', new_password: 'N3w-secret!' }, 401, 'Incorrect User or Password'],
    ['the current password with a blank added', { old_password: `${OLD} `, new_password: 'N3w-secret!' }, 401, 'Incorrect User or Password'],
    ['no current password', { new_password: 'N3w-secret!' }, 401, 'Incorrect User or Password'],
    ['a new password of three letters', { old_password: OLD, new_password: 'abc' }, 417, expect.stringMatching(/^Invalid Password/)],
    ['a new password without a symbol', { old_password: OLD, new_password: 'abcd1234' }, 417, expect.stringMatching(/^Invalid Password/)],
    ['a new password without a digit', { old_password: OLD, new_password: 'abcd-efgh' }, 417, expect.stringMatching(/^Invalid Password/)],
  ])('refuses %s with the server text and keeps the old password', async (_, args, status, text) => {
    const res = await post('change_password', args);
    expect(res.status).toBe(status);
    expect(serverMessages(res.body)).toEqual([text]);
    expect((await signIn(OLD)).status).toBe(200);
  });

  test('needs a valid token', async () => {
    const res = await post('change_password', { old_password: OLD, new_password: 'N3w-secret!' }, 'token a:b');
    expect(res.status).toBe(401);
    expect((await signIn(OLD)).status).toBe(200);
  });

  test('a reset brings the seed password back', async () => {
    await post('change_password', { old_password: OLD, new_password: 'N3w-secret!' });
    await resetServer(server.url);
    expect((await signIn(OLD)).status).toBe(200);
  });
});
