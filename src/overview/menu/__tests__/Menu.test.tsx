import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { renderRoutes } from '@test/routes';
import { call } from '@/services/api';
import { SALES, signInAs, setUpStandIn } from '@test/standIn';

import { Menu } from '../Menu';

const server = setUpStandIn();

const stub = (route: string) =>
  function Stub() {
    return <Text>{`opened ${route}`}</Text>;
  };
const ROUTES = ['team', 'projects', 'tasks', 'calendar', 'visits', 'calls', 'contacts', 'organizations', 'notifications', 'more', 'profile', 'search'];

function open() {
  const view = renderRoutes(
    {
      menu: Menu,
      ...Object.fromEntries(ROUTES.map((r) => [r, stub(r)])),
    },
    '/menu',
  );
  return view;
}

const headers = () => screen.queryAllByRole('header').map((h) => h.props.children);

test('a system manager: "Admin", the team section and the website link', async () => {
  await signInAs(server.url, 'admin@zorvik.test');
  open();
  expect(await screen.findByText(/^Admin · 127\.0\.0\.1:\d+$/, { includeHiddenElements: true })).toBeTruthy();
  expect(headers()).toEqual(['Menu', 'Team', 'My work', 'Records', 'App']);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Open CRM on the website for settings' }));
  expect(Linking.openURL).toHaveBeenCalledWith(`${server.url}/crm`);
});

test('a sales user: "Sales", no team section, "Projects" among the records; counts from the dashboard', async () => {
  await signInAs(server.url, SALES);
  open();
  const { stats } = await call<{ stats: { tasks_today: number; tasks_overdue: number; unread_notifications: number } }>('get_dashboard');
  const tasks = stats.tasks_today + stats.tasks_overdue;
  expect(await screen.findByRole('button', { name: `Tasks, ${tasks}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `Notifications, ${stats.unread_notifications}` })).toBeTruthy();
  expect(screen.getByText(/^Sales · /, { includeHiddenElements: true })).toBeTruthy();
  expect(headers()).toEqual(['Menu', 'My work', 'Records', 'App']);
  expect(screen.getByRole('button', { name: 'Projects' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Open CRM on the website for settings' })).toBeNull();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Your profile' }));
  expect(await screen.findByText('opened profile')).toBeTruthy();
});
