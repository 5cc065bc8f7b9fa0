/**
 * Leads and deals: the paged lists with their search, chips, filters, sorts and `total`; the
 * fields they filter on; link choices; one record with its lists; and the form descriptions.
 *
 * Lists answer every record to every user: "Mine" is the `owner: "me"` argument, not a rule.
 */
import type { Db } from '../db';
import { pick } from '../documents';
import { validationError } from '../errors';
import { argText, mobile, type Context, type MethodTable } from '../registry';
import type { Row, SeedUser } from '../seed';
import {
  DEAL,
  LEAD,
  RECORD_DOCTYPES,
  TAG_FIELD,
  doctypeArg,
  findRecord,
  matchesSearch,
  page,
  parseFilters,
  passes,
  recordTitle,
  textArg,
  type FilterFieldDef,
} from './lists';
import { tagNames, tagRows } from './tags';

const SORTS: Record<string, string[]> = {
  [LEAD]: ['modified desc', 'creation desc', 'creation asc', 'lead_name asc'],
  [DEAL]: ['modified desc', 'creation desc', 'creation asc', 'organization asc', 'deal_value desc'],
};

const SEARCH_FIELDS = ['name', 'lead_name', 'organization', 'mobile_no', 'phone', 'email'];

/** The fields each list filters on, as `list_filter_fields` answers them. */
export function filterFields(db: Db, doctype: string): FilterFieldDef[] {
  const lead = doctype === LEAD;
  const statuses = (lead ? db.data.lead_statuses : db.data.deal_statuses).map((s) => s.name);
  const common: FilterFieldDef[] = [
    { fieldname: 'status', label: 'Status', fieldtype: 'Select', options: statuses },
    { fieldname: TAG_FIELD, label: 'Project', fieldtype: 'Tag' },
    { fieldname: lead ? 'lead_owner' : 'deal_owner', label: lead ? 'Lead Owner' : 'Deal Owner', fieldtype: 'Link', options: 'User' },
    { fieldname: 'source', label: 'Source', fieldtype: 'Select', options: db.data.lead_sources },
    { fieldname: 'creation', label: 'Created On', fieldtype: 'Datetime' },
    { fieldname: 'organization', label: 'Organization', fieldtype: 'Link', options: 'CRM Organization' },
    { fieldname: 'zorvik_city', label: 'City', fieldtype: 'Data' },
    { fieldname: 'zorvik_bhk', label: 'BHK', fieldtype: 'Int' },
  ];
  return lead
    ? [
        ...common,
        { fieldname: 'converted', label: 'Converted', fieldtype: 'Check' },
        { fieldname: 'zorvik_budget', label: 'Budget', fieldtype: 'Currency' },
        { fieldname: 'zorvik_possession', label: 'Possession by', fieldtype: 'Date' },
      ]
    : [
        ...common,
        { fieldname: 'deal_value', label: 'Deal Value', fieldtype: 'Currency' },
        { fieldname: 'probability', label: 'Probability', fieldtype: 'Percent' },
        { fieldname: 'expected_closure_date', label: 'Expected Closure', fieldtype: 'Date' },
        { fieldname: 'zorvik_loan_required', label: 'Loan Required', fieldtype: 'Check' },
      ];
}

export function leadRow(db: Db, r: Row): Row {
  return {
    name: r.name,
    lead_name: r.lead_name ?? '',
    organization: r.organization ?? '',
    zorvik_campaign: r.zorvik_campaign ?? '',
    status: r.status ?? '',
    modified: r.modified ?? '',
    creation: r.creation ?? '',
    source: r.source ?? '',
    lead_owner: r.lead_owner ?? '',
    lead_owner_name: r.lead_owner_name ?? '',
    mobile_no: r.mobile_no ?? '',
    phone: r.phone ?? '',
    tags: tagRows(db, r),
  };
}

export function dealRow(db: Db, r: Row): Row {
  const row: Row = {
    name: r.name,
    organization: r.organization ?? '',
    lead_name: r.lead_name ?? '',
    deal_value: Number(r.deal_value ?? 0) || 0,
    status: r.status ?? '',
    modified: r.modified ?? '',
    creation: r.creation ?? '',
    deal_owner: r.deal_owner ?? '',
    deal_owner_name: r.deal_owner_name ?? '',
    mobile_no: r.mobile_no ?? '',
    phone: r.phone ?? '',
    tags: tagRows(db, r),
  };
  // A deal without a currency sends none; the app takes rupees then.
  if (r.currency) row.currency = r.currency;
  return row;
}

