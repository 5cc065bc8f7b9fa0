/** Reads of site visits: the form's options, one visit, the dashboard and the paged list. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import * as v from 'valibot';

import { callMethod, upload } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { byPageCount, keys, pagedQuery, type KeyParams, type RecordRef } from '@/services/keys';
import { withoutEmpty } from '@/services/values';

import { userRowSchema, type UserRow } from './bootstrap';
import { defineWrite, refreshes } from './write';
import {
  FRESH,
  checkedOrNull,
  num,
  optionalListOf,
  optionalNum,
  optionalRow,
  optionalText,
  rawPageOf,
  row,
  text,
  texts,
  type Schema,
} from './common';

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

const VISIT_TEXTS = [
  'status', 'status_color', 'reference_doctype', 'reference_docname', 'reference_title', 'project',
  'visit_type', 'scheduled_on', 'visited_at', 'visited_by', 'visited_by_name', 'closing_manager',
  'closing_manager_user', 'closing_manager_name', 'attended_by', 'attended_by_user',
  'attended_by_name', 'site_visit_assistant', 'site_visit_assistant_user',
  'site_visit_assistant_name', 'outcome', 'status_reason', 'notes', 'address', 'map_url',
  'photo_url', 'photo', 'owner', 'owner_name', 'creation',
] as const;

const optionalNumOrNull = v.fallback(v.optional(v.nullable(v.number())), undefined);

export const visitSchema: Schema<Visit> = row({
  ...(Object.fromEntries(VISIT_TEXTS.map((field) => [field, optionalText])) as Record<
    (typeof VISIT_TEXTS)[number],
    typeof optionalText
  >),
  name: text,
  latitude: optionalNumOrNull,
  longitude: optionalNumOrNull,
  accuracy: optionalNumOrNull,
});

export interface VisitOptions {
  users?: UserRow[];
  statuses?: { name: string; color: string }[];
  types?: string[];
  outcomes?: string[];
  project_rows?: { name: string }[];
  projects?: string[];
}

const visitOptionsSchema: Schema<VisitOptions> = row({
  users: optionalListOf(userRowSchema),
  statuses: optionalListOf(row({ name: text, color: text })),
  types: v.fallback(v.optional(texts), undefined),
  outcomes: v.fallback(v.optional(texts), undefined),
  project_rows: optionalListOf(row({ name: text })),
  projects: v.fallback(v.optional(texts), undefined),
});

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

const visitTotalsSchema: Schema<VisitTotals> = row({
  total: num,
  completion_rate: num,
  visited: num,
  scheduled: num,
  pending: num,
  postponed: num,
  cancelled: num,
  no_show: num,
  overdue: num,
  today: num,
  upcoming_7d: num,
  unique_leads: optionalNumOrNull,
  booked: optionalNumOrNull,
  repeat_visits: optionalNumOrNull,
  unique_people: optionalNumOrNull,
});

const visitDashboardSchema: Schema<VisitDashboard> = row({
  totals: optionalRow(visitTotalsSchema),
  by_day: optionalListOf(row({ date: text, scheduled: num, visited: num })),
  overdue: optionalListOf(visitSchema),
  today: optionalListOf(visitSchema),
  upcoming: optionalListOf(visitSchema),
  by_user: optionalListOf(
    row({
      user: text,
      name: text,
      user_image: text,
      total: num,
      visited: num,
      scheduled: num,
      cancelled: num,
      postponed: num,
      no_show: num,
      unique_leads: optionalNum,
      as_rep: optionalNum,
      as_closing_manager: optionalNum,
      as_attended_by: optionalNum,
      as_assistant: optionalNum,
    }),
  ),
  by_project: optionalListOf(row({ project: text, total: num, visited: num, booked: optionalNum })),
  by_status: optionalListOf(row({ status: text, count: num, color: text })),
  by_type: optionalListOf(row({ visit_type: text, count: num })),
});

const VISITS = 'zorvik_crm.api.visits.';

export function useVisitOptions() {
  return useQuery({
    queryKey: keys.visitOptions(),
    queryFn: async () => checkedOrNull(visitOptionsSchema, await callMethod(`${VISITS}get_visit_options`)),
    staleTime: FRESH.visitOptions,
  });
}

/** One visit; `enabled` false asks nothing (the visit form in new mode). */
export function useVisit(name: string, enabled = true) {
  return useQuery({
    queryKey: keys.visit(name),
    enabled: enabled && name !== '',
    queryFn: async () => checkedOrNull(visitSchema, await callMethod(`${VISITS}get_visit`, { name })),
  });
}

