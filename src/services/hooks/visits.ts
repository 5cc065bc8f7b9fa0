/** Reads of site visits: the form's options, one visit, the dashboard and the paged list. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { callMethod } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { keys, type KeyParams, type PagedReply } from '@/services/keys';

import type { UserRow } from './bootstrap';
import { byPageCount, compact, orNull } from './common';

/** A site visit as every visit reply sends it; every member but `name` may be missing. */
export interface Visit {
  name: string;
  status?: string;
  status_color?: string;
  reference_doctype?: string;
  reference_docname?: string;
  reference_title?: string;
  project?: string;
  visit_type?: string;
  scheduled_on?: ServerDatetime;
  visited_at?: ServerDatetime;
  visited_by?: string;
  visited_by_name?: string;
  closing_manager?: string;
  closing_manager_user?: string;
  closing_manager_name?: string;
  attended_by?: string;
  attended_by_user?: string;
  attended_by_name?: string;
  site_visit_assistant?: string;
  site_visit_assistant_user?: string;
  site_visit_assistant_name?: string;
  outcome?: string;
  status_reason?: string;
  notes?: string;
  address?: string;
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  map_url?: string;
  photo_url?: string;
  photo?: string;
  owner?: string;
  owner_name?: string;
  creation?: ServerDatetime;
}

export interface VisitOptions {
  users?: UserRow[];
  statuses?: { name: string; color: string }[];
  types?: string[];
  outcomes?: string[];
  project_rows?: { name: string }[];
  projects?: string[];
}

export interface VisitTotals {
  total: number;
  completion_rate: number;
  visited: number;
  scheduled: number;
  pending: number;
  postponed: number;
  cancelled: number;
  no_show: number;
  overdue: number;
  today: number;
  upcoming_7d: number;
  unique_leads?: number | null;
  booked?: number | null;
  repeat_visits?: number | null;
  unique_people?: number | null;
}

export interface VisitDashboard {
  totals?: VisitTotals;
  by_day?: { date: string; scheduled: number; visited: number }[];
  overdue?: Visit[];
  today?: Visit[];
  upcoming?: Visit[];
  by_user?: {
    user: string;
    name: string;
    user_image: string;
    total: number;
    visited: number;
    scheduled: number;
    cancelled: number;
    postponed: number;
    no_show: number;
    unique_leads?: number;
    as_rep?: number;
    as_closing_manager?: number;
    as_attended_by?: number;
    as_assistant?: number;
  }[];
  by_project?: { project: string; total: number; visited: number; booked?: number }[];
  by_status?: { status: string; count: number; color: string }[];
  by_type?: { visit_type: string; count: number }[];
}

const VISITS = 'zorvik_crm.api.visits.';

export function useVisitOptions() {
  return useQuery({
    queryKey: keys.visitOptions(),
    queryFn: async () => orNull(await callMethod<VisitOptions>(`${VISITS}get_visit_options`)),
    staleTime: 10 * 60_000,
  });
}

export function useVisit(name: string) {
  return useQuery({
    queryKey: keys.visit(name),
    queryFn: async () => orNull(await callMethod<Visit>(`${VISITS}get_visit`, { name })),
  });
}

export function useVisitDashboard(filters: object) {
  const args = compact(filters as KeyParams);
  return useQuery({
    queryKey: keys.visitDashboard(args),
    queryFn: async () => orNull(await callMethod<VisitDashboard>(`${VISITS}visit_dashboard`, args)),
  });
}

/** The visits of a period, 20 a page; pages are kept as the server sent them. */
export function useVisits(params: object) {
  const args = compact(params as KeyParams);
  return useInfiniteQuery({
    queryKey: keys.visits(args),
    queryFn: async ({ pageParam }) =>
      orNull(await callMethod<PagedReply<Visit>>(`${VISITS}list_visits`, { ...args, start: pageParam, page_length: 20 })),
    initialPageParam: 0,
    getNextPageParam: byPageCount(20),
  });
}
