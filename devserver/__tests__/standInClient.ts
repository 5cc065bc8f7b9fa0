/**
 * A stand-in started once for a test file and reset with fresh tokens before each test, with the
 * calls a test makes: `post` answers the status and the body, `ok` the message of a 200.
 * A method's plain name is a mobile-API method; a dotted one is sent as it is.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { mobile } from '../registry';
import { resetServer, signInTokens, tokenHeader } from '../testing';

export type Row = Record<string, unknown>;

export function standInClient({ users, defaultUser }: { users: readonly string[]; defaultUser: string }) {
  let server: RunningDevServer | null = null;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startDevServer({ port: 0, testControls: true, webRoot: null });
  });
  afterAll(() => server?.stop());
  // A reset issues new credentials.
  beforeEach(async () => {
    await resetServer(client.url);
    for (const user of users) tokens[user] = tokenHeader(await signInTokens(client.url, user));
  });

  async function post(method: string, args: object = {}, user = defaultUser): Promise<{ status: number; body: Row }> {
    const name = method.includes('.') ? method : mobile(method);
    const res = await fetch(`${client.url}/api/method/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: tokens[user] },
      body: JSON.stringify(args),
    });
    return { status: res.status, body: (await res.json()) as Row };
  }

  async function ok<T = Row>(method: string, args: object = {}, user = defaultUser): Promise<T> {
    const { status, body } = await post(method, args, user);
    if (status !== 200) throw new Error(`${method} answered ${status}: ${JSON.stringify(body)}`);
    return body.message as T;
  }

  const client = {
    get server(): RunningDevServer {
      if (!server) throw new Error('the stand-in has not started');
      return server;
    },
    get url(): string {
      return client.server.url;
    },
    tokens,
    post,
    ok,
  };
  return client;
}
