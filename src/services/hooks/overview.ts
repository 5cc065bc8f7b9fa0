/** Reads of the home tab, the inbox, the profile, the global search and the team reports. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { asPaged, keys, nextStart, type KeyParams, type PagedReply } from '@/services/keys';

import { byPageCount, compact, listOf, orNull } from './common';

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

export function useMainDashboard() {
  return useQuery({
    queryKey: keys.mainDashboard(),
    queryFn: async () => orNull(await call<MainDashboard>('get_dashboard')),
  });
}

/** The inbox, 30 a page; the first page's `unread` is the unread count. */
export function useNotifications() {
  return useInfiniteQuery({
    queryKey: keys.notifications(),
    queryFn: async ({ pageParam }): Promise<PagedReply<Notification>> =>
      asPaged(await call('list_notifications', { start: pageParam, page_length: 30 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}

export function useProfile() {
  return useQuery({
    queryKey: keys.profile(),
    queryFn: async () => orNull(await call<UserProfile>('get_profile')),
  });
}

/** Hits for a query as typed; asked only once it holds at least two characters besides blanks. */
export function useSearch(q: string) {
  return useQuery({
    queryKey: keys.search(q),
    queryFn: async ({ signal }) => listOf<SearchResult>(await call('search', { q, limit: SEARCH_LIMIT }, signal)),
    enabled: q.trim().length >= MIN_SEARCH_LENGTH,
    staleTime: 60_000,
  });
}

export function useTeamReport(params: object) {
  const args = compact(params as KeyParams);
  return useQuery({
    queryKey: keys.teamReport(args),
    queryFn: async () => orNull(await call<TeamReport>('get_team_report', args)),
  });
}

/** The team's leads, 20 a page; pages are kept as the server sent them. */
export function useTeamLeads(params: object) {
  const args = compact(params as KeyParams);
  return useInfiniteQuery({
    queryKey: keys.teamLeads(args),
    queryFn: async ({ pageParam }) =>
      orNull(await call<PagedReply<TeamLeadItem>>('list_team_leads', { ...args, start: pageParam, page_length: 20 })),
    initialPageParam: 0,
    getNextPageParam: byPageCount(20),
  });
}
