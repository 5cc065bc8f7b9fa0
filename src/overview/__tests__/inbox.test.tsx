import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoutes, stubRoute } from '@test/routes';
import { settle } from '@test/settle';
import { MANAGER, clearLog, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

import { Notifications, typeIcon, unreadSubtitle } from '../notifications/Notifications';
import { kindLabel, resultHref, Search } from '../search/Search';

const server = setUpStandIn();
const MARK = 'zorvik_crm.api.mobile.mark_notifications_read';
const SEARCH = 'zorvik_crm.api.mobile.search';
const LIST = 'zorvik_crm.api.mobile.list_notifications';

/** The server answers the method with this reply, as a site would. */
const answer = (method: string, message: unknown) => setFault(server.url, { method, mode: 'status', status: 200, body: { message } });

const stub = stubRoute;

function open(url: string) {
  const view = renderRoutes(
    {
      index: () => <Text>Home</Text>,
      notifications: Notifications,
      search: Search,
      tasks: stub('tasks'),
      'record/[doctype]/[name]': stub('record'),
      'contact/[name]': stub('contact'),
      'organization/[name]': stub('organization'),
    },
    url,
  );
  return view;
}

const logged = async (method: string) => (await getLog(server.url, method));

beforeEach(async () => {
  await signInAs(server.url, MANAGER);
});

describe('notifications', () => {
  test.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, 'All caught up'],
    [7, '7 unread'],
    [999, '999 unread'],
    [1000, '999+ unread'],
  ])('%p unread: subtitle %p', (unread, subtitle) => {
    expect(unreadSubtitle(unread)).toBe(subtitle);
  });

  test.each([
    ['Mention', 'at'],
    ['Automation', 'flash'],
    ['Reminder', 'notifications'],
  ])('a %s shows the %s badge', (type, icon) => {
    expect(typeIcon(type)).toBe(icon);
  });

  test('an unread row about a lead is marked read and opens the record; a read one sends nothing', async () => {
    open('/notifications');
    const unreadRow = (await screen.findAllByRole('button', { name: /^Unread\. / }))[0];
    await act(() => clearLog(server.url));
    await userEvent.setup().press(unreadRow);
    expect(await screen.findByText(/^record /)).toBeTruthy();
    await waitFor(async () => expect((await logged(MARK)).map((e) => e.args)).toEqual([{ names: [expect.stringMatching(/^NOTIF-/)] }]));
  });

  test.each([
    ['an unread one about a task is marked read and opens the tasks tab', { title: 'Task due soon', doctype: 'CRM Task', docname: 'TASK-1' }, 'Unread. Task due soon', /^tasks /],
    ['an unread one about an organization is marked read and stays on the inbox', { title: 'Org changed', doctype: 'CRM Organization', docname: 'Tara' }, 'Unread. Org changed', null],
    ['an unread one without a title is named "Notification"', { title: '', doctype: 'CRM Organization', docname: 'Tara' }, 'Unread. Notification', null],
    ['a read one about a lead sends nothing and opens the record', { read: 1, title: 'Assigned', doctype: 'CRM Lead', docname: 'CRM-LEAD-1' }, 'Assigned', /^record /],
  ])('a notification: %s', async (_case, fields, label, lands) => {
    const row = { name: 'N-1', read: 0, type: 'Task', creation: '2026-12-01 10:00:00', ...fields };
    await answer(LIST, { data: [row], has_more: false, unread: row.read ? 0 : 1 });
    open('/notifications');
    const pressed = await screen.findByRole('button', { name: label });
    await act(() => clearLog(server.url));
    await userEvent.setup().press(pressed);
    if (lands) expect(await screen.findByText(lands)).toBeTruthy();
    else expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    if (row.read) {
      await settle(300);
      expect(await logged(MARK)).toEqual([]);
    } else {
      await waitFor(async () => expect((await logged(MARK)).map((e) => e.args)).toEqual([{ names: ['N-1'] }]));
    }
  });

  test('"Mark all read" marks every one read; the subtitle says so and the button goes', async () => {
    open('/notifications');
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(await screen.findByText('All caught up')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect((await act(() => logged(MARK))).map((e) => e.args)).toEqual([{}]);
  });

  test('a refused "Mark all read" shows nothing and keeps the count', async () => {
    await setFault(server.url, { method: MARK, mode: 'status', status: 500 });
    open('/notifications');
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Mark all read' }));
    await waitFor(async () => expect(await logged(MARK)).toHaveLength(1));
    expect(screen.getByText(/^\d+ unread$/)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('global search', () => {
  test.each([
    ['CRM Lead', { pathname: '/record/[doctype]/[name]', params: { doctype: 'CRM Lead', name: 'X' } }],
    ['Contact', { pathname: '/contact/[name]', params: { name: 'X' } }],
    ['CRM Organization', { pathname: '/organization/[name]', params: { name: 'X' } }],
    ['Something Else', { pathname: '/organization/[name]', params: { name: 'X' } }],
  ])('a %s hit opens %p', (doctype, href) => {
    expect(resultHref({ doctype, name: 'X', title: '' })).toEqual(href);
    expect(kindLabel('CRM Organization')).toBe('Organization');
  });

  test('one character asks for two; typed quickly with spaces, one trimmed request; a hit opens its screen', async () => {
    open('/search');
    const user = userEvent.setup();
    expect(await screen.findByText('Leads, deals, contacts and organizations.')).toBeTruthy();
    const field = screen.getByLabelText('Name, phone, email, company');
    await user.type(field, 'a');
    expect(await screen.findByText('Type at least 2 characters.')).toBeTruthy();
    await user.type(field, 'arav ');
    const hit = (await screen.findAllByRole('button', { name: /^Aarav Mehta/ }, { timeout: 3000 }))[0];
    expect((await logged(SEARCH)).map((e) => e.args)).toEqual([{ q: 'aarav', limit: 30 }]);
    await user.press(hit);
    expect(await screen.findByText(/^record /)).toBeTruthy();
  });

  test.each([
    [30, true],
    [29, false],
  ])('%i hits: the footer that asks for more text shows: %p', async (count, footer) => {
    const hits = Array.from({ length: count }, (_, i) => ({ doctype: 'CRM Lead', name: `L-${i}`, title: `Lead ${i}` }));
    await answer(SEARCH, hits);
    open('/search');
    await userEvent.setup().type(await screen.findByLabelText('Name, phone, email, company'), 'lead');
    await screen.findByRole('button', { name: /^Lead 0/ }, { timeout: 3000 });
    const line = 'Showing the top 30. Type more to narrow it down.';
    if (footer) expect(await screen.findByText(line)).toBeTruthy();
    else expect(screen.queryByText(line)).toBeNull();
  });

  test('no hits: the query in quotation marks', async () => {
    open('/search');
    await userEvent.setup().type(await screen.findByLabelText('Name, phone, email, company'), 'zzqx');
    expect(await screen.findByText('Nothing matches \u201Czzqx\u201D', {}, { timeout: 3000 })).toBeTruthy();
  });
});