function sortRecords(rows: Row[], orderBy: string): Row[] {
  const [field, dir] = orderBy.split(' ');
  const sign = dir === 'asc' ? 1 : -1;
  const value = (r: Row) => (field === 'deal_value' ? Number(r[field] ?? 0) : String(r[field] ?? ''));
  return [...rows].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    let order: number;
    if (typeof x === 'number' && typeof y === 'number') order = x - y;
    else if (field.endsWith('_name') || field === 'organization') {
      // Names by the alphabet, records without one at the end whichever way.
      if (!x !== !y) return x ? -1 : 1;
      order = String(x).localeCompare(String(y));
    } else order = String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
    return sign * order || String(b.name).localeCompare(String(a.name));
  });
}

/**
 * `list_leads` and `list_deals`: search, status, "Mine", project tag and filters narrow the rows,
 * `order_by` (one of the list's sorts; "modified desc" when left out) orders them, and `total`
 * counts every match.
 */
function listRecords(doctype: string, { db, user, args }: Context): Row {
  const orderBy = textArg(args, 'order_by') || 'modified desc';
  if (!SORTS[doctype].includes(orderBy)) validationError(`Cannot sort ${doctype} by ${orderBy}`);
  const owner = textArg(args, 'owner');
  if (owner !== undefined && owner !== '' && owner !== 'me') validationError('owner must be "me" or left out');
  const search = textArg(args, 'search') ?? '';
  const status = textArg(args, 'status') ?? '';
  const tag = textArg(args, 'tag') ?? '';
  const filters = parseFilters(args.filters, filterFields(db, doctype));
  const ownerField = doctype === LEAD ? 'lead_owner' : 'deal_owner';
  const rows = db.table(doctype === LEAD ? 'leads' : 'deals').filter(
    (r) =>
      (!search || matchesSearch(r, SEARCH_FIELDS, search)) &&
      (!status || r.status === status) &&
      (owner !== 'me' || r[ownerField] === user.name) &&
      (!tag || tagNames(r).some((t) => t.toLowerCase() === tag.toLowerCase())) &&
      filters.every((f) => passes(r, f, tagNames)),
  );
  const sorted = sortRecords(rows, orderBy);
  const project = doctype === LEAD ? leadRow : dealRow;
  const reply = page(sorted, args, 20, { total: sorted.length });
  return { ...reply, data: (reply.data as Row[]).map((r) => project(db, r)) };
}

// --- link choices ------------------------------------------------------------------------------

const LINK_LIMIT = 20;

export function linkChoices(db: Db, doctype: string): { value: string; label: string }[] {
  switch (doctype) {
    case 'User':
      return db.data.users.map((u) => ({ value: u.name, label: u.full_name }));
    case 'CRM Organization':
      return db.table('organizations').map((o) => ({ value: String(o.name), label: String(o.organization_name ?? o.name) }));
    case 'Contact':
      return db.table('contacts').map((c) => ({ value: String(c.name), label: String(c.full_name ?? c.name) }));
    case 'CRM Lead Source':
      return db.data.lead_sources.map((s) => ({ value: s, label: s }));
    case 'CRM Territory':
      return ['Mumbai', 'Thane', 'Navi Mumbai', 'Pune'].map((s) => ({ value: s, label: s }));
    case 'CRM Industry':
      return ['Manufacturing', 'Technology', 'Healthcare', 'Retail', 'Finance', 'Hospitality', 'Education'].map((s) => ({ value: s, label: s }));
    default:
      return validationError(`No link choices for ${doctype}`);
  }
}

// --- one record --------------------------------------------------------------------------------

const CALL_FIELDS = [
  'name', 'type', 'status', 'start_time', 'duration', 'rep', 'rep_name', 'user_full_name', 'reference_doctype',
  'reference_docname', 'reference_title', 'zorvik_outcome', 'recording_url_path',
];

/** A call-log row as the lists answer it, without what the call sync keeps for itself. */
export function callRow(r: Row): Row {
  return pick(r, CALL_FIELDS, (f) => (f === 'duration' ? 0 : ''));
}

