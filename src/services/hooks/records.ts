/**
 * Reads of leads and deals: the lists, one record with its form, the list's filter fields and
 * link choices, tags, projects and a record's files.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import * as v from 'valibot';

import { ApiError, call, isMissingMethod, isNotFound } from '@/services/api';
import { LEAD, isLead } from '@/services/doctypes';
import type { ServerDatetime } from '@/services/format';
import { keys, pagedQuery, type KeyParams, type PagedReply } from '@/services/keys';
import { withoutEmpty } from '@/services/values';

import { callLogRowSchema, type CallLogRow } from './calls';
import { userRowSchema, type UserRow } from './bootstrap';
import {
  FRESH,
  checked,
  checkedOrNull,
  listOf,
  num,
  optionalFlag,
  optionalListOf,
  optionalNum,
  optionalText,
  pageOf,
  row,
  rowsOf,
  text,
  type Schema,
} from './common';
import { tagSchema, type Tag } from './projects';
import { noteSchema, taskSchema, type Note, type Task } from './tasks';
import { visitSchema, type Visit } from './visits';
import { defineWrite, refreshes } from './write';

// --- rows -----------------------------------------------------------------------------------

const tags = listOf(tagSchema);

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

export const leadRowSchema: Schema<LeadRow> = row({
  name: text,
  lead_name: text,
  organization: text,
  zorvik_campaign: text,
  status: text,
  modified: text,
  creation: text,
  source: text,
  lead_owner: text,
  lead_owner_name: text,
  mobile_no: text,
  phone: text,
  tags,
});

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

export const dealRowSchema: Schema<DealRow> = row({
  name: text,
  organization: text,
  lead_name: text,
  deal_value: num,
  currency: optionalText,
  status: text,
  modified: text,
  creation: optionalText,
  deal_owner: text,
  deal_owner_name: text,
  mobile_no: text,
  phone: text,
  tags,
});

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

const DOC_TEXTS = [
  'lead_name', 'organization', 'status', 'mobile_no', 'phone', 'email', 'currency', 'lead_owner',
  'lead_owner_name', 'deal_owner', 'deal_owner_name', 'source', 'zorvik_lead_sync_source',
  'zorvik_campaign', 'zorvik_adset', 'zorvik_ad', 'zorvik_form_answers', 'website', 'job_title',
  'territory', 'industry', 'last_activity', 'last_contacted', 'lost_reason', 'lost_notes',
  'creation', 'owner', 'owner_name', 'modified', 'modified_by', 'modified_by_name',
] as const;

/** The document: the fields the screens read typed, every other field as the server sent it. */
const recordDocSchema: Schema<RecordDoc> = row({
  ...(Object.fromEntries(DOC_TEXTS.map((field) => [field, optionalText])) as Record<
    (typeof DOC_TEXTS)[number],
    typeof optionalText
  >),
  name: text,
  deal_value: optionalNum,
  form_answers: optionalListOf(row({ question: text, answer: text })),
  tags: optionalListOf(tagSchema),
  converted: optionalFlag,
});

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

const recordMessageSchema: Schema<RecordMessage> = row({ name: text, message: text, creation: text });
const recordCommentSchema: Schema<RecordComment> = row({ name: text, content: text, creation: text });

/**
 * A record reply made safe to draw: without a document it is a failed load, and a list the
 * server left out is empty.
 */
const recordPayloadSchema: Schema<RecordPayload> = row({
  doc: recordDocSchema,
  calls: listOf(callLogRowSchema),
  tasks: listOf(taskSchema),
  notes: listOf(noteSchema),
  visits: listOf(visitSchema),
  whatsapp: listOf(recordMessageSchema),
  comments: listOf(recordCommentSchema),
  assignees: optionalListOf(userRowSchema),
});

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

const fieldSpecSchema: Schema<FieldSpec> = row({
  fieldname: text,
  label: text,
  fieldtype: text,
  options: v.fallback(v.optional(v.union([v.string(), v.array(v.string()), v.null()])), undefined),
  reqd: optionalFlag,
  read_only: optionalFlag,
});

const formSchema: Schema<FormDescription> = rowsOf(row({ section: text, fields: listOf(fieldSpecSchema) }));

/** A field the lists can filter on; "_tag" stands for the project tags. */
export interface FilterField {
  fieldname: string;
  label: string;
  fieldtype: string;
  options?: unknown;
}

const filterFieldSchema: Schema<FilterField> = row({
  fieldname: text,
  label: text,
  fieldtype: text,
  options: v.optional(v.unknown()),
});

/** The filter fields and whether the server is too old to take arbitrary filters. */
export interface FilterFields {
  fields: FilterField[];
  legacy: boolean;
}

export interface LinkOption {
  value: string;
  label?: string;
}

const linkOptionsSchema: Schema<LinkOption[]> = rowsOf(row({ value: text, label: optionalText }));

// --- lists -----------------------------------------------------------------------------------

export const RECORD_PAGE = 20;

/** What a list sends besides paging: `filters` only when it holds a condition. */
function listArgs(params: object | null | undefined): KeyParams {
  const { filters, ...rest } = withoutEmpty(params as KeyParams | null | undefined);
  return Array.isArray(filters) && filters.length > 0 ? { ...rest, filters } : rest;
}

const readLeadPage = pageOf(leadRowSchema);
const readDealPage = pageOf(dealRowSchema);

