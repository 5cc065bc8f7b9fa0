/**
 * The project sheet against the stand-in: opened from the record screen, toggling project and
 * older tags (a removal names the tag as the record spells it), one write at a time, the failures,
 * and a manager's project made from the search text.
 */
import type { ReactNode } from 'react';
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { EMPTY_LEAD, TAGS_LEAD } from '../../../devserver/seed/generate';
import * as alert from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import type { Tag } from '@/services/hooks';
import { keys } from '@/services/keys';
import { renderWithApp } from '@test/renderWithApp';
import { MANAGER, SALES, clearFaults, clearLog, getLog, setFault, setUpStandIn, signInAs } from '@test/standIn';

import { RecordScreen } from '../RecordScreen';
import { TagEditor } from '../record/TagEditor';

jest.mock('expo-router', () => {
  const router = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
  return { router, useRouter: () => router, useSitemap: () => null };
});

const LEAD = 'CRM Lead';
const ADD = 'zorvik_crm.api.tags.add_tag';
const REMOVE = 'zorvik_crm.api.tags.remove_tag';
const SAVE = 'zorvik_crm.api.projects.save_project';
const GET_TAGS = 'zorvik_crm.api.tags.get_tags';
const GET_RECORD = 'zorvik_crm.api.mobile.get_record';
const SEARCH = 'Search projects, builders, places';

const server = setUpStandIn();
let show: jest.SpyInstance;