/** Newest first; rows without a time last. */
export function newestFirst(field: string) {
  return (a: Row, b: Row) => String(b[field] ?? '').localeCompare(String(a[field] ?? ''));
}

export function userRow(db: Db, id: string): { name: string; full_name: string; user_image: string } {
  const u: SeedUser | undefined = db.findUser(id);
  return { name: u?.name ?? id, full_name: u?.full_name ?? '', user_image: u?.user_image ?? '' };
}

/** Whether the user may change a task: its assignee, its creator or a manager. */
export function taskRights(db: Db, user: SeedUser, task: Row): { can_edit: boolean; can_delete: boolean } {
  const manager = db.isManager(user);
  return {
    can_edit: manager || task.assigned_to === user.name || task.owner === user.name,
    can_delete: manager || task.owner === user.name,
  };
}

function recordPayload(db: Db, user: SeedUser, doctype: string, record: Row): Row {
  const ofRecord = (r: Row) => r.reference_doctype === doctype && r.reference_docname === record.name;
  const { assignees, ...doc } = record;
  return {
    doc: { ...doc, doctype, tags: tagRows(db, record) },
    calls: db.table('calls').filter(ofRecord).sort(newestFirst('start_time')).map(callRow),
    tasks: db
      .table('tasks')
      .filter(ofRecord)
      .map((t) => ({
        name: t.name,
        title: t.title ?? '',
        status: t.status ?? '',
        priority: t.priority ?? '',
        due_date: t.due_date ?? '',
        assigned_to: t.assigned_to ?? '',
        reference_doctype: t.reference_doctype,
        reference_docname: t.reference_docname,
        reference_title: recordTitle(doctype, record),
        description: t.description ?? '',
        start_date: t.start_date ?? '',
        ...taskRights(db, user, t),
      })),
    notes: db
      .table('notes')
      .filter(ofRecord)
      .sort(newestFirst('creation'))
      .map((n) => ({ name: n.name, title: n.title ?? '', content: n.content ?? '', creation: n.creation ?? '' })),
    visits: db.table('visits').filter(ofRecord).sort(newestFirst('scheduled_on')),
    whatsapp: db
      .table('whatsapp')
      .filter(ofRecord)
      .sort(newestFirst('creation'))
      .map((w) => ({ name: w.name, message: w.message ?? '', creation: w.creation ?? '' })),
    comments: db
      .table('comments')
      .filter(ofRecord)
      .sort(newestFirst('creation'))
      .map((c) => ({ name: c.name, content: c.content ?? '', creation: c.creation ?? '' })),
    assignees: (Array.isArray(assignees) ? (assignees as string[]) : []).map((id) => userRow(db, id)),
  };
}

// --- form descriptions -------------------------------------------------------------------------

type Field = { fieldname: string; label: string; fieldtype: string; options?: string | string[]; reqd?: 0 | 1; read_only?: 0 | 1 };

function f(fieldname: string, label: string, fieldtype: string, extra: Partial<Field> = {}): Field {
  return { fieldname, label, fieldtype, options: '', reqd: 0, read_only: 0, ...extra };
}

