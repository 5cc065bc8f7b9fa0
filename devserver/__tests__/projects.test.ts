/**
 * The stand-in's project catalogue writes: managers only; a create makes the project and its
 * "Project" tag, an edit never renames, and a project still in use cannot be deleted.
 */
import { startDevServer, type RunningDevServer } from '../index';
import { resetServer, signInTokens, tokenHeader } from '../testing';

type Row = Record<string, unknown>;

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testControls: true, webRoot: null });
});
afterAll(() => server.stop());
beforeEach(() => resetServer(server.url));

async function post(user: string, method: string, args: object): Promise<{ status: number; body: Row }> {
  const token = tokenHeader(await signInTokens(server.url, user));
  const res = await fetch(`${server.url}/api/method/zorvik_crm.api.${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: (await res.json()) as Row };
}

const MANAGER = 'manager@zorvik.test';
const SALES = 'sales@zorvik.test';

async function catalogue(): Promise<Row[]> {
  return (await post(MANAGER, 'projects.list_projects', { include_disabled: 1 })).body.message as Row[];
}
async function tags(): Promise<Row[]> {
  return (await post(MANAGER, 'tags.get_tags', {})).body.message as Row[];
}

describe('save_project', () => {
  test('a name-only create takes the defaults and adds its Project tag', async () => {
    const { status, body } = await post(MANAGER, 'projects.save_project', { data: { project_name: ' Orchid Bay ' } });
    expect(status).toBe(200);
    expect(body.message).toMatchObject({ name: 'Orchid Bay', builder: '', location: '', color: 'blue', enabled: 1 });
    expect((await catalogue()).map((p) => p.name)).toContain('Orchid Bay');
    expect((await tags()).find((t) => t.name === 'Orchid Bay')).toMatchObject({ category: 'Project', color: 'blue' });
  });

  test('an edit updates the project and keeps its name', async () => {
    const data = { project_name: 'Metro Heights', builder: 'B', location: 'L', color: 'teal', notes: 'N', enabled: 0 };
    expect((await post(MANAGER, 'projects.save_project', { data, name: 'Metro Heights' })).status).toBe(200);
    expect((await catalogue()).find((p) => p.name === 'Metro Heights')).toMatchObject({ builder: 'B', location: 'L', color: 'teal', notes: 'N', enabled: 0 });
  });

  test.each<[string, string, object, number, RegExp]>([
    ['a sales user', SALES, { data: { project_name: 'X' } }, 403, /manager/],
    ['a duplicate name', MANAGER, { data: { project_name: 'palm grove' } }, 417, /already exists/],
    ['an empty name', MANAGER, { data: { project_name: '  ' } }, 417, /required/],
    ['a rename', MANAGER, { data: { project_name: 'New Name' }, name: 'Palm Grove' }, 417, /cannot be renamed/],
    ['an unknown project', MANAGER, { data: { project_name: 'Nope' }, name: 'Nope' }, 404, /not found/],
    ['a colour outside the palette', MANAGER, { data: { project_name: 'X', color: 'chartreuse' } }, 417, /Colour/],
  ])('%s is refused', async (_, user, args, status, message) => {
    const reply = await post(user, 'projects.save_project', args);
    expect(reply.status).toBe(status);
    expect(String(reply.body._server_messages)).toMatch(message);
  });
});

describe('delete_project', () => {
  test('an unused project goes, with its tag', async () => {
    await post(MANAGER, 'projects.save_project', { data: { project_name: 'Orchid Bay' } });
    expect((await post(MANAGER, 'projects.delete_project', { name: 'Orchid Bay' })).status).toBe(200);
    expect((await catalogue()).map((p) => p.name)).not.toContain('Orchid Bay');
    expect((await tags()).map((t) => t.name)).not.toContain('Orchid Bay');
  });

  test.each<[string, string, string, number, RegExp]>([
    ['a project in use', MANAGER, 'Palm Grove', 417, /Palm Grove is still used on \d+ leads, deals or visits; turn it off instead/],
    ['a sales user', SALES, 'Orchid Bay', 403, /manager/],
    ['an unknown project', MANAGER, 'Nope', 404, /not found/],
  ])('%s is refused', async (_, user, name, status, message) => {
    await post(MANAGER, 'projects.save_project', { data: { project_name: 'Orchid Bay' } });
    const reply = await post(user, 'projects.delete_project', { name });
    expect(reply.status).toBe(status);
    expect(String(reply.body._server_messages)).toMatch(message);
    expect((await catalogue()).map((p) => p.name)).toContain('Palm Grove');
  });
});
