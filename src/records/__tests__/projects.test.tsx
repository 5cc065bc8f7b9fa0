import { act, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { showAlert } from '@/platform/alert';
import { saveProjectArgs } from '@/services/hooks';
import { renderRoutes, stubRoute } from '@test/routes';
import { MANAGER, SALES, clearLog, getLog, signInAs, setUpStandIn } from '@test/standIn';

import { Projects, countLabel, formFor, matchingProjects } from '../projects/Projects';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = setUpStandIn();
const SAVE = 'zorvik_crm.api.projects.save_project';
const DELETE = 'zorvik_crm.api.projects.delete_project';

const stub = stubRoute;

function open() {
  const view = renderRoutes(
    {
      projects: Projects,
      leads: stub('leads'),
      deals: stub('deals'),
      visits: stub('visits'),
    },
    '/projects',
  );
  return view;
}

const logged = async (method: string) => (await getLog(server.url, method));
const alerts = () => jest.mocked(showAlert).mock.calls;

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('project rules', () => {
  const form = { project_name: '  Orchid Bay ', builder: 'Ostrell ', location: 'Thane', color: 'teal', notes: 'n', enabled: false };

  test('save_project sends the form as data, the name trimmed and enabled as 1 or 0; an edit adds the name', () => {
    const data = { project_name: 'Orchid Bay', builder: 'Ostrell ', location: 'Thane', color: 'teal', notes: 'n', enabled: 0 };
    expect(saveProjectArgs({ form })).toEqual({ data });
    expect(saveProjectArgs({ form: { ...form, enabled: true }, name: 'Orchid Bay' })).toEqual({ data: { ...data, enabled: 1 }, name: 'Orchid Bay' });
  });

  test('a new form starts from the search, trimmed; an existing one from the project', () => {
    expect(formFor(null, '  Bay ')).toEqual({ project_name: 'Bay', builder: '', location: '', color: 'blue', notes: '', enabled: true });
    expect(formFor({ name: 'P', enabled: 0 }, 'x')).toEqual({ project_name: 'P', builder: '', location: '', color: 'blue', notes: '', enabled: false });
  });

  test.each([
    [1, 'lead', '1 lead'],
    [0, 'deal', '0 deals'],
    [undefined, 'visit', '0 visits'],
    [12, 'lead', '12 leads'],
  ])('the count %p of %p reads %p', (count, word, label) => {
    expect(countLabel(count, word)).toBe(label);
  });

  test('the search matches name, builder or location without case, in the given order', () => {
    const list = [
      { name: 'Palm Grove', builder: 'Skyline', location: 'Thane', enabled: 1 },
      { name: 'Lake View', builder: 'Harbor', location: 'Powai', enabled: 1 },
      { name: 'Sky Deck', enabled: 1 },
    ];
    expect(matchingProjects(list, ' sky ').map((p) => p.name)).toEqual(['Palm Grove', 'Sky Deck']);
    expect(matchingProjects(list, 'POWAI').map((p) => p.name)).toEqual(['Lake View']);
    expect(matchingProjects(list, '  ')).toHaveLength(3);
  });
});

describe('projects screen, sales user', () => {
  beforeEach(async () => {
    await signInAs(server.url, SALES);
  });

  test('no plus and no pencils, the admin hints, and a row still opens its leads', async () => {
    open();
    const row = await screen.findByRole('button', { name: 'Palm Grove: open its leads' });
    expect(screen.getByText('Your admin adds new projects')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New project' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Edit / })).toBeNull();
    // The hidden project is listed too, marked.
    expect(screen.getByText('Hidden', { includeHiddenElements: true })).toBeTruthy();
    await userEvent.setup().press(row);
    expect(await screen.findByText(/^leads \{"tag":"Palm Grove","owner":"all","at":"\d+"\}$/)).toBeTruthy();
  });

  test.each([
    ['leads', /^leads \{"tag":"Palm Grove","owner":"all","at":"\d+"\}$/],
    ['deals', /^deals \{"tag":"Palm Grove","owner":"all","at":"\d+"\}$/],
    ['visits', /^visits \{"project":"Palm Grove","tab":"list","at":"\d+"\}$/],
  ])('the %s chip opens that list narrowed to the project', async (word, opened) => {
    open();
    await screen.findByRole('button', { name: 'Palm Grove: open its leads' });
    // The first row's chips are the first of each kind.
    await userEvent.setup().press(screen.getAllByRole('button', { name: new RegExp(`^\\d+ ${word}$`) })[0]);
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('a search with no project shows the admin hint', async () => {
    open();
    await screen.findByRole('button', { name: 'Palm Grove: open its leads' });
    await userEvent.setup().type(screen.getByLabelText('Search projects, builders, places'), 'zzqx');
    expect(await screen.findByText('No project matches')).toBeTruthy();
    expect(screen.getByText('Your admin adds projects.')).toBeTruthy();
  });
});

describe('projects screen, manager', () => {
  beforeEach(async () => {
    await signInAs(server.url, MANAGER);
  });

  test('plus after a search opens a new project named by it; saving adds it to the list', async () => {
    open();
    const user = userEvent.setup();
    await screen.findByRole('button', { name: 'Palm Grove: open its leads' });
    expect(screen.getByText('Builders and sites your team tags leads with')).toBeTruthy();
    await user.type(screen.getByLabelText('Search projects, builders, places'), ' Orchid Bay ');
    expect(await screen.findByText('Tap + to add the first one.')).toBeTruthy();
    await clearLog(server.url);
    await user.press(screen.getByRole('button', { name: 'New project' }));
    expect(screen.getByLabelText('Project name').props.value).toBe('Orchid Bay');
    await user.type(screen.getByLabelText('Builder'), 'Ostrell');
    await user.press(screen.getByRole('button', { name: 'Add project' }));
    expect(await screen.findByRole('button', { name: 'Orchid Bay: open its leads' })).toBeTruthy();
    expect((await logged(SAVE)).map((e) => e.args)).toEqual([
      { data: { project_name: 'Orchid Bay', builder: 'Ostrell', location: '', color: 'blue', notes: '', enabled: 1 } },
    ]);
  });

  test('a name of spaces alerts "Add a project name" and sends nothing', async () => {
    open();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'New project' }));
    await user.type(screen.getByLabelText('Project name'), '   ');
    await clearLog(server.url);
    await user.press(screen.getByRole('button', { name: 'Add project' }));
    expect(alerts()).toEqual([['Add a project name']]);
    expect(await logged(SAVE)).toEqual([]);
  });

  test('editing sends the unchanged name twice; turning it off shows the row as hidden', async () => {
    open();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Edit Metro Heights' }));
    await user.press(screen.getByRole('switch', { name: /Show in lists/ }));
    await clearLog(server.url);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    await waitFor(() => expect(screen.getAllByText('Hidden', { includeHiddenElements: true })).toHaveLength(2));
    expect((await logged(SAVE)).map((e) => e.args)).toEqual([
      {
        data: { project_name: 'Metro Heights', builder: 'Skyline Builders', location: 'Andheri East', color: 'cyan', notes: '', enabled: 0 },
        name: 'Metro Heights',
      },
    ]);
  });

  test('deleting asks first; a project in use is refused with the server\'s message and the sheet stays', async () => {
    open();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Edit Palm Grove' }));
    await user.press(screen.getByRole('button', { name: 'Delete project' }));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual(['Delete Palm Grove?', 'A project used on leads or visits cannot be deleted; turn it off instead.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
    await act(async () => buttons?.[1].onPress?.());
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['Could not delete', expect.stringContaining('Palm Grove is still used')]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect((await logged(DELETE)).map((e) => e.args)).toEqual([{ name: 'Palm Grove' }]);
    expect(screen.getByRole('button', { name: 'Palm Grove: open its leads' })).toBeTruthy();
  });
});