/** The editor's sections for a doctype, with the fields the record documents hold. */
export function formDescription(db: Db, doctype: string): { section: string; fields: Field[] }[] {
  if (doctype === LEAD) {
    return [
      {
        section: 'Person',
        fields: [
          f('first_name', 'First Name', 'Data', { reqd: 1 }),
          f('last_name', 'Last Name', 'Data'),
          f('email', 'Email', 'Data'),
          f('mobile_no', 'Mobile No', 'Phone'),
          f('status', 'Status', 'Select', { options: db.data.lead_statuses.map((s) => s.name), reqd: 1 }),
          f('lead_owner', 'Lead Owner', 'Link', { options: 'User', reqd: 1 }),
        ],
      },
      {
        section: 'Requirement',
        fields: [
          f('zorvik_budget', 'Budget', 'Currency'),
          f('zorvik_bhk', 'BHK', 'Int'),
          f('zorvik_property_type', 'Property Type', 'Select', { options: '\nApartment\nVilla\nPlot' }),
          f('zorvik_possession', 'Possession by', 'Date'),
          f('zorvik_visit_time', 'Preferred Visit Time', 'Datetime'),
          f('zorvik_loan', 'Home Loan Needed', 'Check'),
          f('zorvik_requirements', 'Requirements', 'Text Editor'),
        ],
      },
      {
        section: '',
        fields: [
          f('zorvik_city', 'City', 'Data'),
          f('zorvik_interest', 'Interest', 'Rating'),
          f('converted', 'Converted', 'Check', { read_only: 1 }),
        ],
      },
      {
        section: 'Company',
        fields: [
          f('organization', 'Organization', 'Link', { options: 'CRM Organization' }),
          f('website', 'Website', 'Data'),
          f('job_title', 'Job Title', 'Data'),
          f('territory', 'Territory', 'Link', { options: 'CRM Territory' }),
          f('industry', 'Industry', 'Link', { options: 'CRM Industry' }),
          f('source', 'Source', 'Select', { options: ['', ...db.data.lead_sources] }),
        ],
      },
      {
        section: 'Referral',
        fields: [f('zorvik_referred_by', 'Referred By', 'Data'), f('zorvik_referral_code', 'Referral Code', 'Data')],
      },
    ];
  }
  return [
    {
      section: 'Deal',
      fields: [
        f('organization', 'Organization', 'Link', { options: 'CRM Organization', reqd: 1 }),
        f('deal_value', 'Deal Value', 'Currency'),
        f('probability', 'Probability', 'Percent'),
        f('expected_closure_date', 'Expected Closure', 'Date'),
        f('status', 'Status', 'Select', { options: db.data.deal_statuses.map((s) => s.name), reqd: 1 }),
        f('deal_owner', 'Deal Owner', 'Link', { options: 'User', reqd: 1 }),
      ],
    },
    {
      section: 'Property',
      fields: [
        f('zorvik_bhk', 'BHK', 'Int'),
        f('zorvik_unit_no', 'Unit No', 'Data'),
        f('zorvik_carpet_area', 'Carpet Area (sq ft)', 'Float'),
        f('zorvik_payment_plan', 'Payment Plan', 'Select', { options: '\nDown payment\nConstruction linked\nFlexi' }),
        f('zorvik_booking_at', 'Booking Time', 'Datetime'),
        f('zorvik_loan_required', 'Loan Required', 'Check'),
        f('zorvik_terms', 'Terms', 'Text Editor'),
      ],
    },
    {
      section: '',
      fields: [
        f('zorvik_city', 'City', 'Data'),
        f('zorvik_interest', 'Interest', 'Rating'),
        f('zorvik_booking_id', 'Booking ID', 'Data', { read_only: 1 }),
      ],
    },
    {
      section: 'Contact',
      fields: [
        f('lead_name', 'Contact Name', 'Data'),
        f('mobile_no', 'Mobile No', 'Phone'),
        f('email', 'Email', 'Data'),
        f('website', 'Website', 'Data'),
        f('territory', 'Territory', 'Link', { options: 'CRM Territory' }),
      ],
    },
    {
      section: 'Broker',
      fields: [f('zorvik_broker', 'Broker', 'Data'), f('zorvik_broker_fee', 'Broker Fee', 'Currency')],
    },
  ];
}

export const methods: MethodTable = {
  [mobile('list_leads')]: (ctx) => listRecords(LEAD, ctx),
  [mobile('list_deals')]: (ctx) => listRecords(DEAL, ctx),

  [mobile('list_filter_fields')]: ({ db, args }) => filterFields(db, doctypeArg(args, RECORD_DOCTYPES)),

  /** Up to 20 choices of a Link target whose value or label holds the text, ignoring case. */
  [mobile('link_options')]: ({ db, args }) => {
    const doctype = argText(args, 'doctype');
    if (!doctype) validationError('doctype is required');
    const txt = (textArg(args, 'txt') ?? '').trim().toLowerCase();
    return linkChoices(db, doctype)
      .filter((c) => !txt || c.value.toLowerCase().includes(txt) || c.label.toLowerCase().includes(txt))
      .slice(0, LINK_LIMIT);
  },

  [mobile('get_record')]: ({ db, user, args }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    return recordPayload(db, user, doctype, findRecord(db, doctype, args.name));
  },

  [mobile('get_form')]: ({ db, args }) => formDescription(db, doctypeArg(args, RECORD_DOCTYPES)),
};
