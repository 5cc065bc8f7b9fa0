/** The person field and the project picker: typing, picking, clearing, searching and the empty states. */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { AuthProvider } from '@/services/auth';
import type { Project, UserRow } from '@/services/hooks';
import { keys } from '@/services/keys';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { MANAGER, SALES, setUpStandIn, signInAs } from '@test/standIn';

import { EMPTY_PERSON, type PersonValue } from '../model';
import { PersonField } from '../PersonField';
import { ProjectPicker } from '../ProjectPicker';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const server = setUpStandIn();
const USERS: UserRow[] = [
  { name: 'meera@z', full_name: 'Meera Kapoor', user_image: '' },
  { name: 'neha@z', full_name: 'Neha Iyer', user_image: '' },
  { name: 'blank@z', full_name: '', user_image: '' },
];

function Person({ onValue }: { onValue: (v: PersonValue) => void }) {
  const [value, setValue] = useState<PersonValue>(EMPTY_PERSON);
  return (
    <PersonField
      label="Closing manager"
      value={value}
      users={USERS}
      onChange={(v) => {
        setValue(v);
        onValue(v);
      }}
    />
  );
}

describe('person field', () => {
  test('pick, reopen with the pick marked, type over it, clear', async () => {
    const values: PersonValue[] = [];
    renderWithApp(<Person onValue={(v) => values.push(v)} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pick Closing manager from CRM users' }));
    fireEvent.changeText(screen.getByLabelText('Search users'), 'NEHA');
    const sheet = screen.getByRole('radio', { name: 'Neha Iyer' });
    expect(screen.queryByRole('radio', { name: 'Meera Kapoor' })).toBeNull();
    fireEvent.press(sheet);
    expect(values.at(-1)).toEqual({ name: 'Neha Iyer', user: 'neha@z' });
    expect(screen.getByText('CRM user')).toBeTruthy();

    // Reopened: the search was cleared by the pick, every named user is offered, the pick marked.
    fireEvent.press(screen.getByRole('button', { name: 'Pick Closing manager from CRM users' }));
    expect(screen.getByRole('radio', { name: 'Neha Iyer', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.changeText(screen.getByLabelText('Closing manager'), 'Neha I.');
    expect(values.at(-1)).toEqual({ name: 'Neha I.', user: null });
    expect(screen.queryByText('CRM user')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(values.at(-1)).toEqual(EMPTY_PERSON);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

const PROJECTS: Project[] = [
  { name: 'Palm Grove', builder: 'Skyline Builders', location: 'Thane', color: 'green', enabled: 1 },
  { name: 'Lake View Towers', builder: 'Harbor Estates', location: 'Powai', color: '', enabled: 1 },
  { name: 'Old Mill', builder: 'Skyline Builders', location: '', enabled: 0 },
];

function renderPicker(projects: Project[], value: string, user = SALES) {
  const client = createTestQueryClient();
  client.setQueryData(keys.projects(false), projects);
  const onChange = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  return signInAs(server.url, user).then(async () => {
    renderWithApp(<ProjectPicker value={value} onChange={onChange} />, { wrapper, queryClient: client });
    // The session provider reads the stored session before the picker knows who is asking.
    await settle(0);
    return onChange;
  });
}

describe('project picker', () => {
  test('a search by builder lists its enabled projects and hides "No project"; a pick sends the name', async () => {
    const onChange = await renderPicker(PROJECTS, '');
    fireEvent.press(screen.getByRole('button', { name: 'Project: Choose a project' }));
    expect(screen.getByRole('radio', { name: 'No project' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search projects, builders, places'), ' skyline ');
    expect(screen.queryByRole('radio', { name: 'No project' })).toBeNull();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Palm Grove, Skyline Builders']);
    fireEvent.press(screen.getByRole('radio', { name: 'Palm Grove, Skyline Builders' }));
    expect(onChange).toHaveBeenCalledWith('Palm Grove');
  });

  test('a hidden project shows by name, with no swatch and no second line, and is not offered', async () => {
    await renderPicker(PROJECTS, 'Old Mill');
    expect(screen.getByText('Old Mill')).toBeTruthy();
    expect(screen.queryByTestId('project-swatch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Project: Old Mill' }));
    expect(screen.queryByRole('radio', { name: /Old Mill/ })).toBeNull();
  });

  test.each<[string, string, string, boolean]>([
    ['a sales user', SALES, 'No projects yet. Ask your admin to add it.', false],
    ['a manager', MANAGER, 'No projects yet.', true],
  ])('no enabled projects, %s: the empty text and the way to the catalogue', async (_name, user, text, manage) => {
    await renderPicker([PROJECTS[2]], '', user);
    fireEvent.press(screen.getByRole('button', { name: 'Project: Choose a project' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'No project' })).toBeTruthy();
    expect(screen.queryAllByText('Manage projects')).toHaveLength(manage ? 1 : 0);
  });
});
