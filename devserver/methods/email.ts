/**
 * Writing mails from a record: the set-up (senders, templates, default recipients), templates
 * rendered for the record, and the send, which logs the mail on the record so that `get_emails`
 * lists it. Its attachments are the record's files, uploaded first (attachments.ts).
 *
 * Senders: the user's own address, and the shared accounts of `email_accounts` whose `users`
 * name the user (an account without `users` is everyone's). The default is the first allowed
 * account marked `is_default`, else the user's own address. A sender outside that list is refused.
 *
 * Templates (`email_templates`: name, subject, response) fill `{{ field }}` from the record's
 * fields, HTML-escaped in the body; an unclosed `{{` is a syntax error, as the site's renderer
 * would report it.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import { escapeHtml } from '../replies';
import type { Row, SeedUser } from '../seed';
import { RECORD_DOCTYPES, doctypeArg, findRecord } from './lists';

interface Sender {
  value: string;
  label: string;
  is_default: boolean;
}

export function sendersOf(db: Db, user: SeedUser): Sender[] {
  const accounts = db
    .table('email_accounts')
    .filter((a) => !Array.isArray(a.users) || a.users.includes(user.name))
    .map((a) => ({ value: String(a.email_id), label: String(a.label ?? ''), is_default: Boolean(a.is_default) }));
  const own = { value: user.name, label: user.full_name, is_default: !accounts.some((a) => a.is_default) };
  return [own, ...accounts];
}

function renderText(source: string, record: Row, escape: boolean): string {
  let out = '';
  let rest = source;
  for (;;) {
    const open = rest.indexOf('{{');
    if (open < 0) return out + rest;
    const close = rest.indexOf('}}', open + 2);
    if (close < 0) validationError('Template syntax error: unexpected end of template, expected "}}"');
    const field = rest.slice(open + 2, close).trim();
    const raw = record[field];
    const value = raw === undefined || raw === null ? '' : String(raw);
    out += rest.slice(0, open) + (escape ? escapeHtml(value) : value);
    rest = rest.slice(close + 2);
  }
}

/** The attachment names of a send: a list, or a JSON text of one (a form-encoded request). */
function attachmentNames(raw: unknown): string[] {
  if (raw === undefined || raw === null || raw === '') return [];
  let list = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      validationError('attachments must be a list of file names');
    }
  }
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) validationError('attachments must be a list of file names');
  return list as string[];
}

export const methods: MethodTable = {
  [mobile('get_email_setup')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const email = typeof record.email === 'string' ? record.email.trim() : '';
    return {
      senders: sendersOf(db, user),
      templates: db.table('email_templates').map((t) => ({ name: t.name, subject: t.subject ?? '' })),
      to: email ? [email] : [],
    };
  },

  [mobile('render_email_template')]: ({ db, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const name = argText(args, 'template');
    if (!name) validationError('template is required');
    const template = db.table('email_templates').find((t) => t.name === name);
    if (!template) notFound(`Email Template ${name} not found`);
    return {
      subject: renderText(String(template.subject ?? ''), record, false),
      content: renderText(String(template.response ?? ''), record, true),
    };
  },

  [mobile('send_email')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const to = argText(args, 'to').trim();
    if (!to) validationError('Add at least one recipient');
    const senders = sendersOf(db, user);
    const asked = argText(args, 'sender').trim();
    const sender = asked || (senders.find((s) => s.is_default) ?? senders[0]).value;
    if (!senders.some((s) => s.value.toLowerCase() === sender.toLowerCase())) {
      permissionError(`You are not allowed to send emails from ${sender}`);
    }
    const files = attachmentNames(args.attachments).map((n) => {
      const f = db.table('files').find((x) => x.name === n);
      if (!f || f.attached_to_doctype !== doctype || f.attached_to_name !== record.name) {
        validationError(`Attachment ${n} is not a file of this ${doctype === 'CRM Lead' ? 'lead' : 'deal'}`);
      }
      return { file_url: f.file_url, file_name: f.file_name ?? '' };
    });
    const inReplyTo = argText(args, 'in_reply_to');
    if (inReplyTo && !db.table('emails').some((m) => m.name === inReplyTo && m.reference_docname === record.name)) {
      validationError(`Email ${inReplyTo} is not a mail of this record`);
    }
    const account = db.table('email_accounts').find((a) => String(a.email_id).toLowerCase() === sender.toLowerCase());
    const mail: Row = {
      name: db.newName('MAIL-SENT'),
      reference_doctype: doctype,
      reference_docname: record.name,
      sent_or_received: 'Sent',
      sender,
      sender_full_name: account ? String(account.label ?? '') : user.full_name,
      recipients: to,
      cc: argText(args, 'cc'),
      bcc: argText(args, 'bcc'),
      subject: argText(args, 'subject'),
      content: argText(args, 'content'),
      creation: localDatetime(new Date()),
      attachments: files,
      in_reply_to: inReplyTo,
      owner: user.name,
    };
    db.table('emails').push(mail);
    return { name: mail.name };
  },
};
