/** What the mail list and reader draw from the rows alone. */
import { dayLabel } from '@/services/format';
import type { EmailMessage } from '@/services/hooks';
import { stripHtml } from '@/services/html';

export const isSent = (mail: Pick<EmailMessage, 'sent_or_received'>) => mail.sent_or_received === 'Sent';

/** "12 emails", "20+ emails", "1 email": the singular only for one mail and no more pages. */
export function countText(loaded: number, more: boolean): string {
  return `${loaded}${more ? '+' : ''} email${loaded === 1 && !more ? '' : 's'}`;
}

/** "3 sent, 2 received", with " (loaded so far)" while pages remain; nothing without mails. */
export function directionText(mails: readonly EmailMessage[], more: boolean): string {
  if (mails.length === 0) return '';
  const sent = mails.filter(isSent).length;
  return `${sent} sent, ${mails.length - sent} received${more ? ' (loaded so far)' : ''}`;
}

/** The mails with their day heading where it differs from the mail before (neighbours only). */
export function withDayHeadings(mails: readonly EmailMessage[]): { mail: EmailMessage; heading: string | null }[] {
  let last: string | null = null;
  return mails.map((mail, i) => {
    const day = dayLabel(mail.creation);
    const heading = i === 0 || day !== last ? day : null;
    last = day;
    return { mail, heading };
  });
}

/** The first line of a row: whom a sent mail went to, or who sent a received one. */
export function counterpart(mail: EmailMessage): string {
  if (isSent(mail)) return `To: ${mail.recipients || '—'}`;
  return mail.sender_full_name || mail.sender || '—';
}

/** The body as one line of text. */
export function previewText(content: string | null | undefined): string {
  return stripHtml(content).replace(/\s+/g, ' ').trim() || '(no content)';
}

export const subjectText = (subject: string | null | undefined) => subject || '(no subject)';
