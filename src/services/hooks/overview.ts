/** Reads (and the few writes) of the home tab, the inbox, the profile, the global search and the team reports. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { byPageCount, keys, pagedQuery, type KeyParams } from '@/services/keys';
import { withoutEmpty } from '@/services/values';

import {
  FRESH,
  checked,
  checkedOrNull,
  flag,
  listOf,
  num,
  numOrNull,
  optionalListOf,
  optionalNum,
  optionalRow,
  optionalText,
  pageOf,
  rawPageOf,
  row,
  rowsOf,
  text,
  type Schema,
} from './common';
import { defineWrite, refreshes } from './write';

/** The fewest trimmed characters that start a search. */
export const MIN_SEARCH_LENGTH = 2;
/** The most hits a search asks for. */
export const SEARCH_LIMIT = 30;

/** `get_dashboard`; every member may be missing. */
export interface MainDashboard {
  greeting_name?: string;
  stats?: {
    new_leads_today?: number;
    new_leads_week?: number;
    tasks_today?: number;
    tasks_overdue?: number;
    calls_today?: number;
    /** Seconds. */
    talk_time_today?: number;
    unread_notifications?: number;
  };
  recent?: { doctype: string; name: string; title: string; modified: ServerDatetime; status: string }[];
}

export interface Notification {
  name: string;
  /** Any true value means read. */
  read: number | boolean;
  title: string;
  body?: string;
  /** "Mention", "Assignment", "Task", "WhatsApp", "Automation" or another word. */
  type: string;
  doctype: string;
  docname: string;
  from_user: string;
  from_full_name: string;
  creation: ServerDatetime;
}

export interface UserProfile {
  first_name: string;
  last_name: string;
  mobile_no: string;
  full_name: string;
  email: string;
  user_image: string;
}

export interface SearchResult {
  doctype: string;
  name: string;
  /** The name is shown when this is empty. */
  title: string;
  subtitle?: string;
}

export interface TeamReport {
  summary?: {
    leads_open: number;
    leads_idle: number;
    leads_new: number;
    leads_contacted: number;
    leads_converted: number;
    deals_created: number;
    calls: number;
    connected: number;
    missed: number;
    /** Seconds. */
    talk_time: number;
    visits_scheduled: number;
    visits_done: number;
  };
  reps?: {
    user: string;
    full_name: string;
    user_image: string;
    leads_total: number;
    leads_new: number;
    leads_idle: number;
    calls: number;
    connected: number;
    visits_done: number;
  }[];
  by_status: { status: string; count: number; color: string }[];
  by_source: { source: string; count: number }[];
  user?: { full_name: string; user_image: string };
}

export interface TeamLeadItem {
  name: string;
  lead_name: string;
  organization: string;
  status: string;
  idle_minutes: number | null;
  owner_name: string;
  lead_owner: string;
  last_call: ServerDatetime | '';
  calls: number;
  visits: number;
}

const mainDashboardSchema: Schema<MainDashboard> = row({
  greeting_name: optionalText,
  stats: optionalRow(
    row({
      new_leads_today: optionalNum,
      new_leads_week: optionalNum,
      tasks_today: optionalNum,
      tasks_overdue: optionalNum,
      calls_today: optionalNum,
      talk_time_today: optionalNum,
      unread_notifications: optionalNum,
    }),
  ),
  recent: optionalListOf(row({ doctype: text, name: text, title: text, modified: text, status: text })),
});

const notificationSchema: Schema<Notification> = row({
  name: text,
  read: flag,
  title: text,
  body: optionalText,
  type: text,
  doctype: text,
  docname: text,
  from_user: text,
  from_full_name: text,
  creation: text,
});

const userProfileSchema: Schema<UserProfile> = row({
  first_name: text,
  last_name: text,
  mobile_no: text,
  full_name: text,
  email: text,
  user_image: text,
});

const searchResultsSchema: Schema<SearchResult[]> = rowsOf(
  row({ doctype: text, name: text, title: text, subtitle: optionalText }),
);

const teamReportSchema: Schema<TeamReport> = row({
  summary: optionalRow(
    row({
      leads_open: num,
      leads_idle: num,
      leads_new: num,
      leads_contacted: num,
      leads_converted: num,
      deals_created: num,
      calls: num,
      connected: num,
      missed: num,
      talk_time: num,
      visits_scheduled: num,
      visits_done: num,
    }),
  ),
  reps: optionalListOf(
    row({
      user: text,
      full_name: text,
      user_image: text,
      leads_total: num,
      leads_new: num,
      leads_idle: num,
      calls: num,
      connected: num,
      visits_done: num,
    }),
  ),
  by_status: listOf(row({ status: text, count: num, color: text })),
  by_source: listOf(row({ source: text, count: num })),
  user: optionalRow(row({ full_name: text, user_image: text })),
});

