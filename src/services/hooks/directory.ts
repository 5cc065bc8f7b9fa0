/** Reads of contacts and organizations, with the rows that page on beyond the inline ones. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import * as v from 'valibot';

import { call } from '@/services/api';
import { keys, pagedQuery } from '@/services/keys';

import { checkedOrNull, flag, listOf, num, optionalText, pageOf, row, text, type Schema } from './common';
import { dealRowSchema, leadRowSchema, type CreatedReply, type DealRow, type LeadRow } from './records';
import { defineWrite, refreshes } from './write';

export interface ContactRow {
  name: string;
  full_name: string;
  company_name?: string;
  email_id: string;
  mobile_no: string;
  image?: string;
}

const contactRowSchema: Schema<ContactRow> = row({
  name: text,
  full_name: text,
  company_name: optionalText,
  email_id: text,
  mobile_no: text,
  image: optionalText,
});

export interface OrganizationRow {
  name: string;
  organization_name: string;
  industry: string;
  territory: string;
  /** In rupees. */
  annual_revenue: number;
  organization_logo: string;
}

const organizationRowSchema: Schema<OrganizationRow> = row({
  name: text,
  organization_name: text,
  industry: text,
  territory: text,
  annual_revenue: num,
  organization_logo: text,
});

export interface ContactDoc {
  name: string;
  full_name: string;
  first_name: string;
  last_name: string;
  mobile_no: string;
  phone: string;
  email_id: string;
  company_name: string;
  designation: string;
  image: string;
}

export interface OrganizationDoc {
  name: string;
  organization_name: string;
  website: unknown;
  organization_logo: string;
  industry: string;
  territory: string;
  no_of_employees: string | number;
  annual_revenue: number;
}

const contactDocSchema: Schema<ContactDoc> = row({
  name: text,
  full_name: text,
  first_name: text,
  last_name: text,
  mobile_no: text,
  phone: text,
  email_id: text,
  company_name: text,
  designation: text,
  image: text,
});

const organizationDocSchema: Schema<OrganizationDoc> = row({
  name: text,
  organization_name: text,
  website: v.fallback(v.unknown(), ''),
  organization_logo: text,
  industry: text,
  territory: text,
  no_of_employees: v.fallback(v.union([v.string(), v.number()]), ''),
  annual_revenue: num,
});

/** `get_contact`: the contact and its first deals and leads. */
export interface ContactPayload {
  doc: ContactDoc;
  deals: DealRow[];
  deals_has_more: boolean;
  leads: LeadRow[];
  leads_has_more: boolean;
}

/** `get_organization`: the organization and its first deals and contacts. */
export interface OrganizationPayload {
  doc: OrganizationDoc;
  deals: DealRow[];
  deals_has_more: boolean;
  contacts: Pick<ContactRow, 'name' | 'full_name' | 'email_id' | 'mobile_no'>[];
  contacts_has_more: boolean;
}

const contactPayloadSchema: Schema<ContactPayload> = row({
  doc: contactDocSchema,
  deals: listOf(dealRowSchema),
  deals_has_more: flag,
  leads: listOf(leadRowSchema),
  leads_has_more: flag,
});

const organizationPayloadSchema: Schema<OrganizationPayload> = row({
  doc: organizationDocSchema,
  deals: listOf(dealRowSchema),
  deals_has_more: flag,
  contacts: listOf(row({ name: text, full_name: text, email_id: text, mobile_no: text })),
  contacts_has_more: flag,
});

export type RelatedKind = 'deals' | 'leads' | 'contacts';

/** The search is sent only when there is one. */
function searchArgs(search: string | null | undefined): { search?: string } {
  return search ? { search } : {};
}

const readContactPage = pageOf(contactRowSchema);
const readOrganizationPage = pageOf(organizationRowSchema);
const RELATED_ROWS: Record<string, Schema<unknown>> = {
  deals: dealRowSchema,
  leads: leadRowSchema,
  contacts: contactRowSchema,
};
const anyRow = row({});

export function useContacts(search?: string | null) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.contacts(search ?? ''),
      fetchPage: (start) => call('list_contacts', { ...searchArgs(search), start, page_length: 20 }),
      read: readContactPage,
    }),
  );
}

export function useOrganizations(search?: string | null) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.organizations(search ?? ''),
      fetchPage: (start) => call('list_organizations', { ...searchArgs(search), start, page_length: 20 }),
      read: readOrganizationPage,
    }),
  );
}

/**
 * The rows of a contact or organization beyond those that came inline: the first page starts at
 * `firstStart` (the inline count) and each next one after the rows loaded since.
 */
export function useRelated<Row = DealRow | LeadRow | ContactRow>(
  doctype: string,
  name: string,
  kind: RelatedKind,
  firstStart: number,
  enabled: boolean,
) {
  const read = pageOf((RELATED_ROWS[kind] ?? anyRow) as Schema<Row>);
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.related(doctype, name, kind, firstStart),
      fetchPage: (start) => call('list_related', { doctype, name, kind, start, page_length: 20 }),
      read,
      firstStart,
      enabled,
    }),
  );
}

export function useContact(name: string) {
  return useQuery({
    queryKey: keys.contact(name),
    queryFn: async () => checkedOrNull(contactPayloadSchema, await call('get_contact', { name })),
  });
}

export function useOrganization(name: string) {
  return useQuery({
    queryKey: keys.organization(name),
    queryFn: async () => checkedOrNull(organizationPayloadSchema, await call('get_organization', { name })),
  });
}

// --- writes ----------------------------------------------------------------------------------

/** A new contact; the contact lists are refetched, so it shows in them. */
export const createContact = defineWrite<{ data: Record<string, unknown> }, CreatedReply>({
  method: 'create_contact',
  args: (v) => v,
  refresh: refreshes.keys(() => [keys.contacts()]),
});

/** A new organization; the organization lists are refetched, so it shows in them. */
export const createOrganization = defineWrite<{ data: Record<string, unknown> }, CreatedReply>({
  method: 'create_organization',
  args: (v) => v,
  refresh: refreshes.keys(() => [keys.organizations()]),
});
