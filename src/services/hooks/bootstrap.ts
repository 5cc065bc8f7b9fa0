/**
 * The start-up reference data: the user, the team, the statuses and the company settings, read
 * once through one query that every screen shares.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import * as v from 'valibot';

import { ApiError, call } from '@/services/api';
import { isLead } from '@/services/doctypes';
import { keys } from '@/services/keys';
import { setCallingCode } from '@/services/phone';
import { getSession } from '@/services/session';
import { brandOf, setBrand } from '@/services/site';

import { FRESH, checked, listOf, optionalRow, row, text, texts, type Schema } from './common';

/** A status of leads or deals: the stored value, its palette colour and its kind ("Lost" asks why). */
export interface StatusRow {
  name: string;
  color: string;
  type: string;
}

/** A CRM user: the id sent wherever a user is chosen, the display name and the picture's path. */
export interface UserRow {
  name: string;
  full_name: string;
  user_image: string;
}

export const statusRowSchema: Schema<StatusRow> = row({ name: text, color: text, type: text });

export const userRowSchema: Schema<UserRow> = row({ name: text, full_name: text, user_image: text });

export interface Bootstrap {
  user: { user_image: string; mobile_no: string };
  /** "System Manager" among them makes the user an administrator. */
  roles: string[];
  users: UserRow[];
  lead_statuses: StatusRow[];
  deal_statuses: StatusRow[];
  lead_sources: string[];
  /** Empty means the app's built-in list. */
  call_outcomes: string[];
  lost_reasons: string[];
  settings: { calling_code: string; call_sync_scope: string };
  brand?: { name: string; logo: string };
}

const bootstrapSchema: Schema<Bootstrap> = row({
  user: v.fallback(row({ user_image: text, mobile_no: text }), { user_image: '', mobile_no: '' }),
  roles: texts,
  users: listOf(userRowSchema),
  lead_statuses: listOf(statusRowSchema),
  deal_statuses: listOf(statusRowSchema),
  lead_sources: texts,
  call_outcomes: texts,
  lost_reasons: texts,
  settings: v.fallback(row({ calling_code: text, call_sync_scope: text }), { calling_code: '', call_sync_scope: '' }),
  brand: optionalRow(row({ name: text, logo: text })),
});

const NO_STATUSES: StatusRow[] = [];

/** One fetch of the bootstrap, with its two side effects: the calling code and the brand. */
export async function fetchBootstrap(): Promise<Bootstrap> {
  const answer = await call('bootstrap');
  // Every screen reads members of it; an empty reply must not stand in for the data.
  if (answer === null || answer === undefined) throw new ApiError('The server sent no start-up data', 200);
  const reply = checked(bootstrapSchema, answer);
  setCallingCode(reply.settings.calling_code);
  // A logo given as a site path ("/files/logo.png") is made absolute, or no image view could load it.
  if (reply.brand) await setBrand(brandOf(reply.brand, getSession()?.siteUrl ?? '', 'CRM'));
  return reply;
}

export function useBootstrap() {
  return useQuery({
    queryKey: keys.bootstrap(),
    queryFn: fetchBootstrap,
    staleTime: FRESH.bootstrap,
    // Statuses, users and settings may have changed while the phone was offline.
    refetchOnReconnect: 'always',
  });
}

/**
 * The statuses of a doctype in the server's order: lead statuses for a lead, deal statuses for
 * any other doctype. Empty until the bootstrap is there; it shares the bootstrap query, asking nothing itself.
 */
export function useStatuses(doctype: string): StatusRow[] {
  const { data } = useBootstrap();
  return (isLead(doctype) ? data?.lead_statuses : data?.deal_statuses) ?? NO_STATUSES;
}

/**
 * The palette colour of a status of a doctype, read from the start-up data: a function of the
 * status name, undefined for a name the statuses lack (or before the bootstrap is there).
 */
export function useStatusColor(doctype: string): (status: string | null | undefined) => string | undefined {
  const statuses = useStatuses(doctype);
  return useCallback((status) => statuses.find((row) => row.name === status)?.color, [statuses]);
}
