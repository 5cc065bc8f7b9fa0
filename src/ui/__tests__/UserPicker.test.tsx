import { act, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { keys } from '@/services/keys';
import { setBrand } from '@/services/site';
import type { UserRow } from '@/services/hooks';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { BrandMark, UserPicker } from '..';

jest.mock('@/services/auth', () => ({ useAuth: () => ({ session: { user: 'asha@zorvik.test' } }) }));

const person = (name: string, full_name: string): UserRow => ({ name, full_name, user_image: '' });
const ME = person('asha@zorvik.test', 'Asha Verma');
const TEAM = [
  ME,
  person('rohit@zorvik.test', 'Rohit Mehta'),
  person('neha@zorvik.test', 'Neha Iyer'),
  person('karan@zorvik.test', 'Karan Patel'),
  person('divya@zorvik.test', 'Divya Nair'),
  person('imran@zorvik.test', 'Imran Shaikh'),
  person('pooja@zorvik.test', 'Pooja Rao'),
  person('vikram@zorvik.test', ''),
  person('sara@zorvik.test', 'Sara Khan'),
];

function renderPicker({ users, initial = [], multiple = false }: { users?: UserRow[]; initial?: string[]; multiple?: boolean }) {
  const client = createTestQueryClient();
  if (users) client.setQueryData(keys.bootstrap(), { users });
  const onChange = jest.fn();
  function Picker() {
    const [value, setValue] = useState(initial);
    return (
      <UserPicker
        label="Assigned to"
        multiple={multiple}
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  const rendered = renderWithApp(<Picker />, { queryClient: client });
  const open = () => rendered.user.press(screen.getByRole('button', { name: /^Assigned to: / }));
  // The box is a button; the sheet's rows are the only radio buttons or checkboxes.
  const options = () => screen.queryAllByRole(multiple ? 'checkbox' : 'radio').map((o) => o.props.accessibilityLabel as string);
  return { ...rendered, onChange, open, options };
}

describe('UserPicker box', () => {
  test('seven chosen: five chips and "+2"; the signed-in user reads "Me", others their first name', () => {
    renderPicker({ users: TEAM, initial: TEAM.slice(0, 7).map((u) => u.name), multiple: true });
    const chips = screen.getAllByTestId('user-chip', { includeHiddenElements: true }).map((c) => within(c).getAllByText(/\w/, { includeHiddenElements: true }).at(-1)?.props.children);
    expect(chips).toEqual(['Me', 'Rohit', 'Neha', 'Karan', 'Divya']);
    expect(screen.getByText('+2', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('an id no longer among the users shows its first word, and its initials in the avatar', () => {
    renderPicker({ users: TEAM, initial: ['gone user@zorvik.test'] });
    expect(screen.getByText('gone', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-initials', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('nobody chosen shows the placeholder', () => {
    renderPicker({ users: TEAM });
    expect(screen.getByText('Nobody', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('UserPicker sheet', () => {
  test.each([
    [8, false],
    [9, true],
  ])('%i users offered: a search bar %s', async (count, search) => {
    const { open } = renderPicker({ users: TEAM.slice(0, count) });
    await open();
    expect(screen.queryByLabelText('Search people') !== null).toBe(search);
  });

  test('"Me" first, the signed-in user left out of the list; a user without a full name by id', async () => {
    const { open, options } = renderPicker({ users: TEAM });
    await open();
    expect(options()).toEqual(['Me', ...TEAM.slice(1).map((u) => u.full_name || u.name)]);
  });

  test.each([
    ['a name in another case', 'NEHA', ['Neha Iyer']],
    ['a part of an id', 'vikram@', ['vikram@zorvik.test']],
    ['the signed-in user under their own name', 'asha', ['Asha Verma']],
    ['blanks alone: every user, no "Me"', '   ', TEAM.map((u) => u.full_name || u.name)],
  ])('search by %s', async (_case, text, listed) => {
    const { open, options, user } = renderPicker({ users: TEAM });
    await open();
    await user.type(screen.getByLabelText('Search people'), text);
    expect(options()).toEqual(listed);
  });

  test('single: a choice returns a list of one and closes the sheet', async () => {
    const { open, onChange, user } = renderPicker({ users: TEAM, initial: ['rohit@zorvik.test'] });
    await open();
    await user.press(screen.getByRole('radio', { name: 'Neha Iyer' }));
    expect(onChange).toHaveBeenLastCalledWith(['neha@zorvik.test']);
    expect(screen.queryByRole('radio', { name: 'Me' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  test('multiple: adds at the end, a second tap removes, "Clear all" only while something is chosen and keeps the sheet open', async () => {
    const { open, onChange, user, options } = renderPicker({ users: TEAM, multiple: true });
    await open();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    await user.press(screen.getByRole('checkbox', { name: 'Neha Iyer' }));
    await user.press(screen.getByRole('checkbox', { name: 'Me' }));
    await user.press(screen.getByRole('checkbox', { name: 'Rohit Mehta' }));
    expect(onChange).toHaveBeenLastCalledWith(['neha@zorvik.test', 'asha@zorvik.test', 'rohit@zorvik.test']);
    expect(screen.getByRole('checkbox', { name: 'Me' })).toBeChecked();
    await user.press(screen.getByRole('checkbox', { name: 'Neha Iyer' }));
    expect(onChange).toHaveBeenLastCalledWith(['asha@zorvik.test', 'rohit@zorvik.test']);
    await user.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(options()).toHaveLength(TEAM.length);
  });

  test('closing keeps the search for the next opening; fresh start-up data renames the rows and the chips', async () => {
    const client = createTestQueryClient();
    client.setQueryData(keys.bootstrap(), { users: TEAM });
    const { user } = renderWithApp(<UserPicker label="Assigned to" value={['neha@zorvik.test']} onChange={jest.fn()} />, { queryClient: client });
    const open = () => user.press(screen.getByRole('button', { name: /^Assigned to: / }));
    await open();
    await user.type(screen.getByLabelText('Search people'), 'neh');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Search people')).toBeNull();
    await open();
    expect(screen.getByLabelText('Search people').props.value).toBe('neh');
    expect(screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual(['Neha Iyer']);

    const renamed = TEAM.map((u) => (u.name === 'neha@zorvik.test' ? { ...u, full_name: 'Nehal Iyer' } : u));
    act(() => client.setQueryData(keys.bootstrap(), { users: renamed }));
    await waitFor(() => expect(screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual(['Nehal Iyer']));
    expect(screen.getByRole('button', { name: 'Assigned to: Nehal' })).toBeTruthy();
  });

  test('before the start-up data: only "Me" (and "Clear all" when something is chosen), chips show ids', async () => {
    const { open, options } = renderPicker({ initial: ['rohit@zorvik.test'], multiple: true });
    expect(screen.getByText('rohit@zorvik.test', { includeHiddenElements: true })).toBeOnTheScreen();
    await open();
    expect(options()).toEqual(['Me']);
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeOnTheScreen();
  });
});

describe('BrandMark', () => {
  const flat = (style: unknown) => [style].flat(4).reduce((acc: object, s) => ({ ...acc, ...(s as object) }), {}) as Record<string, unknown>;

  test.each([
    ['a brand without a logo at 40', { name: 'Orbit Homes', logo: '' }, 40, 'O', 'Orbit Homes', 18, 10, 22],
    ['no brand at all at 40', null, 40, 'C', 'CRM', 18, 10, 22],
    ['a brand at 20: the name at 13, not 11', { name: 'Orbit Homes', logo: '' }, 20, 'O', 'Orbit Homes', 9, 5, 13],
  ])('%s', async (_case, brand, size, letter, name, letterSize, corner, nameSize) => {
    await act(() => setBrand(brand));
    renderWithApp(<BrandMark size={size} />);
    const box = screen.getByTestId('brand-letter');
    expect(flat(box.props.style).borderRadius).toBe(corner);
    expect(flat(within(box).getByText(letter, { includeHiddenElements: true }).props.style).fontSize).toBe(letterSize);
    expect(flat(screen.getByText(name).props.style).fontSize).toBe(nameSize);
  });

  test('a logo is drawn as it stands, without the letter', async () => {
    await act(() => setBrand({ name: 'Orbit', logo: 'https://crm.example/files/logo.png' }));
    renderWithApp(<BrandMark size={32} />);
    expect(screen.getByTestId('brand-logo').props.source).toEqual({ uri: 'https://crm.example/files/logo.png' });
    expect(screen.queryByTestId('brand-letter')).toBeNull();
  });
});
