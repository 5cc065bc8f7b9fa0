/** What the menu offers, by role. */
import type { Href } from 'expo-router';

import type { IconName, Palette } from '@/ui';
import { link } from '@/shell/routes';

export type Role = 'sales' | 'manager' | 'admin';

export const ROLE_LABELS: Record<Role, string> = { sales: 'Sales', manager: 'Sales manager', admin: 'Admin' };

export type CountName = 'tasks' | 'calls' | 'unread';

export type MenuEntry = { icon: IconName; label: string; to: Href; tone: keyof Palette; count?: CountName };

export type MenuSection = { title: string; entries: MenuEntry[] };

/** "System Manager" among the start-up roles makes an admin; else the session's manager flag. */
export function roleOf(roles: readonly string[] | undefined, isManager: boolean | undefined): Role {
  if (roles?.includes('System Manager')) return 'admin';
  return isManager ? 'manager' : 'sales';
}

const TEAM: MenuEntry = { icon: 'stats-chart-outline', label: 'Team performance', to: link.team(), tone: 'deal' };
const projects = (label: string): MenuEntry => ({ icon: 'home-outline', label, to: link.projects(), tone: 'primary' });
const MY_WORK: MenuEntry[] = [
  { icon: 'checkbox-outline', label: 'Tasks', to: link.tasks(), tone: 'task', count: 'tasks' },
  { icon: 'calendar-outline', label: 'Calendar', to: link.calendar(), tone: 'event' },
  { icon: 'location-outline', label: 'Site visits', to: link.visits(), tone: 'visit' },
  { icon: 'call-outline', label: 'Calls', to: link.calls(), tone: 'call', count: 'calls' },
];
const CONTACTS: MenuEntry = { icon: 'person-outline', label: 'Contacts', to: link.contacts(), tone: 'contact' };
const ORGANIZATIONS: MenuEntry = { icon: 'business-outline', label: 'Organizations', to: link.organizations(), tone: 'org' };
const APP: MenuEntry[] = [
  { icon: 'notifications-outline', label: 'Notifications', to: link.notifications(), tone: 'danger', count: 'unread' },
  { icon: 'settings-outline', label: 'Settings', to: link.settings(), tone: 'text' },
];

export function sectionsFor(role: Role): MenuSection[] {
  if (role === 'sales') {
    return [
      { title: 'My work', entries: MY_WORK },
      { title: 'Records', entries: [CONTACTS, ORGANIZATIONS, projects('Projects')] },
      { title: 'App', entries: APP },
    ];
  }
  return [
    { title: 'Team', entries: [TEAM, projects('Manage projects')] },
    { title: 'My work', entries: MY_WORK },
    { title: 'Records', entries: [CONTACTS, ORGANIZATIONS] },
    { title: 'App', entries: APP },
  ];
}

type Stats = { tasks_today?: number; tasks_overdue?: number; calls_today?: number; unread_notifications?: number } | undefined;

/** The three live counts from the dashboard's figures; a missing figure counts 0. */
export function menuCounts(stats: Stats): Record<CountName, number> {
  return {
    tasks: (stats?.tasks_today ?? 0) + (stats?.tasks_overdue ?? 0),
    calls: stats?.calls_today ?? 0,
    unread: stats?.unread_notifications ?? 0,
  };
}

/** A count's badge: the number, "99+" above 99. */
export const countBadge = (count: number) => (count > 99 ? '99+' : String(count));

/** The site address without its scheme. */
export const siteHost = (siteUrl: string | undefined) => (siteUrl ?? '').replace(/^https?:\/\//i, '');