beforeEach(async () => {
  await signInAs(server.url, SALES);
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/** The methods received, in order, with their arguments; the log starts empty. */
async function sent(...methods: string[]): Promise<[string, Record<string, unknown>][]> {
  return (await getLog(server.url)).filter((e) => methods.includes(e.method)).map((e) => [e.method, e.args]);
}

/** A fault answering the method with a site's readable refusal. */
const refuse = (method: string, text: string) => ({
  method,
  mode: 'status' as const,
  status: 417,
  body: { exc_type: 'ValidationError', _server_messages: JSON.stringify([JSON.stringify({ message: text })]) },
});

const sheet = () => within(screen.getByTestId('sheet-panel'));
const row = (name: RegExp | string) => sheet().getByRole('checkbox', { name });
// A yes or no: a failed check that printed the element would take long enough to starve the app.
const shown = (name: RegExp | string) => Boolean(sheet().queryByRole('checkbox', { name }));

/** The record screen of the lead, with the project sheet opened from its "Projects" row. */
async function openFromRow(name: string, title: string) {
  const view = renderWithApp(<RecordScreen doctype={LEAD} name={name} />, { wrapper: withAuth });
  await screen.findByRole('header', { name: title });
  await view.user.press(screen.getByRole('button', { name: /^Projects: / }));
  await screen.findByTestId('sheet-panel');
  await sheet().findByRole('checkbox', { name: /^Palm Grove/ });
  return view;
}

// The lead's tags as get_record answers them: the catalogue's "Vista Towers" spelt otherwise.
const TAGS_LEAD_TAGS: Tag[] = [
  { name: 'vista towers', category: 'Project', color: 'amber' },
  { name: 'Sea Breeze', category: 'Project', color: 'pink' },
  { name: 'Duplicate', category: 'Project' },
  { name: 'Harbor Estates', category: 'Builder', color: 'teal' },
  { name: 'Old Campaign', category: 'Tag', color: 'chartreuse' },
];

/** The sheet alone, open, over the given record. */
async function openEditor(name = TAGS_LEAD, tags: Tag[] = TAGS_LEAD_TAGS) {
  const onChange = jest.fn();
  const view = renderWithApp(
    <TagEditor visible onClose={() => undefined} doctype={LEAD} name={name} tags={tags} onChange={onChange} />,
    { wrapper: withAuth },
  );
  await screen.findByRole('checkbox', { name: /^Palm Grove/ });
  await clearLog(server.url);
  return { ...view, onChange };
}

describe('from the record screen', () => {
  test('a record with every kind of tag: checks case-blind, the hidden project kept, older tags apart', async () => {
    await openFromRow(TAGS_LEAD, 'Tara Kapadia');
    await sheet().findByRole('checkbox', { name: /^Palm Grove/ });
    expect(row('Vista Towers, Harbor Estates, Kharghar')).toBeChecked();
    expect(row('Sea Breeze, Harbor Estates, Alibaug')).toBeChecked();
    expect(row('Duplicate')).toBeChecked();
    expect(row('Palm Grove, Skyline Builders, Thane West')).not.toBeChecked();
    expect(sheet().getByText('Tags are replaced by projects. Tap one to remove it.')).toBeTruthy();
    expect(sheet().getByRole('checkbox', { name: 'Harbor Estates' })).toBeChecked();
    expect(sheet().getByRole('checkbox', { name: 'Old Campaign' })).toBeChecked();
  });

  test('taking the record off a project spelt otherwise sends its own spelling; the check follows the record', async () => {
    const { user } = await openFromRow(TAGS_LEAD, 'Tara Kapadia');
    await clearLog(server.url);
    await user.press(row(/^Vista Towers/));
    await waitFor(() => expect(row(/^Vista Towers/)).not.toBeChecked());
    expect(await sent(ADD, REMOVE)).toEqual([[REMOVE, { doctype: LEAD, name: TAGS_LEAD, tag: 'vista towers' }]]);
    // The record was fetched again: the info card shows the tags left.
    expect((await sent(GET_RECORD)).length).toBeGreaterThan(0);
    expect(show).not.toHaveBeenCalled();
  });

  test('a hidden project, once removed, leaves the list; a builder tag goes from the older tags', async () => {
    const { user } = await openFromRow(TAGS_LEAD, 'Tara Kapadia');
    await user.press(row(/^Sea Breeze/));
    await waitFor(() => expect(shown(/^Sea Breeze/)).toBe(false));
    await user.press(sheet().getByRole('checkbox', { name: 'Harbor Estates' }));
    await waitFor(() => expect(shown('Harbor Estates')).toBe(false));
    // The older tags stay while one is left.
    expect(sheet().getByRole('checkbox', { name: 'Old Campaign' })).toBeTruthy();
    expect((await sent(REMOVE)).map(([, args]) => args.tag)).toEqual(['Sea Breeze', 'Harbor Estates']);
  });

  test('"Edit tags" opens the sheet; adding a project refreshes the record and the lists', async () => {
    const { user, queryClient } = renderWithApp(<RecordScreen doctype={LEAD} name={EMPTY_LEAD} />, { wrapper: withAuth });
    await screen.findByRole('header', { name: 'Ishita Bose' });
    expect(screen.getByRole('button', { name: 'Projects: Add project' })).toBeTruthy();
    queryClient.setQueryData(keys.leads({}), { pages: [], pageParams: [] });
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    await user.press(await screen.findByRole('button', { name: 'Edit tags' }));
    await user.press(await sheet().findByRole('checkbox', { name: /^Palm Grove/ }));
    await waitFor(() => expect(row(/^Palm Grove/)).toBeChecked());
    expect(await sent(ADD)).toEqual([[ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: 'Palm Grove' }]]);
    expect(queryClient.getQueryState(keys.leads({}))?.isInvalidated).toBe(true);
    expect(screen.getByRole('button', { name: 'Projects: Palm Grove' })).toBeTruthy();
  });

  test('the search text survives closing and opening the sheet again', async () => {
    const { user } = await openFromRow(TAGS_LEAD, 'Tara Kapadia');
    await user.type(sheet().getByLabelText(SEARCH), 'skyline');
    await user.press(sheet().getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(Boolean(screen.queryByTestId('sheet-panel'))).toBe(false));
    await user.press(screen.getByRole('button', { name: /^Projects: / }));
    expect((await sheet().findByLabelText(SEARCH)).props.value).toBe('skyline');
    expect(sheet().getAllByRole('checkbox', { name: /Skyline Builders/ }).map((el) => el.props.accessibilityLabel)).toEqual([
      'Metro Heights, Skyline Builders, Andheri East',
      'Palm Grove, Skyline Builders, Thane West',
    ]);
  });
});

describe('one write at a time, and its failures', () => {
  test('a tap on a row or an older tag while a write is busy sends nothing', async () => {
    const { user, onChange } = await openEditor();
    await setFault(server.url, { method: ADD, mode: 'hang' });
    await user.press(row(/^Palm Grove/));
    await waitFor(async () => expect(await sent(ADD)).toHaveLength(1));
    expect(screen.getByRole('checkbox', { name: /^Palm Grove/, busy: true })).toBeTruthy();
    await user.press(row(/^Lake View Towers/));
    await user.press(row(/^Vista Towers/));
    await user.press(sheet().getByRole('checkbox', { name: 'Old Campaign' }));
    await new Promise((r) => setTimeout(r, 150));
    expect(await sent(ADD, REMOVE)).toEqual([[ADD, { doctype: LEAD, name: TAGS_LEAD, tag: 'Palm Grove' }]]);
    // Cut off, the write fails and the sheet takes taps again.
    await clearFaults(server.url);
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not update', expect.any(String)));
    expect(onChange).not.toHaveBeenCalled();
    await user.press(row(/^Lake View Towers/));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['an added project', ADD, /^Palm Grove/],
    ['a removed project', REMOVE, /^Vista Towers/],
  ])('%s refused: "Could not update" with the message, no change, no spinner left', async (_case, method, name) => {
    const { user, onChange } = await openEditor();
    await setFault(server.url, refuse(method, 'Tags are locked on this lead'));
    await user.press(row(name));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not update', 'Tags are locked on this lead'));
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(Boolean(screen.queryByRole('checkbox', { busy: true }))).toBe(false));
  });

  test('a tag list that does not load: "No projects yet." and no older tags', async () => {
    await setFault(server.url, refuse(GET_TAGS, 'Database is busy'));
    renderWithApp(<TagEditor visible onClose={() => undefined} doctype={LEAD} name={TAGS_LEAD} tags={TAGS_LEAD_TAGS} onChange={jest.fn()} />, {
      wrapper: withAuth,
    });
    expect(await screen.findByText('No projects yet.')).toBeTruthy();
    expect(screen.queryByText('Older tags on this record')).toBeNull();
  });

  test('offline with no tag list cached: the empty lists, not a spinner that waits for ever', async () => {
    act(() => onlineManager.setOnline(false));
    try {
      renderWithApp(<TagEditor visible onClose={() => undefined} doctype={LEAD} name={TAGS_LEAD} tags={TAGS_LEAD_TAGS} onChange={jest.fn()} />, {
        wrapper: withAuth,
      });
      expect(await screen.findByText('No projects yet.')).toBeTruthy();
      expect(await sent(GET_TAGS)).toHaveLength(0);
    } finally {
      act(() => onlineManager.setOnline(true));
    }
  });

  test('until the tag list first loads, a spinner stands for the lists', async () => {
    await setFault(server.url, { method: GET_TAGS, mode: 'hang' });
    renderWithApp(<TagEditor visible onClose={() => undefined} doctype={LEAD} name={TAGS_LEAD} tags={TAGS_LEAD_TAGS} onChange={jest.fn()} />, {
      wrapper: withAuth,
    });
    await waitFor(async () => expect(await sent(GET_TAGS)).toHaveLength(1));
    expect(screen.getByLabelText(SEARCH)).toBeTruthy();
    expect(screen.queryByText('No projects yet.')).toBeNull();
    expect(screen.queryByText('Projects', { exact: true })).toBeTruthy(); // the title only
    expect(screen.getAllByText('Projects')).toHaveLength(1);
    await clearFaults(server.url);
  });
});

