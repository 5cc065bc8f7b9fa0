/**
 * Quick WhatsApp messages from a record: the number, the site's templates and the messages
 * logged for the record, and the log of a message the user opened WhatsApp with.
 */
import { useQuery } from '@tanstack/react-query';

import { callMethod } from '@/services/api';
import { keys } from '@/services/keys';

import { checkedOrNull, listOf, optionalText, row, text, type Schema } from './common';
import { defineWrite, refreshes } from './write';

const QUICK = 'zorvik_crm.api.quick_whatsapp.';

export interface WhatsAppTemplate {
  name: string;
  message: string;
}

export interface LoggedWhatsApp {
  name: string;
  message: string;
  creation: string;
}

/** The reply of `get_quick_whatsapp`; a missing list reads as empty. */
export interface QuickWhatsApp {
  /** A notice from the server, shown as it is. */
  error?: string;
  /** The number to write to; without it nothing can be sent. */
  wa_number?: string;
  templates: WhatsAppTemplate[];
  history: LoggedWhatsApp[];
}

const quickSchema: Schema<QuickWhatsApp> = row({
  error: optionalText,
  wa_number: optionalText,
  templates: listOf(row({ name: text, message: text })),
  history: listOf(row({ name: text, message: text, creation: text })),
});

/** The record's number, templates and logged messages; the cache's defaults. */
export function useQuickWhatsApp(doctype: string, name: string) {
  return useQuery({
    queryKey: keys.quickWhatsapp(doctype, name),
    queryFn: async () => checkedOrNull(quickSchema, await callMethod(`${QUICK}get_quick_whatsapp`, { doctype, name })),
  });
}

/** Logs a message WhatsApp was opened with; never queued; refreshes only the quick-WhatsApp read. */
export const logQuickWhatsApp = defineWrite({
  method: `${QUICK}log_quick_whatsapp`,
  args: (v: { doctype: string; name: string; message: string; template: string | null }) => v,
  refresh: refreshes.keys((v) => [keys.quickWhatsapp(v.doctype, v.name)]),
});
