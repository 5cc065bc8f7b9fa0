/**
 * Reads of leads and deals: the lists, one record with its form, the list's filter fields and
 * link choices, tags, projects and a record's files.
 */
import { infiniteQueryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { ApiError, call, callMethod } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { asPaged, keys, nextStart, type KeyParams, type PagedReply } from '@/services/keys';

import type { CallLogRow, Note, Task } from './activities';
import type { UserRow } from './bootstrap';
import { compact, isObject, listOf, orNull } from './common';
import type { Visit } from './visits';

// --- rows -----------------------------------------------------------------------------------

/** The project data a "Project" tag carries in the full tag list. */
export interface TagProject {
  builder: string;
  location: string;
  enabled: number;
}

export interface Tag {
  name: string;
  /** "Builder", "Project", or another word for an older plain tag. */
  category: string;
  /** A palette name; drawn blue when missing. */
  color?: string;
  /** Tagged records; only in the full tag list. */
  count?: number;
  project?: TagProject;
}

export interface LeadRow {
  name: string;
  lead_name: string;
  organization: string;
  zorvik_campaign: string;
  status: string;
  modified: ServerDatetime;
  creation: ServerDatetime;
  source: string;
  lead_owner: string;
  lead_owner_name: string;
  mobile_no: string;
  phone: string;
  tags: Tag[];
}

export interface DealRow {
  name: string;
  organization: string;
  lead_name: string;
  deal_value: number;
  /** ISO code; "INR" when missing. */
  currency?: string;
  status: string;
  modified: ServerDatetime;
  creation?: ServerDatetime;
  deal_owner: string;
  deal_owner_name: string;
  mobile_no: string;
  phone: string;
  tags: Tag[];
}

/** A lead or deal document: its fields by name, the ones the screens read typed. */
export interface RecordDoc {
  name: string;
  lead_name?: string;
  organization?: string;
  status?: string;
  mobile_no?: string;
  phone?: string;
  email?: string;
  deal_value?: number;
  currency?: string;
  lead_owner?: string;
  lead_owner_name?: string;
  deal_owner?: string;
  deal_owner_name?: string;
  source?: string;
  zorvik_lead_sync_source?: string;
  zorvik_campaign?: string;
  zorvik_adset?: string;
  zorvik_ad?: string;
  form_answers?: { question: string; answer: string }[];
  zorvik_form_answers?: string;
  website?: string;
  job_title?: string;
  territory?: string;
  industry?: string;
  tags?: Tag[];
  converted?: number | boolean;
  last_activity?: ServerDatetime;
  last_contacted?: ServerDatetime;
  lost_reason?: string;
  lost_notes?: string;
  creation?: ServerDatetime;
  owner?: string;
  owner_name?: string;
  modified?: ServerDatetime;
  modified_by?: string;
  modified_by_name?: string;
  [field: string]: unknown;
}

export interface RecordMessage {
  name: string;
  message: string;
  creation: ServerDatetime;
}

export interface RecordComment {
  name: string;
  /** HTML. */
  content: string;
  creation: ServerDatetime;
}

/** `get_record`: the document and its lists, every list an array. */
export interface RecordPayload {
  doc: RecordDoc;
  calls: CallLogRow[];
  tasks: Task[];
  notes: Note[];
  visits: Visit[];
  whatsapp: RecordMessage[];
  comments: RecordComment[];
  /** Missing means none. */
  assignees?: UserRow[];
}

export interface FieldSpec {
  fieldname: string;
  label: string;
  fieldtype: string;
  /** Select: the choices (a list, or one a line); Link: the target doctype. */
  options?: string | string[] | null;
  reqd?: number | boolean;
  read_only?: number | boolean;
}

/** `get_form`: the record's sections in display order. */
export type FormDescription = { section: string; fields: FieldSpec[] }[];

/** A field the lists can filter on; "_tag" stands for the project tags. */
export interface FilterField {
  fieldname: string;
  label: string;
  fieldtype: string;
  options?: unknown;
}

/** The filter fields and whether the server is too old to take arbitrary filters. */
export interface FilterFields {
  fields: FilterField[];
  legacy: boolean;
}

export interface LinkOption {
  value: string;
  label?: string;
}

export interface Project {
  name: string;
  builder?: string;
  location?: string;
  /** A palette name; blue when empty. */
  color?: string;
  notes?: string;
  enabled: number;
  leads?: number;
  deals?: number;
  visits?: number;
}

export interface Attachment {
  name: string;
  file_name: string;
  file_url: string;
  file_size?: number;
  is_private: number | boolean;
  creation: ServerDatetime;
}

// --- tags ------------------------------------------------------------------------------------

const CATEGORY_ORDER: Record<string, number> = { Builder: 0, Project: 1 };

/** A new list, builders first, then projects, then the rest, each group by name in the phone's order. */
export function sortTags<T extends Pick<Tag, 'name' | 'category'>>(tags: readonly T[] = []): T[] {
  const rank = (t: T) => CATEGORY_ORDER[t.category] ?? 2;
  return [...tags].sort((a, b) => rank(a) - rank(b) || (a.name ?? '').localeCompare(b.name ?? ''));
}

export function useAllTags() {
  return useQuery({
    queryKey: keys.tags(),
    queryFn: async () => orNull(await callMethod<Tag[]>('zorvik_crm.api.tags.get_tags')),
    staleTime: 5 * 60_000,
  });
}

/**
 * The project catalogue. A server without the projects method (or any failure of it, offline
 * included) is read from its "Project" tags instead; only when that fails too does the read fail.
 */
export async function fetchProjects(includeDisabled: boolean): Promise<Project[] | null> {
  try {
    return orNull(
      await callMethod<Project[]>('zorvik_crm.api.projects.list_projects', { include_disabled: includeDisabled ? 1 : 0 }),
    );
  } catch {
    const tags = listOf<Tag>(await callMethod('zorvik_crm.api.tags.get_tags'));
    return tags
      .filter((tag) => isObject(tag) && tag.category === 'Project')
      .map((tag) => ({ name: tag.name, color: tag.color, enabled: 1, leads: tag.count }));
  }
}

export function useProjects(includeDisabled = false) {
  return useQuery({
    queryKey: keys.projects(includeDisabled),
    queryFn: () => fetchProjects(includeDisabled),
    staleTime: 5 * 60_000,
  });
}

// --- lists -----------------------------------------------------------------------------------

export const RECORD_PAGE = 20;

/** What a list sends besides paging: `filters` only when it holds a condition. */
function listArgs(params: object | null | undefined): KeyParams {
  const { filters, ...rest } = compact(params as KeyParams | null | undefined);
  return Array.isArray(filters) && filters.length > 0 ? { ...rest, filters } : rest;
}

/**
 * The one definition of a lead or deal list. The lead screen and the home tab both read the
 * unfiltered leads under ["leads", {}]: they must fetch and page that entry alike, or pages
 * fetched by one would be continued by the other from the wrong row.
 */
export function recordListQuery(doctype: string, params?: object | null) {
  const args = listArgs(params);
  const lead = doctype === 'CRM Lead';
  return infiniteQueryOptions({
    queryKey: lead ? keys.leads(args) : keys.deals(args),
    queryFn: async ({ pageParam, signal }): Promise<PagedReply<LeadRow | DealRow>> =>
      asPaged(
        await call(lead ? 'list_leads' : 'list_deals', { ...args, start: pageParam, page_length: RECORD_PAGE }, signal),
      ),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}

/** The lead list for "CRM Lead", else the deal list, with the list screen's parameters. */
export function useRecordList(doctype: string, params?: object | null) {
  return useInfiniteQuery(recordListQuery(doctype, params));
}

/** The lead list of the home tab; with no parameters it is the lead screen's unfiltered entry. */
export function useLeads(params?: object | null) {
  return useInfiniteQuery(recordListQuery('CRM Lead', params));
}

// --- one record ------------------------------------------------------------------------------

/**
 * A record reply made safe to draw: without a document it is a failed load, and a list the
 * server left out is empty. Checked here, before the cache keeps (and saves) the value, so a
 * broken reply can never come back from the saved cache at the next start.
 */
export function toRecordPayload(reply: unknown): RecordPayload {
  if (!isObject(reply) || !isObject(reply.doc)) throw new ApiError('The server sent no record', 200);
  return {
    ...reply,
    doc: reply.doc as RecordDoc,
    calls: listOf(reply.calls),
    tasks: listOf(reply.tasks),
    notes: listOf(reply.notes),
    visits: listOf(reply.visits),
    whatsapp: listOf(reply.whatsapp),
    comments: listOf(reply.comments),
    assignees: Array.isArray(reply.assignees) ? (reply.assignees as UserRow[]) : undefined,
  };
}

export function useRecord(doctype: string, name: string) {
  return useQuery({
    queryKey: keys.record(doctype, name),
    queryFn: async () => toRecordPayload(await call('get_record', { doctype, name })),
  });
}

export function useForm(doctype: string) {
  return useQuery({
    queryKey: keys.form(doctype),
    queryFn: async () => orNull(await call<FormDescription>('get_form', { doctype })),
    staleTime: 30 * 60_000,
  });
}

// --- filtering -------------------------------------------------------------------------------

/**
 * The fields a list can filter on. An answer that is not a list, or any failure but a missing
 * network, marks the server as legacy; offline the read fails, so a field list already cached
 * stays in use instead of being replaced by an empty legacy answer.
 */
export async function fetchFilterFields(doctype: string): Promise<FilterFields> {
  try {
    const reply = await call('list_filter_fields', { doctype });
    return Array.isArray(reply) ? { fields: reply as FilterField[], legacy: false } : { fields: [], legacy: true };
  } catch (error) {
    if (error instanceof ApiError && error.offline) throw error;
    return { fields: [], legacy: true };
  }
}

export function useFilterFields(doctype: string) {
  return useQuery({
    queryKey: keys.filterFields(doctype),
    queryFn: () => fetchFilterFields(doctype),
    // A legacy answer is asked again soon: the server may be updated while the app runs.
    staleTime: (query) => (query.state.data?.legacy ? 30_000 : 10 * 60_000),
  });
}

/** Choices of a Link filter, asked only while a target doctype is given. */
export function useLinkOptions(doctype: string | null | undefined, txt: string) {
  const target = doctype ?? '';
  return useQuery({
    queryKey: keys.linkOptions(target, txt),
    queryFn: async ({ signal }) => listOf<LinkOption>(await call('link_options', { doctype: target, txt }, signal)),
    enabled: Boolean(target),
    staleTime: 5 * 60_000,
  });
}

// --- files -----------------------------------------------------------------------------------

export function useAttachments(doctype: string, name: string) {
  return useInfiniteQuery({
    queryKey: keys.files(doctype, name),
    queryFn: async ({ pageParam }): Promise<PagedReply<Attachment>> =>
      asPaged(await call('list_attachments', { doctype, name, start: pageParam, page_length: 30 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}
