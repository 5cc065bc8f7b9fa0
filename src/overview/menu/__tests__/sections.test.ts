import { countBadge, menuCounts, roleOf, sectionsFor, siteHost } from '../sections';

test.each<[string[] | undefined, boolean | undefined, string]>([
  [['System Manager'], false, 'admin'],
  [['Sales User'], true, 'manager'],
  [undefined, true, 'manager'],
  [['Sales User'], false, 'sales'],
  [undefined, undefined, 'sales'],
])('roles %p with manager %p: %s', (roles, manager, role) => {
  expect(roleOf(roles, manager)).toBe(role);
});

test('sections by role', () => {
  const titles = (role: 'sales' | 'manager' | 'admin') =>
    sectionsFor(role).map((s) => `${s.title}: ${s.entries.map((e) => e.label).join(', ')}`);
  expect(titles('sales')).toEqual([
    'My work: Tasks, Calendar, Site visits, Calls',
    'Records: Contacts, Organizations, Projects',
    'App: Notifications, Settings',
  ]);
  const team = [
    'Team: Team performance, Manage projects',
    'My work: Tasks, Calendar, Site visits, Calls',
    'Records: Contacts, Organizations',
    'App: Notifications, Settings',
  ];
  expect(titles('manager')).toEqual(team);
  expect(titles('admin')).toEqual(team);
});

test('counts: tasks due today and overdue together; a missing figure is 0; above 99 is "99+"', () => {
  expect(menuCounts({ tasks_today: 3, tasks_overdue: 2, unread_notifications: 150 })).toEqual({ tasks: 5, calls: 0, unread: 150 });
  expect(menuCounts(undefined)).toEqual({ tasks: 0, calls: 0, unread: 0 });
  expect(countBadge(150)).toBe('99+');
  expect(countBadge(99)).toBe('99');
});

test.each([
  ['https://crm.example.com', 'crm.example.com'],
  ['http://10.0.0.5:8000', '10.0.0.5:8000'],
  ['HTTPS://Crm.Example', 'Crm.Example'],
])('the site %s shows as %s', (url, host) => {
  expect(siteHost(url)).toBe(host);
});