describe('a name that is not in the list', () => {
  test.each([
    ['a sales user, an unknown name', SALES, '  Orchid Bay ', { text: '“Orchid Bay” is not in the list. Ask your admin to add it as a project.' }],
    ['a manager, an unknown name', MANAGER, 'Orchid Bay', { button: 'Add project “Orchid Bay”' }],
    ['a manager, a project in another case', MANAGER, 'palm GROVE', {}],
    ['a sales user, a plain tag in another case', SALES, 'vip', {}],
  ])('%s', async (_case, who, typed, offered: { text?: string; button?: string }) => {
    await signInAs(server.url, who);
    const { user } = await openEditor();
    await user.type(screen.getByLabelText(SEARCH), typed);
    await waitFor(() => expect(screen.getByLabelText(SEARCH).props.value).toBe(typed));
    expect(Boolean(screen.queryByText(/is not in the list/))).toBe(Boolean(offered.text));
    if (offered.text) expect(screen.getByText(offered.text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Add project/ })?.props.accessibilityLabel).toBe(offered.button);
  });

  test('a search that matches no project says so', async () => {
    const { user } = await openEditor();
    await user.type(screen.getByLabelText(SEARCH), 'zzqx');
    expect(await screen.findByText('No project matches.')).toBeTruthy();
    // The older tags are not filtered by it.
    expect(screen.getByRole('checkbox', { name: 'Old Campaign' })).toBeTruthy();
  });
});