const teamLeadItemSchema: Schema<TeamLeadItem> = row({
  name: text,
  lead_name: text,
  organization: text,
  status: text,
  idle_minutes: numOrNull,
  owner_name: text,
  lead_owner: text,
  last_call: text,
  calls: num,
  visits: num,
});

/** The user's own mobile number, by which the server matches calls to leads; sent at once. */
export const setMyMobile = defineWrite({
  method: 'set_my_mobile',
  args: (v: { mobile_no: string }) => v,
  refresh: refreshes.keys(() => [keys.mainDashboard()]),
});

/** One notification read, as its row is opened. */
export const markNotificationRead = defineWrite({
  method: 'mark_notifications_read',
  args: (v: { name: string }) => ({ names: [v.name] }),
  refresh: refreshes.keys(() => [keys.notifications()]),
});

/** Every notification of the user read; the home bell and the menu badge follow the dashboard. */
export const markAllNotificationsRead = defineWrite({
  method: 'mark_notifications_read',
  args: (_: void) => ({}),
  refresh: refreshes.keys(() => [keys.notifications(), keys.mainDashboard()]),
});

/** A profile reply as the screens read it; null when it is not one. */
export const readProfile = (reply: unknown): UserProfile | null => checkedOrNull(userProfileSchema, reply);

export type ProfileChanges = { first_name: string; last_name: string; mobile_no: string; photo?: string | null };

/** The user's own details, as JSON, or as a form with the picked photo; the screen refreshes. */
export const updateProfile = defineWrite({
  method: 'update_profile',
  args: ({ first_name, last_name, mobile_no }: ProfileChanges) => ({ first_name, last_name, mobile_no }),
  file: (v: ProfileChanges) => (v.photo ? { uri: v.photo, name: `avatar-${Date.now()}.jpg`, type: 'image/jpeg' } : null),
});

export function useMainDashboard() {
  return useQuery({
    queryKey: keys.mainDashboard(),
    queryFn: async () => checkedOrNull(mainDashboardSchema, await call('get_dashboard')),
  });
}

const readNotificationPage = pageOf(notificationSchema);

/** The inbox, 30 a page; the first page's `unread` is the unread count. */
export function useNotifications() {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.notifications(),
      fetchPage: (start) => call('list_notifications', { start, page_length: 30 }),
      read: readNotificationPage,
    }),
  );
}

export function useProfile() {
  return useQuery({
    queryKey: keys.profile(),
    queryFn: async () => readProfile(await call('get_profile')),
  });
}

/** Hits for a query as typed; asked only once it holds at least two characters besides blanks. */
export function useSearch(q: string) {
  return useQuery({
    queryKey: keys.search(q),
    queryFn: async ({ signal }) => checked(searchResultsSchema, await call('search', { q, limit: SEARCH_LIMIT }, signal)),
    enabled: q.trim().length >= MIN_SEARCH_LENGTH,
    staleTime: FRESH.search,
  });
}

export function useTeamReport(params: object) {
  const args = withoutEmpty(params as KeyParams);
  return useQuery({
    queryKey: keys.teamReport(args),
    queryFn: async () => checkedOrNull(teamReportSchema, await call('get_team_report', args)),
  });
}

const readTeamLeadPage = rawPageOf(teamLeadItemSchema);

/** The team's leads, 20 a page; pages are kept as the server sent them. */
export function useTeamLeads(params: object) {
  const args = withoutEmpty(params as KeyParams);
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.teamLeads(args),
      fetchPage: (start) => call('list_team_leads', { ...args, start, page_length: 20 }),
      read: readTeamLeadPage,
      next: byPageCount(20),
    }),
  );
}

/**
 * `change_password`, the signed-in user's own: sent at once, never queued (a password waiting
 * offline would be stored on the phone), and nothing cached changes with it. Its 401 (a wrong
 * current password) never signs out: the client exempts the method.
 */
export const changePassword = defineWrite({
  method: 'change_password',
  args: (v: { old_password: string; new_password: string }) => ({ old_password: v.old_password, new_password: v.new_password }),
});
