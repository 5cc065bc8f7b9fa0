/**
 * The record editor's write and the four create forms: `update_record`, `create_lead`,
 * `create_deal`, `create_contact` and `create_organization`.
 *
 * As a site does, they take only the fields the form lets a user set (the editable fields of the
 * doctype's form description; for contacts and organizations, the fields of their short form),
 * refuse a required field left empty, a Link to a record that does not exist, a Select value that
 * is not a choice and a number, date or e-mail that does not read as one, and store the text of
 * Text Editor fields escaped. Only a manager may give a lead or deal another owner. New leads
 * and deals are named as the seeded ones are, "CRM-LEAD-<year>-<5 digits>" and "CRM-DEAL-...".
 * What they write shows in the lists and reads that follow.
 */
import { localDatetime } from '../dates';
import type { Db } from '../db';
import { createdStamps, touchRecord } from '../documents';
import { frappeError, validationError } from '../errors';
import { mobile, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import { DEAL, LEAD, RECORD_DOCTYPES, doctypeArg, findRecord, newRecordName } from './lists';
import { requireManager } from './recordActions';
import { formDescription, linkChoices } from './records';

type FormField = ReturnType<typeof formDescription>[number]['fields'][number];

const NUMBER_TYPES = new Set(['Int', 'Float', 'Currency', 'Percent', 'Rating']);
const EMAIL = /^\S+@\S+\.\S+$/;

/** The `data` or `values` argument: an object, or one sent as JSON text. */
function objectArg(args: Row, name: string): Row {
  let value = args[name];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      validationError(`${name} must be an object`);
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) validationError(`${name} must be an object`);
  return value as Row;
}

function editableFields(db: Db, doctype: string): Map<string, FormField> {
  const fields = new Map<string, FormField>();
  for (const section of formDescription(db, doctype)) {
    for (const field of section.fields) if (!field.read_only) fields.set(field.fieldname, field);
  }
  return fields;
}

function choicesOf(field: FormField): string[] {
  const list = Array.isArray(field.options) ? field.options : String(field.options ?? '').split('\n');
  return list.filter((o) => o !== '');
}

/** Whether a Link value names a record of the target doctype. */
function linkExists(db: Db, target: string, value: string): boolean {
  return linkChoices(db, target).some((c) => c.value === value);
}

function requireLink(db: Db, target: string, label: string, value: string): void {
  if (!linkExists(db, target, value)) throw frappeError(417, 'LinkValidationError', `Could not find ${label}: ${value}`);
}

/** Markup characters as entities; an entity already written stays as it is, so a re-save does not double it. */
export function escapedText(text: string): string {
  return text.replace(/&(?!#?\w+;)|[<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A text, number or flag as the stored value of a form field; refused when it does not fit. */
function storedValue(db: Db, field: FormField, raw: unknown): unknown {
  const { label, fieldtype } = field;
  if (raw !== null && typeof raw === 'object') validationError(`${label} must be a single value`);
  const text = raw === undefined || raw === null ? '' : String(raw);
  if (field.reqd && text.trim() === '') validationError(`${label} is required`);

  if (NUMBER_TYPES.has(fieldtype)) {
    if (text.trim() === '') return 0;
    const n = Number(text);
    if (!Number.isFinite(n)) validationError(`${label} must be a number, not "${text}"`);
    if ((fieldtype === 'Int' || fieldtype === 'Rating') && !Number.isInteger(n)) validationError(`${label} must be a whole number`);
    return n;
  }
  if (fieldtype === 'Check') {
    if (['1', 'true'].includes(text)) return 1;
    if (['0', 'false', ''].includes(text)) return 0;
    return validationError(`${label} must be 1 or 0`);
  }
  if (fieldtype === 'Date') {
    if (text === '') return '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(new Date(`${text}T00:00:00`).getTime())) {
      validationError(`${label} must be a date as YYYY-MM-DD`);
    }
    return text;
  }
  if (fieldtype === 'Datetime') {
    if (text === '') return '';
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text)) validationError(`${label} must be a date and time`);
    return text.length === 16 ? `${text}:00` : text;
  }
  if (fieldtype === 'Select') {
    if (text !== '' && !choicesOf(field).includes(text)) validationError(`${label} cannot be "${text}"`);
    return text;
  }
  if (fieldtype === 'Link') {
    if (text !== '') requireLink(db, String(field.options ?? ''), label, text);
    return text;
  }
  if (fieldtype === 'Text Editor' || fieldtype === 'HTML Editor') return escapedText(text);
  return text;
}