describe('a manager adds a project', () => {
  beforeEach(() => signInAs(server.url, MANAGER));

  test('its name alone is saved, the record put on it, the catalogue refetched, the search cleared', async () => {
    const { user, onChange, queryClient } = await openEditor(EMPTY_LEAD, []);
    queryClient.setQueryData(keys.projects(true), []);
    queryClient.setQueryData(keys.visitOptions(), {});
    await user.type(screen.getByLabelText(SEARCH), ' Orchid Bay ');
    await user.press(screen.getByRole('button', { name: 'Add project “Orchid Bay”' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));

    const log = await sent(SAVE, ADD, GET_TAGS);
    expect(log.filter(([method]) => method !== GET_TAGS)).toEqual([
      [SAVE, { data: { project_name: 'Orchid Bay' } }],
      [ADD, { doctype: LEAD, name: EMPTY_LEAD, tag: 'Orchid Bay' }],
    ]);
    // The tag list is fetched again after the record was put on the project.
    expect(log.slice(log.findIndex(([method]) => method === ADD)).map(([method]) => method)).toContain(GET_TAGS);
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
    expect(queryClient.getQueryState(keys.projects(true))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(keys.visitOptions())?.isInvalidated).toBe(true);
    // The new project is listed, its check waiting for the record to be fetched again.
    expect(screen.getByRole('checkbox', { name: 'Orchid Bay' })).not.toBeChecked();
    expect(show).not.toHaveBeenCalled();
  });

  test.each([
    ['the save', SAVE, [SAVE], false],
    ['putting the record on it', ADD, [SAVE, ADD], true],
  ])('%s refused: "Could not add project", no later step, the search kept', async (_case, method, reached, created) => {
    const { user, onChange } = await openEditor(EMPTY_LEAD, []);
    await setFault(server.url, refuse(method, 'Refused by the site'));
    await user.type(screen.getByLabelText(SEARCH), 'Orchid Bay');
    await user.press(screen.getByRole('button', { name: 'Add project “Orchid Bay”' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not add project', 'Refused by the site'));
    await new Promise((r) => setTimeout(r, 100));
    expect((await sent(SAVE, ADD)).map(([m]) => m)).toEqual(reached);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText(SEARCH).props.value).toBe('Orchid Bay');
    if (created) {
      // The project stays created: the search now finds it, to be ticked like any other.
      await waitFor(() => expect(shown('Orchid Bay')).toBe(true));
      expect(row('Orchid Bay')).not.toBeChecked();
      expect(screen.queryByRole('button', { name: /^Add project/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: 'Add project “Orchid Bay”' })).not.toBeDisabled();
    }
  });

  test('created from the record screen, the project lands on the record with a check', async () => {
    const { user } = await openFromRow(EMPTY_LEAD, 'Ishita Bose');
    await user.type(sheet().getByLabelText(SEARCH), 'Orchid Bay');
    await user.press(sheet().getByRole('button', { name: 'Add project “Orchid Bay”' }));
    await waitFor(() => expect(row('Orchid Bay')).toBeChecked());
    expect(screen.getByRole('button', { name: 'Projects: Orchid Bay' })).toBeTruthy();
  });
});