export function useVisitDashboard(filters: object) {
  const args = withoutEmpty(filters as KeyParams);
  return useQuery({
    queryKey: keys.visitDashboard(args),
    queryFn: async () => checkedOrNull(visitDashboardSchema, await callMethod(`${VISITS}visit_dashboard`, args)),
  });
}

const readVisitPage = rawPageOf(visitSchema);

/** The visits of a period, 20 a page; pages are kept as the server sent them. */
export function useVisits(params: object) {
  const args = withoutEmpty(params as KeyParams);
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.visits(args),
      fetchPage: (start) => callMethod(`${VISITS}list_visits`, { ...args, start, page_length: 20 }),
      read: readVisitPage,
      next: byPageCount(20),
    }),
  );
}

/**
 * The `data` of a visit write, keys in this order. The last five go out only with the status
 * "Visited"; left out, the server keeps what it held for them.
 */
export interface VisitData {
  status: string;
  visit_type: string;
  project: string | null;
  scheduled_on: ServerDatetime | null;
  status_reason: string | null;
  outcome: string | null;
  notes: string | null;
  closing_manager: string | null;
  closing_manager_user: string | null;
  attended_by: string | null;
  attended_by_user: string | null;
  site_visit_assistant: string | null;
  site_visit_assistant_user: string | null;
  visited_at?: ServerDatetime;
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  address?: string | null;
}

const recordOf = <Vars extends { record?: Partial<RecordRef> | null }>(v: Vars) => v.record;

/** A new visit of a lead or deal; it waits in the outbox offline. */
export const createVisit = defineWrite({
  method: `${VISITS}create_visit`,
  args: (v: { record: RecordRef; data: VisitData }) => ({
    reference_doctype: v.record.doctype,
    reference_docname: v.record.name,
    data: v.data,
  }),
  label: () => 'New visit',
  refresh: refreshes.visits(() => undefined, recordOf),
});

/** The form's changes to a visit, or a status alone (`data` holds only the keys to change). */
export const updateVisit = defineWrite({
  method: `${VISITS}update_visit`,
  args: (v: { name: string; data: Partial<VisitData>; record?: Partial<RecordRef> | null }) => ({ name: v.name, data: v.data }),
  label: () => 'Update visit',
  refresh: refreshes.visits<{ name: string; record?: Partial<RecordRef> | null }>((v) => v.name, recordOf),
});

/**
 * Deletes a visit; never queued. The visit's own entry is not refreshed (it would only answer
 * "not found" to the screen that is closing): the screen drops it from the cache as it goes.
 */
export const deleteVisit = defineWrite({
  method: `${VISITS}delete_visit`,
  args: (v: { name: string; record?: Partial<RecordRef> | null }) => ({ name: v.name }),
  refresh: refreshes.visits(() => undefined, recordOf),
});

/** The visit's photo, sent online only, under "visit-<ms>.jpg"; answers whether it arrived. */
export async function uploadVisitPhoto(name: string, uri: string): Promise<boolean> {
  try {
    await upload(`${VISITS}upload_visit_photo`, { name }, { uri, name: `visit-${Date.now()}.jpg`, type: 'image/jpeg' });
    return true;
  } catch {
    return false;
  }
}
