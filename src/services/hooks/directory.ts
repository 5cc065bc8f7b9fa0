/** Reads of contacts and organizations, with the rows that page on beyond the inline ones. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { call } from '@/services/api';
import { asPaged, keys, nextStart, type PagedReply } from '@/services/keys';

import { orNull } from './common';
import type { DealRow, LeadRow } from './records';

export interface ContactRow {
  name: string;
  full_name: string;
  company_name?: string;
  email_id: string;
  mobile_no: string;
  image?: string;
}

export interface OrganizationRow {
  name: string;
  organization_name: string;
  industry: string;
  territory: string;
  /** In rupees. */
  annual_revenue: number;
  organization_logo: string;
}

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

export type RelatedKind = 'deals' | 'leads' | 'contacts';

/** The search is sent only when there is one. */
function searchArgs(search: string | null | undefined): { search?: string } {
  return search ? { search } : {};
}

export function useContacts(search?: string | null) {
  return useInfiniteQuery({
    queryKey: keys.contacts(search ?? ''),
    queryFn: async ({ pageParam }): Promise<PagedReply<ContactRow>> =>
      asPaged(await call('list_contacts', { ...searchArgs(search), start: pageParam, page_length: 20 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
}

export function useOrganizations(search?: string | null) {
  return useInfiniteQuery({
    queryKey: keys.organizations(search ?? ''),
    queryFn: async ({ pageParam }): Promise<PagedReply<OrganizationRow>> =>
      asPaged(await call('list_organizations', { ...searchArgs(search), start: pageParam, page_length: 20 })),
    initialPageParam: 0,
    getNextPageParam: (last, all) => nextStart(last, all),
  });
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
  return useInfiniteQuery({
    queryKey: keys.related(doctype, name, kind, firstStart),
    queryFn: async ({ pageParam }): Promise<PagedReply<Row>> =>
      asPaged(await call('list_related', { doctype, name, kind, start: pageParam, page_length: 20 })),
    initialPageParam: firstStart,
    getNextPageParam: (last, all) => {
      const loaded = nextStart(last, all);
      return loaded === undefined ? undefined : firstStart + loaded;
    },
    enabled,
  });
}

export function useContact(name: string) {
  return useQuery({
    queryKey: keys.contact(name),
    queryFn: async () => orNull(await call<ContactPayload>('get_contact', { name })),
  });
}

export function useOrganization(name: string) {
  return useQuery({
    queryKey: keys.organization(name),
    queryFn: async () => orNull(await call<OrganizationPayload>('get_organization', { name })),
  });
}
