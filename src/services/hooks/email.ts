/**
 * A record's e-mails and what the composer reads and writes: the mails, the set-up of a record (senders, templates, default
 * recipients), a template rendered for the record and the send (an attachment goes up through
 * `uploadAttachment` in files.ts).
 * Mails need the network: nothing here waits in the outbox.
 */
import { useInfiniteQuery, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import * as v from 'valibot';

import { ApiError, call } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { keys, pagedQuery } from '@/services/keys';

import { checked, flag, listOf, optionalListOf, pageOf, row, text, texts, type Schema } from './common';
import type { RecordPayload } from './records';
import { defineWrite, refreshes } from './write';

export interface MailAttachment {
  file_url: string;
  file_name: string;
}

export interface EmailMessage {
  name: string;
  /** "Sent"; anything else is a received mail. */
  sent_or_received: string;
  sender: string;
  sender_full_name: string;
  recipients: string;
  cc: string;
  subject: string;
  /** HTML. */
  content: string;
  creation: ServerDatetime;
  attachments?: MailAttachment[];
}

const mailAttachmentSchema: Schema<MailAttachment> = row({ file_url: text, file_name: text });

const emailMessageSchema: Schema<EmailMessage> = row({
  name: text,
  sent_or_received: text,
  sender: text,
  sender_full_name: text,
  recipients: text,
  cc: text,
  subject: text,
  content: text,
  creation: text,
  attachments: optionalListOf(mailAttachmentSchema),
});

const readEmailPage = pageOf(emailMessageSchema);

/** A record's mails, newest first. */
export function useEmails(doctype: string, name: string) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.emails(doctype, name),
      fetchPage: (start) => call('get_emails', { doctype, name, start, page_length: 20 }),
      read: readEmailPage,
    }),
  );
}

export interface EmailSender {
  /** The address. */
  value: string;
  /** Its display text; may be empty. */
  label: string;
  is_default: boolean;
}

export interface EmailTemplate {
  name: string;
  /** May be empty. */
  subject: string;
}

/** The reply of `get_email_setup`; a missing list reads as empty. */
export interface EmailSetup {
  senders: EmailSender[];
  templates: EmailTemplate[];
  /** The default recipients of a new mail from the record. */
  to: string[];
}

export interface RenderedTemplate {
  subject: string;
  /** HTML. */
  content: string;
}

const senderSchema: Schema<EmailSender> = v.pipe(
  row({ value: text, label: text, is_default: flag }),
  v.transform((s) => ({ ...s, is_default: Boolean(s.is_default) })),
);

const emailSetupSchema: Schema<EmailSetup> = row({
  senders: listOf(senderSchema),
  templates: listOf(row({ name: text, subject: text })),
  to: texts,
});

const renderedSchema: Schema<RenderedTemplate> = row({ subject: text, content: text });

/** The record's senders, templates and default recipients. */
export function useEmailSetup(doctype: string, name: string) {
  return useQuery({
    queryKey: keys.emailSetup(doctype, name),
    queryFn: async ({ signal }) => checked(emailSetupSchema, await call('get_email_setup', { doctype, name }, signal)),
  });
}

/** The set-up could not be read for want of a network: the first try failed offline, or the retry waits. */
export function setupOffline(setup: Pick<UseQueryResult<EmailSetup>, 'data' | 'error' | 'fetchStatus'>): boolean {
  if (setup.data) return false;
  return setup.fetchStatus === 'paused' || (setup.error instanceof ApiError && setup.error.offline);
}

/**
 * What the phone's copies give a mail from the record while its set-up cannot be read offline:
 * the senders of the set-up read last, for whichever record (they are the user's own addresses),
 * and the record's own address from its cached copy. Null when not `wanted`.
 */
export function useEmailCopies(doctype: string, name: string, wanted: boolean): EmailSetup | null {
  const client = useQueryClient();
  return useMemo(() => {
    if (!wanted) return null;
    const [latest] = client
      .getQueryCache()
      .findAll({ queryKey: keys.emailSetup() })
      .filter((query) => query.state.data)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    const senders = (latest?.state.data as EmailSetup | undefined)?.senders ?? [];
    const email = client.getQueryData<RecordPayload | null>(keys.record(doctype, name))?.doc.email;
    const to = typeof email === 'string' && email.trim() ? [email.trim()] : [];
    return { senders, templates: [], to };
  }, [client, doctype, name, wanted]);
}

/** A template rendered by the server for the record. */
export async function renderEmailTemplate(template: string, doctype: string, name: string): Promise<RenderedTemplate> {
  return checked(renderedSchema, await call('render_email_template', { template, doctype, name }));
}

/** What `send_email` is sent; keys without a value are left out of the request. */
export interface SendEmailArgs {
  doctype: string;
  name: string;
  to: string;
  cc?: string;
  bcc?: string;
  subject: string;
  content: string;
  sender?: string;
  attachments: string[];
  in_reply_to?: string;
}

/** Sent at once (no outbox); marks the record's mail pages stale so the list shows the mail. */
export const sendEmail = defineWrite({
  method: 'send_email',
  args: (vars: SendEmailArgs) =>
    Object.fromEntries(Object.entries(vars).filter(([, value]) => value !== undefined)) as Record<string, unknown>,
  refresh: refreshes.keys((vars: SendEmailArgs) => [keys.emails(vars.doctype, vars.name)]),
});