function nameOfUser(db: Db, id: string): string {
  return db.findUser(id)?.full_name ?? '';
}

/** The fields derived from others: the lead's name, the owners' names. */
function derive(db: Db, doctype: string, record: Row): void {
  if (doctype === LEAD) {
    record.lead_name = [record.first_name, record.last_name].filter(Boolean).join(' ');
    record.lead_owner_name = nameOfUser(db, String(record.lead_owner ?? ''));
  } else {
    record.deal_owner_name = nameOfUser(db, String(record.deal_owner ?? ''));
  }
}

/**
 * Every key is an editable field of the form; each value is checked and converted. A create form
 * checks its own rule of what must be given (`required` off), since it leaves the status and the
 * owner to the site's defaults.
 */
function checkedValues(db: Db, doctype: string, values: Row, required = true): Row {
  const fields = editableFields(db, doctype);
  const out: Row = {};
  for (const [key, raw] of Object.entries(values)) {
    const field = fields.get(key);
    if (!field) validationError(`Field ${key} cannot be set on ${doctype}`);
    out[key] = storedValue(db, required ? field : { ...field, reqd: 0 }, raw);
  }
  return out;
}

/** The non-empty texts of `data`, refusing keys the form does not have and values that are not text. */
function formData(data: Row, allowed: readonly string[], numbers: readonly string[] = []): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(data)) {
    if (!allowed.includes(key)) validationError(`Field ${key} cannot be set here`);
    if (value === undefined || value === null) continue;
    if (numbers.includes(key)) {
      const n = typeof value === 'number' ? value : Number(value);
      if (!Number.isFinite(n)) validationError(`${key} must be a number`);
      out[key] = n;
    } else {
      if (typeof value !== 'string') validationError(`${key} must be text`);
      if (value.trim() !== '') out[key] = value;
    }
  }
  return out;
}

function checkEmail(value: unknown): void {
  if (typeof value === 'string' && !EMAIL.test(value.trim())) validationError(`${value.trim()} is not a valid email address`);
}

/** A blank record of the doctype: every field of its form empty, owned by the user. */
function blankRecord(db: Db, doctype: string, user: SeedUser): Row {
  const now = localDatetime(new Date());
  const record: Row = {};
  for (const section of formDescription(db, doctype)) {
    for (const field of section.fields) {
      record[field.fieldname] = NUMBER_TYPES.has(field.fieldtype) || field.fieldtype === 'Check' ? 0 : '';
    }
  }
  const ownerField = doctype === LEAD ? 'lead_owner' : 'deal_owner';
  return {
    ...record,
    phone: '',
    tags: [],
    assignees: [],
    contact: '',
    [ownerField]: user.name,
    ...createdStamps(user, now),
    last_activity: '',
    last_contacted: '',
    lost_reason: '',
    lost_notes: '',
  };
}

/** The form's fields given, in the doctype's own checks; the rest take the blank record's values. */
function createRecord(db: Db, user: SeedUser, doctype: string, data: Row): Row {
  const record = { ...blankRecord(db, doctype, user), ...checkedValues(db, doctype, data, false) };
  if (doctype === LEAD) {
    if (!record.status) record.status = db.data.lead_statuses[0]?.name ?? 'New';
    record.converted = 0;
  } else {
    if (!record.status) record.status = db.data.deal_statuses[0]?.name ?? 'Qualification';
    record.currency = 'INR';
  }
  record.name = newRecordName(db, doctype);
  derive(db, doctype, record);
  db.table(doctype === LEAD ? 'leads' : 'deals').push(record);
  return { name: record.name };
}