/**
 * The one definition of a lead or deal list. The lead screen and the home tab both read the
 * unfiltered leads under ["leads", {}]: they must fetch and page that entry alike, or pages
 * fetched by one would be continued by the other from the wrong row.
 */
export function recordListQuery(doctype: string, params?: object | null) {
  const args = listArgs(params);
  const lead = isLead(doctype);
  return pagedQuery({
    queryKey: lead ? keys.leads(args) : keys.deals(args),
    fetchPage: (start, signal) =>
      call(lead ? 'list_leads' : 'list_deals', { ...args, start, page_length: RECORD_PAGE }, signal),
    read: (reply) => (lead ? readLeadPage : readDealPage)(reply) as PagedReply<LeadRow | DealRow>,
  });
}

/** The lead list for a lead, else the deal list, with the list screen's parameters. */
export function useRecordList(doctype: string, params?: object | null) {
  return useInfiniteQuery(recordListQuery(doctype, params));
}

/** The lead list of the home tab; with no parameters it is the lead screen's unfiltered entry. */
export function useLeads(params?: object | null) {
  return useInfiniteQuery(recordListQuery(LEAD, params));
}

// --- one record ------------------------------------------------------------------------------

/**
 * A record reply made safe to draw: without a document it is a failed load, and a list the
 * server left out is empty. Checked here, before the cache keeps (and saves) the value, so a
 * broken reply can never come back from the saved cache at the next start.
 */
export function toRecordPayload(reply: unknown): RecordPayload {
  const result = v.safeParse(recordPayloadSchema, reply);
  if (!result.success) throw new ApiError('The server sent no record', 200);
  return result.output;
}

/**
 * One lead or deal; `null` once the server answers that it does not exist, which replaces the
 * copy kept so far (in memory and on the phone), so a record deleted elsewhere is never drawn
 * from the cache again.
 */
export function useRecord(doctype: string, name: string) {
  return useQuery({
    queryKey: keys.record(doctype, name),
    queryFn: async (): Promise<RecordPayload | null> => {
      try {
        return toRecordPayload(await call('get_record', { doctype, name }));
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
  });
}

export function useForm(doctype: string) {
  return useQuery({
    queryKey: keys.form(doctype),
    queryFn: async () => checkedOrNull(formSchema, await call('get_form', { doctype })),
    staleTime: FRESH.form,
  });
}

// --- filtering -------------------------------------------------------------------------------

const filterFieldsSchema = rowsOf(filterFieldSchema);

/**
 * The fields a list can filter on. A server that lacks the method, or answers something other
 * than a list, is legacy. Any other failure (refused, offline, the server down) fails the read:
 * it says nothing of the server's version, so a field list already cached stays in use and no
 * legacy answer is kept for the next user of the phone.
 */
export async function fetchFilterFields(doctype: string): Promise<FilterFields> {
  let reply: unknown;
  try {
    reply = await call('list_filter_fields', { doctype });
  } catch (error) {
    if (isMissingMethod(error)) return { fields: [], legacy: true };
    throw error;
  }
  const result = v.safeParse(filterFieldsSchema, reply);
  return result.success ? { fields: result.output, legacy: false } : { fields: [], legacy: true };
}

export function useFilterFields(doctype: string) {
  return useQuery({
    queryKey: keys.filterFields(doctype),
    queryFn: () => fetchFilterFields(doctype),
    staleTime: (query) => (query.state.data?.legacy ? FRESH.legacyFilterFields : FRESH.filterFields),
  });
}

/** Choices of a Link filter, asked only while a target doctype is given. */
export function useLinkOptions(doctype: string | null | undefined, txt: string) {
  const target = doctype ?? '';
  return useQuery({
    queryKey: keys.linkOptions(target, txt),
    queryFn: async ({ signal }) => checked(linkOptionsSchema, await call('link_options', { doctype: target, txt }, signal)),
    enabled: Boolean(target),
    staleTime: FRESH.catalogue,
  });
}

// --- writes ----------------------------------------------------------------------------------

/** What a create method answers: the new record's id. */
export type CreatedReply = { name?: unknown };

/** The new record's id in a create reply; "" when the reply holds none. */
export function createdName(reply: unknown): string {
  const name = (reply as CreatedReply | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** The record editor's save: only the changed fields; never queued. */
export const updateRecord = defineWrite({
  method: 'update_record',
  args: (v: { doctype: string; name: string; values: Record<string, unknown> }) => v,
  refresh: refreshes.record((v) => v),
});

export const createLead = defineWrite<{ data: Record<string, unknown> }, CreatedReply>({
  method: 'create_lead',
  args: (v) => v,
  refresh: refreshes.record(),
});

export const createDeal = defineWrite<{ data: Record<string, unknown> }, CreatedReply>({
  method: 'create_deal',
  args: (v) => v,
  refresh: refreshes.record(),
});

/**
 * The record editor's Link choices, under their own key and with the client's default freshness,
 * asked only while `enabled` (the field's sheet is open). A reply that is not a list of choices
 * gives none.
 */
export function useLinkChoices(doctype: string, txt: string, enabled: boolean) {
  return useQuery({
    queryKey: keys.link(doctype, txt),
    queryFn: async ({ signal }) => {
      const result = v.safeParse(linkOptionsSchema, await call('link_options', { doctype, txt }, signal));
      return result.success ? result.output : [];
    },
    enabled: enabled && Boolean(doctype),
  });
}
