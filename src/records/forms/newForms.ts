/**
 * The four create forms as data: their draft keys, empty values, checks with the message each
 * shows under its field, and the `data` each sends (the non-blank values as typed).
 */
export type FormValues<K extends string> = Record<K, string>;
export type FormErrors<K extends string> = Partial<Record<K, string>>;

export type LeadValues = FormValues<'first_name' | 'last_name' | 'mobile_no' | 'email' | 'organization' | 'source'>;
export type DealValues = FormValues<'organization' | 'lead_name' | 'mobile_no' | 'email' | 'deal_value' | 'status'>;
export type ContactValues = FormValues<'first_name' | 'last_name' | 'mobile_no' | 'email_id' | 'company_name'>;
export type OrganizationValues = FormValues<'organization_name' | 'website' | 'industry' | 'territory'>;

export const EMPTY_LEAD: LeadValues = { first_name: '', last_name: '', mobile_no: '', email: '', organization: '', source: '' };
export const EMPTY_DEAL: DealValues = { organization: '', lead_name: '', mobile_no: '', email: '', deal_value: '', status: '' };
export const EMPTY_CONTACT: ContactValues = { first_name: '', last_name: '', mobile_no: '', email_id: '', company_name: '' };
export const EMPTY_ORGANIZATION: OrganizationValues = { organization_name: '', website: '', industry: '', territory: '' };

const blank = (text: string | undefined) => !text || text.trim() === '';

/** One or more non-space characters, "@", one or more, ".", one or more: the whole trimmed text. */
const EMAIL = /^\S+@\S+\.\S+$/;
const badEmail = (text: string | undefined) => !blank(text) && !EMAIL.test((text ?? '').trim());

export function leadErrors(v: LeadValues): FormErrors<keyof LeadValues> {
  const errors: FormErrors<keyof LeadValues> = {};
  if (blank(v.first_name) && blank(v.organization)) errors.first_name = 'Add a name or an organization';
  if (badEmail(v.email)) errors.email = 'This email looks incomplete';
  return errors;
}

export function dealErrors(v: DealValues): FormErrors<keyof DealValues> {
  return blank(v.organization) && blank(v.lead_name) ? { organization: 'Add an organization or a contact name' } : {};
}

export function contactErrors(v: ContactValues): FormErrors<keyof ContactValues> {
  return blank(v.first_name) ? { first_name: 'Add a first name' } : {};
}

export function organizationErrors(v: OrganizationValues): FormErrors<keyof OrganizationValues> {
  return blank(v.organization_name) ? { organization_name: 'Add the organization name' } : {};
}

/** Every value whose text is not blank, as typed; values of the wrong kind (a hand-edited draft) are left out. */
export function formData<K extends string>(values: FormValues<K>): Partial<Record<K, string>> {
  const data: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(values) as [K, unknown][]) {
    if (typeof value === 'string' && !blank(value)) data[key] = value;
  }
  return data;
}

/** A deal's value as a number: digits and points only, 0 when that reads as no number. */
export function dealValueNumber(text: string): number {
  const n = Number(text.replace(/[^0-9.]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

export function dealData(values: DealValues): Record<string, string | number> {
  const { deal_value, ...rest } = formData(values);
  return deal_value === undefined ? rest : { ...rest, deal_value: dealValueNumber(deal_value) };
}
