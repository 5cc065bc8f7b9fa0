/** The composer's rules, apart from the screen: drafts, senders, the reply, the body and the send. */
import type { EmailMessage, EmailSender, SendEmailArgs } from '@/services/hooks';
import { toHtml } from '@/services/html';

/** The drafts of one composer: per record and per replied mail ("new" for a new mail). */
export function draftBase(doctype: string, name: string, reply?: string | null): string {
  return `email:${doctype}:${name}:${reply || 'new'}`;
}

/** The sender to preselect: the default one, else the first; none without senders. */
export function defaultSender(senders: readonly EmailSender[]): string | null {
  return (senders.find((s) => s.is_default) ?? senders[0])?.value ?? null;
}

/** "Re: " before the subject, unless it already begins with exactly "Re:". */
export function replySubject(subject: string | null | undefined): string {
  const text = subject ?? '';
  return text.startsWith('Re:') ? text : `Re: ${text}`;
}

/** What a reply fills in: the other side as To, the Cc for Reply all, and the subject. */
export function replyPrefill(mail: EmailMessage, all: boolean): { to: string; cc: string | null; subject: string } {
  const to = mail.sent_or_received === 'Received' ? mail.sender : mail.recipients;
  return { to: to || '', cc: all && mail.cc ? mail.cc : null, subject: replySubject(mail.subject) };
}

export type AppliedTemplate = { name: string; text: string; html: string };

/** The body as HTML: a template's own HTML while the body is exactly its text, else the typed text. */
export function bodyHtml(body: string, template: AppliedTemplate | null): string {
  return template && body === template.text ? template.html : toHtml(body);
}

/** The replied mail, quoted under the reply. */
export function quoteOf(mail: EmailMessage | null | undefined): string {
  return mail ? `<br><blockquote>${mail.content || ''}</blockquote>` : '';
}

export type Attachment = { name: string; label: string };

export type Draft = {
  doctype: string;
  name: string;
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  body: string;
  sender: string | null;
  template: AppliedTemplate | null;
  attachments: readonly Attachment[];
  replied: EmailMessage | null | undefined;
};

/** The arguments of `send_email`: empty Cc, Bcc and sender left out, "(no subject)" for none. */
export function sendArgs(d: Draft): SendEmailArgs {
  return {
    doctype: d.doctype,
    name: d.name,
    to: d.to,
    cc: d.cc || undefined,
    bcc: d.bcc || undefined,
    subject: d.subject || '(no subject)',
    content: bodyHtml(d.body, d.template) + quoteOf(d.replied),
    sender: d.sender || undefined,
    attachments: d.attachments.map((a) => a.name),
    in_reply_to: d.replied?.name || undefined,
  };
}
