/**
 * Contacts and organizations: the paged lists, one contact or organization with its first five
 * related rows, and the paging of the rest (`list_related`, in the same order, so that `start`
 * continues the inline rows). Leads and deals point at their contact by `contact` and at their
 * organization by `organization`; contacts at theirs by `company_name`.
 */
import type { Db } from '../db';
import { notFound, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row } from '../seed';
import { matchesSearch, page, textArg } from './lists';
import { dealRow, leadRow, newestFirst } from './records';

const INLINE = 5;

function byName(field: string) {
  return (a: Row, b: Row) => String(a[field] ?? '').localeCompare(String(b[field] ?? ''));
}

function contactOf(db: Db, name: string): Row {
  const contact = db.table('contacts').find((c) => c.name === name);
  if (!contact) notFound(`Contact ${name} not found`);
  return contact;
}

function organizationOf(db: Db, name: string): Row {
  const org = db.table('organizations').find((o) => o.name === name);
  if (!org) notFound(`CRM Organization ${name} not found`);
  return org;
}

const KINDS: Record<string, string[]> = {
  Contact: ['deals', 'leads'],
  'CRM Organization': ['deals', 'contacts'],
};

/** The related rows of a contact or organization, in the order both the inline rows and the pages use. */
function related(db: Db, doctype: string, name: string, kind: string): Row[] {
  if (doctype === 'Contact') {
    const contact = contactOf(db, name);
    const of = (r: Row) => r.contact === contact.name;
    if (kind === 'deals') return db.table('deals').filter(of).sort(newestFirst('modified')).map((r) => dealRow(db, r));
    return db.table('leads').filter(of).sort(newestFirst('modified')).map((r) => leadRow(db, r));
  }
  const org = organizationOf(db, name);
  if (kind === 'deals') {
    return db.table('deals').filter((d) => d.organization === org.name).sort(newestFirst('modified')).map((r) => dealRow(db, r));
  }
  return db
    .table('contacts')
    .filter((c) => c.company_name === org.name)
    .sort(byName('full_name'))
    .map((c) => ({ name: c.name, full_name: c.full_name ?? '', email_id: c.email_id ?? '', mobile_no: c.mobile_no ?? '' }));
}

export const methods: MethodTable = {
  [mobile('list_contacts')]: ({ db, args }) => {
    const search = textArg(args, 'search') ?? '';
    const rows = db
      .table('contacts')
      .filter((c) => matchesSearch(c, ['name', 'full_name', 'mobile_no', 'phone', 'email_id', 'company_name'], search))
      .sort(byName('full_name'))
      .map((c) => ({
        name: c.name,
        full_name: c.full_name ?? '',
        company_name: c.company_name ?? '',
        email_id: c.email_id ?? '',
        mobile_no: c.mobile_no ?? '',
        image: c.image ?? '',
      }));
    return page(rows, args, 20);
  },

  [mobile('list_organizations')]: ({ db, args }) => {
    const search = textArg(args, 'search') ?? '';
    const rows = db
      .table('organizations')
      .filter((o) => matchesSearch(o, ['name', 'organization_name'], search))
      .sort(byName('organization_name'))
      .map((o) => ({
        name: o.name,
        organization_name: o.organization_name ?? '',
        industry: o.industry ?? '',
        territory: o.territory ?? '',
        annual_revenue: Number(o.annual_revenue ?? 0) || 0,
        organization_logo: o.organization_logo ?? '',
      }));
    return page(rows, args, 20);
  },

  [mobile('get_contact')]: ({ db, args }) => {
    const contact = contactOf(db, argText(args, 'name'));
    const deals = related(db, 'Contact', String(contact.name), 'deals');
    const leads = related(db, 'Contact', String(contact.name), 'leads');
    return {
      doc: {
        name: contact.name,
        full_name: contact.full_name ?? '',
        first_name: contact.first_name ?? '',
        last_name: contact.last_name ?? '',
        mobile_no: contact.mobile_no ?? '',
        phone: contact.phone ?? '',
        email_id: contact.email_id ?? '',
        company_name: contact.company_name ?? '',
        designation: contact.designation ?? '',
        image: contact.image ?? '',
      },
      deals: deals.slice(0, INLINE),
      deals_has_more: deals.length > INLINE,
      leads: leads.slice(0, INLINE),
      leads_has_more: leads.length > INLINE,
    };
  },

  [mobile('get_organization')]: ({ db, args }) => {
    const org = organizationOf(db, argText(args, 'name'));
    const deals = related(db, 'CRM Organization', String(org.name), 'deals');
    const contacts = related(db, 'CRM Organization', String(org.name), 'contacts');
    return {
      doc: {
        name: org.name,
        organization_name: org.organization_name ?? '',
        website: org.website ?? '',
        organization_logo: org.organization_logo ?? '',
        industry: org.industry ?? '',
        territory: org.territory ?? '',
        no_of_employees: org.no_of_employees ?? '',
        annual_revenue: Number(org.annual_revenue ?? 0) || 0,
      },
      deals: deals.slice(0, INLINE),
      deals_has_more: deals.length > INLINE,
      contacts: contacts.slice(0, INLINE),
      contacts_has_more: contacts.length > INLINE,
    };
  },

  [mobile('list_related')]: ({ db, args }) => {
    const doctype = argText(args, 'doctype');
    const kind = argText(args, 'kind');
    if (!KINDS[doctype]) validationError(`Doctype ${doctype || '(none)'} is not allowed here`);
    if (!KINDS[doctype].includes(kind)) validationError(`A ${doctype} has no related ${kind || '(none)'}`);
    return page(related(db, doctype, argText(args, 'name'), kind), args, 20);
  },
};