const LEAD_DATA = ['first_name', 'last_name', 'mobile_no', 'email', 'organization', 'source'] as const;
const DEAL_DATA = ['organization', 'lead_name', 'mobile_no', 'email', 'deal_value', 'status'] as const;
const CONTACT_DATA = ['first_name', 'last_name', 'mobile_no', 'email_id', 'company_name'] as const;
const ORGANIZATION_DATA = ['organization_name', 'website', 'industry', 'territory'] as const;

export const methods: MethodTable = {
  /** Changes the given fields of a lead or deal; answers the record's name. */
  [mobile('update_record')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    const values = checkedValues(db, doctype, objectArg(args, 'values'));
    // A new owner is a manager's to give, as assigning is; the owner sent back unchanged is no change.
    const ownerField = doctype === LEAD ? 'lead_owner' : 'deal_owner';
    const owner = values[ownerField];
    if (owner !== undefined && String(owner).toLowerCase() !== String(record[ownerField] ?? '').toLowerCase()) {
      requireManager(db, user, 'change the owner of leads and deals');
    }
    Object.assign(record, values);
    derive(db, doctype, record);
    touchRecord(record, user);
    return { name: record.name };
  },

  [mobile('create_lead')]: ({ db, user, args }) => {
    const data = formData(objectArg(args, 'data'), LEAD_DATA);
    if (!data.first_name && !data.organization) validationError('A lead needs a first name or an organization');
    checkEmail(data.email);
    return createRecord(db, user, LEAD, data);
  },

  [mobile('create_deal')]: ({ db, user, args }) => {
    const data = formData(objectArg(args, 'data'), DEAL_DATA, ['deal_value']);
    if (!data.organization && !data.lead_name) validationError('A deal needs an organization or a contact name');
    checkEmail(data.email);
    return createRecord(db, user, DEAL, data);
  },

  [mobile('create_contact')]: ({ db, args }) => {
    const data = formData(objectArg(args, 'data'), CONTACT_DATA);
    if (!data.first_name) validationError('First Name is required');
    checkEmail(data.email_id);
    if (data.company_name) requireLink(db, 'CRM Organization', 'Organization', String(data.company_name));
    const full = [data.first_name, data.last_name].map((p) => String(p ?? '').trim()).filter(Boolean).join(' ');
    const contacts = db.table('contacts');
    let name = full;
    for (let n = 1; contacts.some((c) => c.name === name); n++) name = `${full}-${n}`;
    contacts.push({
      name,
      first_name: data.first_name,
      last_name: data.last_name ?? '',
      full_name: full,
      mobile_no: data.mobile_no ?? '',
      phone: '',
      email_id: data.email_id ?? '',
      company_name: data.company_name ?? '',
      designation: '',
      image: '',
    });
    return { name };
  },

  [mobile('create_organization')]: ({ db, args }) => {
    const data = formData(objectArg(args, 'data'), ORGANIZATION_DATA);
    const name = String(data.organization_name ?? '').trim();
    if (!name) validationError('Organization Name is required');
    const organizations = db.table('organizations');
    if (organizations.some((o) => String(o.name).toLowerCase() === name.toLowerCase())) {
      throw frappeError(409, 'DuplicateEntryError', `Organization ${name} already exists`);
    }
    if (data.industry) requireLink(db, 'CRM Industry', 'Industry', String(data.industry));
    if (data.territory) requireLink(db, 'CRM Territory', 'Territory', String(data.territory));
    organizations.push({
      name,
      organization_name: name,
      website: data.website ?? '',
      organization_logo: '',
      industry: data.industry ?? '',
      territory: data.territory ?? '',
      no_of_employees: '',
      annual_revenue: 0,
    });
    return { name };
  },
};
