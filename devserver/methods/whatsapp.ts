/**
 * Quick WhatsApp messages from a record: the number to write to (from the record's mobile, else
 * its phone, in international digits with the site's calling code), the site's message templates
 * (`whatsapp_templates`: name, message) and the messages logged for the record, newest first.
 * A logged message goes into the same `whatsapp` table that the record's read lists, so it shows
 * there too.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { validationError } from '../errors';
import { argText, type MethodTable } from '../registry';
import type { Row } from '../seed';
import { LEAD, RECORD_DOCTYPES, doctypeArg, findRecord } from './lists';
import { newestFirst } from './records';

const QUICK = 'zorvik_crm.api.quick_whatsapp.';

/**
 * A stored number as WhatsApp wants it: digits only; a leading "+" or "00" already carries the
 * country, otherwise leading zeros go and a number of 10 digits or fewer gets the calling code.
 */
export function waNumber(raw: unknown, callingCode: string): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const digits = text.replace(/\D/g, '');
  // No number at all, or only zeros (an empty number field as some forms store it).
  if (/^0*$/.test(digits)) return '';
  if (text.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  const local = digits.replace(/^0+/, '');
  return local.length <= 10 ? `${callingCode}${local}` : local;
}

function historyOf(db: Db, doctype: string, name: unknown) {
  const newest = newestFirst('creation');
  // Logged later, listed first: two messages of the same second keep the order they came in.
  return db
    .table('whatsapp')
    .map((w, at) => ({ w, at }))
    .filter(({ w }) => w.reference_doctype === doctype && w.reference_docname === name)
    .sort((a, b) => newest(a.w, b.w) || b.at - a.at)
    .map(({ w }) => ({ name: w.name, message: w.message ?? '', creation: w.creation ?? '' }));
}

export const methods: MethodTable = {
  [`${QUICK}get_quick_whatsapp`]: ({ db, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const callingCode = String(db.data.settings?.calling_code || '91');
    const number = waNumber(record.mobile_no, callingCode) || waNumber(record.phone, callingCode);
    const reply: Row = {
      templates: db.table('whatsapp_templates').map((t) => ({ name: String(t.name ?? ''), message: String(t.message ?? '') })),
      history: historyOf(db, doctype, record.name),
    };
    if (number) reply.wa_number = number;
    else reply.error = `This ${doctype === LEAD ? 'lead' : 'deal'} has no mobile number. Add one to send WhatsApp messages.`;
    return reply;
  },

  [`${QUICK}log_quick_whatsapp`]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const message = argText(args, 'message').trim();
    if (!message) validationError('message is required');
    const template = args.template;
    if (template !== undefined && template !== null && typeof template !== 'string') validationError('template must be text or null');
    const row: Row = {
      name: db.newName('WA'),
      message,
      template: template || null,
      reference_doctype: doctype,
      reference_docname: record.name,
      owner: user.name,
      creation: localDatetime(new Date()),
    };
    db.table('whatsapp').push(row);
    return { name: row.name };
  },
};
