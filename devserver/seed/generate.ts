/**
 * The demo's records and activities, built when the seed loads so that every date sits around
 * today: leads and deals over several pages, contacts and organizations, tags and projects,
 * tasks of every filter, own and team calls, visits, notes, comments, WhatsApp messages, events,
 * e-mails, files and notifications. Deterministic: the same day gives the same data.
 *
 * A seed document asks for it with `"generate": "demo"`; rows the document brings itself come
 * first in each list. Records keep their tags as a list of tag names, their assignees as a list
 * of user ids, and point at their contact (`contact`) and organization (`organization`) by name.
 *
 * Records the app's tests rely on, by name:
 * - FULL_LEAD, FULL_DEAL: every list of the record filled (calls with and without a recording,
 *   tasks, notes, visits, WhatsApp messages, comments, assignees), e-mails over two pages and, on
 *   the lead, files over two pages;
 * - EMPTY_LEAD, EMPTY_DEAL: every list empty, no number, no e-mail, no tags, no value;
 * - CONVERTED_LEAD and CONVERTED_DEAL, the deal made from it;
 * - OTHER_OWNER_LEAD, OTHER_OWNER_DEAL: owned by users other than the sales user;
 * - TAGS_LEAD: tags in every state the tag editor draws.
 */
import { dayAt, localDatetime } from '../dates';
import type { Row, Seed, SeedUser } from '../seed';

export const FULL_LEAD = 'CRM-LEAD-2025-00001';
export const EMPTY_LEAD = 'CRM-LEAD-2025-00002';
export const CONVERTED_LEAD = 'CRM-LEAD-2025-00003';
export const OTHER_OWNER_LEAD = 'CRM-LEAD-2025-00004';
export const FULL_DEAL = 'CRM-DEAL-2025-00001';
export const EMPTY_DEAL = 'CRM-DEAL-2025-00002';
export const CONVERTED_DEAL = 'CRM-DEAL-2025-00003';
export const OTHER_OWNER_DEAL = 'CRM-DEAL-2025-00004';

/**
 * A lead whose tags show every state of the tag editor: a project spelt in another case than the
 * catalogue's ("vista towers"), a hidden project, "Duplicate", a builder and an older plain tag.
 */
export const TAGS_LEAD = 'CRM-LEAD-2025-00070';

/** A query that the global search answers with exactly 29 hits, leads, deals, contacts and companies. */
export const SEARCH_29 = 'orchid';

const LEAD = 'CRM Lead';
const DEAL = 'CRM Deal';

/** A small fixed-seed generator (mulberry32), so the demo is the same on every load. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Vihaan', 'Aditya', 'Arjun', 'Sai', 'Reyansh', 'Krishna', 'Ishaan', 'Ananya', 'Diya', 'Saanvi',
  'Aadhya', 'Kiara', 'Myra', 'Riya', 'Pari', 'Anika', 'Navya', 'Devansh', 'Dhruv', 'Nikhil',
  'Pooja', 'Sneha', 'Tanvi', 'Varun', 'Yash', 'Meher', 'Farhan', 'Gauri', 'Harsh', 'Lavanya',
];
const LAST = [
  'Sharma', 'Patel', 'Iyer', 'Nair', 'Reddy', 'Desai', 'Joshi', 'Gupta', 'Chatterjee', 'Banerjee',
  'Pillai', 'Shetty', 'Bhatt', 'Fernandes', 'Shah', 'Das', 'Mishra', 'Agarwal', 'Naidu', 'Sethi',
];
const COMPANIES = [
  'Sunrise Textiles', 'Bluewave Logistics', 'Evergreen Foods', 'Crescent Pharma', 'Nimbus Software',
  'Silverline Motors', 'Lotus Hospitality', 'Zenith Steel', 'Saffron Spices', 'Riverbend Realty',
  'Peacock Apparel', 'Monsoon Media', 'Banyan Capital', 'Coral Clinics', 'Horizon Schools',
];
/** The only names holding SEARCH_29's text. */
const ORCHID_COMPANIES = [
  'Orchid Residency', 'Orchid Bay Homes', 'Orchid Hills Co-op', 'Orchid Interiors', 'Orchid Facility Services',
];
const INDUSTRIES = ['Manufacturing', 'Technology', 'Healthcare', 'Retail', 'Finance', 'Hospitality', 'Education'];
const TERRITORIES = ['Mumbai', 'Thane', 'Navi Mumbai', 'Pune'];
const CITIES = ['Thane', 'Powai', 'Andheri', 'Pune', 'Navi Mumbai', 'Borivali'];
const CAMPAIGNS = ['Festive Homes', 'Monsoon Launch', 'Weekend Site Tour'];

const OUTCOMES = ['Interested', 'Call back later', 'Not interested', 'Site visit planned'];

interface People {
  manager: SeedUser;
  sales: SeedUser;
  /** Everyone who owns records, the sales user and the manager first. */
  owners: SeedUser[];
  byId: (id: string) => SeedUser | undefined;
}

function people(seed: Seed): People {
  const byId = (id: string) => seed.users.find((u) => u.name === id);
  const manager = byId('manager@zorvik.test') ?? seed.users.find((u) => u.is_manager) ?? seed.users[0];
  const sales = byId('sales@zorvik.test') ?? seed.users.find((u) => !u.is_manager) ?? seed.users[0];
  const others = seed.users.filter((u) => u !== manager && u !== sales && !u.roles.includes('System Manager'));
  return { manager, sales, owners: [sales, manager, ...others], byId };
}

function digits(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/** How far back, in minutes, the "minutes ago" activity of the demo goes at most. */
const RECENT_SPAN_MIN = 360;

/** Builds every generated list for a normalised seed, around `now`. */
export function generateDemoData(seed: Seed, now: Date = new Date()): Record<string, Row[] | unknown> {
  const rnd = seededRandom(20250101);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const { manager, sales, owners, byId } = people(seed);
  const at = (days: number, h = 10, m = 0) => localDatetime(dayAt(now, days, h, m));
  // The recent activity (calls, messages, edits) spans the last six hours. Early in the day it is
  // squeezed into the part of today that has passed, so that today's calls stay today's.
  const squeeze = Math.min(1, (now.getTime() - dayAt(now, 0).getTime()) / (RECENT_SPAN_MIN * 60_000));
  const minutesAgo = (min: number) => localDatetime(new Date(now.getTime() - min * 60_000 * squeeze));
  const leadStatuses = seed.lead_statuses.map((s) => s.name);
  const dealStatuses = seed.deal_statuses.map((s) => s.name);
  const sources = seed.lead_sources.length ? seed.lead_sources : ['Website'];
  const nameOf = (u: SeedUser) => u.full_name;
  const phoneOf = (n: number) => `+91 98${digits(100000 + ((n * 7919) % 899999), 6)}${digits(n % 100, 2)}`;

  // --- tags and projects ------------------------------------------------------------------
  const tags: Row[] = [
    { name: 'Skyline Builders', category: 'Builder', color: 'violet' },
    { name: 'Harbor Estates', category: 'Builder', color: 'teal' },
    { name: 'Palm Grove', category: 'Project', color: 'green' },
    { name: 'Lake View Towers', category: 'Project', color: 'blue' },
    { name: 'Metro Heights', category: 'Project', color: 'cyan' },
    { name: 'Green Acres', category: 'Project', color: 'orange' },
    { name: 'Sea Breeze', category: 'Project', color: 'pink' },
    { name: 'Duplicate', category: 'Project' },
    { name: 'VIP', category: 'Tag', color: 'red' },
    { name: 'Old Campaign', category: 'Tag', color: 'chartreuse' },
    { name: 'Investor', category: 'Tag' },
    { name: 'Vista Towers', category: 'Project', color: 'amber' },
  ];
  const projects: Row[] = [
    { name: 'Palm Grove', builder: 'Skyline Builders', location: 'Thane West', color: 'green', notes: '2 and 3 BHK, possession in 2027.', enabled: 1 },
    { name: 'Lake View Towers', builder: 'Harbor Estates', location: 'Powai', color: 'blue', notes: 'Lake-facing towers, ready to move.', enabled: 1 },
    { name: 'Metro Heights', builder: 'Skyline Builders', location: 'Andheri East', color: 'cyan', notes: '', enabled: 1 },
    { name: 'Green Acres', builder: '', location: 'Pune', color: 'orange', notes: 'Plotted development.', enabled: 1 },
    { name: 'Sea Breeze', builder: 'Harbor Estates', location: 'Alibaug', color: 'pink', notes: 'Sold out; kept for old leads.', enabled: 0 },
    { name: 'Duplicate', builder: '', location: '', color: '', notes: '', enabled: 1 },
    { name: 'Vista Towers', builder: 'Harbor Estates', location: 'Kharghar', color: 'amber', notes: '', enabled: 1 },
  ];
  const TAG_SETS: string[][] = [
    ['Palm Grove'],
    ['Lake View Towers', 'Harbor Estates'],
    [],
    ['Metro Heights', 'VIP'],
    ['Green Acres'],
    ['Sea Breeze', 'Old Campaign'],
    ['Palm Grove', 'Skyline Builders', 'Investor'],
    [],
    ['Duplicate'],
  ];

  // --- organizations and contacts ----------------------------------------------------------
  const organizations: Row[] = [];
  const addOrganization = (name: string, i: number) =>
    organizations.push({
      name,
      organization_name: name,
      website: i % 4 === 3 ? '' : `${slug(name)}.example.in`,
      organization_logo: '',
      industry: INDUSTRIES[i % INDUSTRIES.length],
      territory: TERRITORIES[i % TERRITORIES.length],
      no_of_employees: ['1-10', '11-50', '51-200', '201-500'][i % 4],
      annual_revenue: (i + 1) * 25_00_000,
    });
  ['Mehta Interiors', 'Kulkarni Constructions', 'Malhotra Exports', 'Khan Hospitality', 'Bose Wellness', ...COMPANIES, ...ORCHID_COMPANIES].forEach(
    addOrganization,
  );

  const contacts: Row[] = [];
  const addContact = (first: string, last: string, company: string, n: number, extra: Row = {}) => {
    const full = `${first} ${last}`;
    const row: Row = {
      name: full,
      first_name: first,
      last_name: last,
      full_name: full,
      mobile_no: n % 6 === 5 ? '' : phoneOf(n),
      phone: n % 5 === 4 ? `022 ${digits(2000 + n, 4)} ${digits(1000 + n * 3, 4)}` : '',
      email_id: `${slug(first)}.${slug(last)}@${company ? slug(company) : 'mail'}.example.in`,
      company_name: company,
      designation: ['Director', 'Purchase Head', 'Owner', 'Manager', ''][n % 5],
      image: '',
      ...extra,
    };
    contacts.push(row);
    return full;
  };
  addContact('Aarav', 'Mehta', 'Mehta Interiors', 1);
  addContact('Rohan', 'Kulkarni', 'Kulkarni Constructions', 2, { designation: 'Managing Partner' });
  addContact('Kabir', 'Malhotra', 'Malhotra Exports', 3);
  addContact('Zoya', 'Khan', 'Khan Hospitality', 4);
  for (let i = 0; i < 24; i++) {
    const company = i < 6 ? ORCHID_COMPANIES[i % ORCHID_COMPANIES.length] : i % 7 === 6 ? '' : COMPANIES[i % COMPANIES.length];
    addContact(FIRST[(i * 7 + 2) % FIRST.length], LAST[(i * 3 + 5) % LAST.length], company, 10 + i);
  }
  // Colleagues of Rohan Kulkarni's firm, so the organization has more contacts than it shows inline.
  for (let i = 0; i < 6; i++) addContact(FIRST[(i * 5 + 11) % FIRST.length], 'Kulkarni', 'Kulkarni Constructions', 40 + i);

  // --- leads -------------------------------------------------------------------------------
  const leads: Row[] = [];
  let leadNo = 0;
  const addLead = (fields: Row): Row => {
    leadNo += 1;
    const owner = (fields.owner_user as SeedUser | undefined) ?? sales;
    delete fields.owner_user;
    const first = String(fields.first_name ?? '');
    const last = String(fields.last_name ?? '');
    const creation = String(fields.creation ?? at(-30));
    const row: Row = {
      name: `CRM-LEAD-2025-${digits(leadNo, 5)}`,
      first_name: first,
      last_name: last,
      lead_name: [first, last].filter(Boolean).join(' '),
      organization: '',
      email: '',
      mobile_no: '',
      phone: '',
      status: leadStatuses[0] ?? 'New',
      source: '',
      zorvik_lead_sync_source: '',
      zorvik_campaign: '',
      zorvik_adset: '',
      zorvik_ad: '',
      zorvik_form_answers: '',
      website: '',
      job_title: '',
      territory: '',
      industry: '',
      zorvik_city: '',
      zorvik_budget: 0,
      zorvik_bhk: 0,
      zorvik_possession: '',
      zorvik_visit_time: '',
      zorvik_loan: 0,
      zorvik_property_type: '',
      zorvik_requirements: '',
      zorvik_interest: 0,
      zorvik_referred_by: '',
      zorvik_referral_code: '',
      tags: [],
      assignees: [],
      converted: 0,
      contact: '',
      lead_owner: owner.name,
      lead_owner_name: nameOf(owner),
      owner: owner.name,
      owner_name: nameOf(owner),
      creation,
      modified: creation,
      modified_by: owner.name,
      modified_by_name: nameOf(owner),
      last_activity: '',
      last_contacted: '',
      lost_reason: '',
      lost_notes: '',
      ...fields,
    };
    leads.push(row);
    return row;
  };

  const fullLead = addLead({
    owner_user: sales,
    first_name: 'Aarav',
    last_name: 'Mehta',
    organization: 'Mehta Interiors',
    email: 'aarav.mehta@mehtainteriors.example.in',
    mobile_no: '+91 98765 43210',
    phone: '022 2650 1234',
    status: leadStatuses[1] ?? 'Contacted',
    source: 'Facebook',
    zorvik_lead_sync_source: 'Palm Grove Launch Form',
    zorvik_campaign: 'Festive Homes',
    zorvik_adset: 'Thane 30-45',
    zorvik_ad: 'Palm Grove Video',
    form_answers: [
      { question: 'Preferred configuration', answer: '3 BHK' },
      { question: 'When do you plan to buy?', answer: 'Within 3 months' },
      { question: '', answer: 'Call after 6 pm' },
    ],
    website: 'https://mehtainteriors.example.in',
    job_title: 'Founder',
    territory: 'Thane',
    industry: 'Retail',
    zorvik_city: 'Thane',
    zorvik_budget: 1_50_00_000,
    zorvik_bhk: 3,
    zorvik_possession: localDatetime(dayAt(now, 180)).slice(0, 10),
    zorvik_visit_time: at(3, 11),
    zorvik_loan: 1,
    zorvik_property_type: 'Apartment',
    zorvik_requirements: '<p>Needs a <b>corner flat</b> on a high floor.</p><p>Parking for two cars.</p>',
    zorvik_interest: 4,
    tags: ['Palm Grove', 'Skyline Builders', 'Lake View Towers', 'VIP', 'Investor'],
    assignees: [sales.name, byId('priya@zorvik.test')?.name ?? manager.name],
    contact: 'Aarav Mehta',
    creation: at(-40, 11, 15),
    modified: minutesAgo(50),
    modified_by: sales.name,
    modified_by_name: nameOf(sales),
    last_activity: minutesAgo(50),
    last_contacted: minutesAgo(180),
  });
  addLead({
    owner_user: sales,
    first_name: 'Ishita',
    last_name: 'Bose',
    status: leadStatuses[0] ?? 'New',
    creation: minutesAgo(95),
  });
  const convertedLead = addLead({
    owner_user: sales,
    first_name: 'Kabir',
    last_name: 'Malhotra',
    organization: 'Malhotra Exports',
    email: 'kabir@malhotraexports.example.in',
    mobile_no: '+91 99300 12345',
    status: leadStatuses[3] ?? 'Qualified',
    source: 'Referral',
    converted: 1,
    tags: ['Lake View Towers'],
    contact: 'Kabir Malhotra',
    creation: at(-25, 16, 40),
    modified: at(-3, 12, 5),
    last_activity: at(-3, 12, 5),
  });
  const otherOwner = byId('priya@zorvik.test') ?? manager;
  const otherLead = addLead({
    owner_user: otherOwner,
    first_name: 'Zoya',
    last_name: 'Khan',
    organization: 'Khan Hospitality',
    email: 'zoya.khan@khanhospitality.example.in',
    mobile_no: '+91 98111 22334',
    status: leadStatuses[2] ?? 'Nurture',
    source: 'Website',
    tags: ['Metro Heights'],
    assignees: [otherOwner.name],
    contact: 'Zoya Khan',
    creation: at(-12, 9, 30),
    modified: at(-1, 15, 20),
    last_activity: at(-1, 15, 20),
  });

  // Rohan Kulkarni's own enquiries, more than a contact shows inline.
  for (let i = 0; i < 7; i++) {
    addLead({
      owner_user: owners[i % owners.length],
      first_name: 'Rohan',
      last_name: 'Kulkarni',
      organization: 'Kulkarni Constructions',
      email: 'rohan@kulkarniconstructions.example.in',
      mobile_no: i === 0 ? '+91 98220 45678' : '',
      status: leadStatuses[i % leadStatuses.length],
      source: sources[i % sources.length],
      tags: TAG_SETS[i % TAG_SETS.length],
      contact: 'Rohan Kulkarni',
      creation: at(-60 + i * 5, 10 + i),
      modified: at(-20 + i * 2, 14),
    });
  }

  const GENERATED_LEADS = 58;
  for (let k = 0; k < GENERATED_LEADS; k++) {
    const first = FIRST[(k * 7 + 3) % FIRST.length];
    const last = LAST[(k * 11 + 1) % LAST.length];
    const company = k < 10 ? ORCHID_COMPANIES[k % ORCHID_COMPANIES.length] : k % 6 === 5 ? '' : COMPANIES[k % COMPANIES.length];
    // Every third lead is the sales user's, so "Mine" spans more than one page as well.
    const owner = k % 3 === 0 ? sales : owners[1 + (k % (owners.length - 1))];
    // The first leads are today's and this week's, the rest spread over three months.
    const creation =
      k < 4 ? minutesAgo(30 + k * 70) : k < 10 ? at(-(k - 3), 9 + k, 10) : at(-(10 + Math.floor(rnd() * 80)), 9 + (k % 9), (k * 7) % 60);
    const modifiedDays = Math.floor(rnd() * 8);
    const source = sources[k % sources.length];
    const ad = /facebook|google/i.test(source);
    const status = leadStatuses[k % leadStatuses.length];
    const lost = seed.lead_statuses.find((s) => s.name === status)?.type === 'Lost';
    addLead({
      owner_user: owner,
      first_name: first,
      last_name: k % 13 === 12 ? '' : last,
      organization: company,
      email: k % 5 === 4 ? '' : `${slug(first)}.${slug(last)}${k}@${company ? slug(company) : 'mail'}.example.in`,
      mobile_no: k % 9 === 8 || k % 11 === 10 ? '' : phoneOf(100 + k),
      phone: k % 9 === 8 ? `020 ${digits(2400 + k, 4)} ${digits(5000 + k, 4)}` : '',
      status,
      source,
      zorvik_campaign: ad ? CAMPAIGNS[k % CAMPAIGNS.length] : '',
      zorvik_lead_sync_source: ad ? `${CAMPAIGNS[k % CAMPAIGNS.length]} Form` : '',
      zorvik_city: CITIES[k % CITIES.length],
      zorvik_budget: k % 4 === 3 ? 0 : (40 + ((k * 13) % 160)) * 1_00_000,
      zorvik_bhk: 1 + (k % 4),
      zorvik_loan: k % 2,
      territory: TERRITORIES[k % TERRITORIES.length],
      tags: TAG_SETS[k % TAG_SETS.length],
      assignees: k % 5 === 0 ? [owner.name] : [],
      lost_reason: lost ? pick(seed.lost_reasons.length ? seed.lost_reasons : ['Other']) : '',
      lost_notes: lost && k % 2 === 0 ? 'Went with a cheaper option nearby.' : '',
      creation,
      modified: modifiedDays === 0 ? minutesAgo(10 + k * 3) : at(-modifiedDays, 9 + (k % 10), (k * 13) % 60),
      last_activity: k % 4 === 0 ? '' : at(-modifiedDays - (k % 3), 11, 30),
    });
  }
  // A record never changes before it is made.
  for (const lead of leads) if (String(lead.modified) < String(lead.creation)) lead.modified = lead.creation;

  // --- deals ---------------------------------------------------------------------------------
  const deals: Row[] = [];
  let dealNo = 0;
  const addDeal = (fields: Row): Row => {
    dealNo += 1;
    const owner = (fields.owner_user as SeedUser | undefined) ?? sales;
    delete fields.owner_user;
    const creation = String(fields.creation ?? at(-20));
    const row: Row = {
      name: `CRM-DEAL-2025-${digits(dealNo, 5)}`,
      organization: '',
      lead_name: '',
      deal_value: 0,
      currency: 'INR',
      status: dealStatuses[0] ?? 'Qualification',
      mobile_no: '',
      phone: '',
      email: '',
      source: '',
      website: '',
      job_title: '',
      territory: '',
      industry: '',
      probability: 0,
      expected_closure_date: '',
      zorvik_city: '',
      zorvik_bhk: 0,
      zorvik_unit_no: '',
      zorvik_loan_required: 0,
      zorvik_booking_at: '',
      zorvik_payment_plan: '',
      zorvik_terms: '',
      zorvik_booking_id: '',
      zorvik_carpet_area: 0,
      zorvik_interest: 0,
      zorvik_broker: '',
      zorvik_broker_fee: 0,
      tags: [],
      assignees: [],
      lead: '',
      contact: '',
      deal_owner: owner.name,
      deal_owner_name: nameOf(owner),
      owner: owner.name,
      owner_name: nameOf(owner),
      creation,
      modified: creation,
      modified_by: owner.name,
      modified_by_name: nameOf(owner),
      last_activity: '',
      last_contacted: '',
      lost_reason: '',
      lost_notes: '',
      ...fields,
    };
    deals.push(row);
    return row;
  };

  const fullDeal = addDeal({
    owner_user: sales,
    organization: 'Kulkarni Constructions',
    lead_name: 'Rohan Kulkarni',
    deal_value: 1_25_00_000,
    status: dealStatuses[3] ?? 'Negotiation',
    mobile_no: '+91 98220 45678',
    phone: '020 2553 7788',
    email: 'rohan@kulkarniconstructions.example.in',
    source: 'Referral',
    website: 'kulkarniconstructions.example.in',
    job_title: 'Managing Partner',
    territory: 'Pune',
    industry: 'Manufacturing',
    probability: 70,
    expected_closure_date: localDatetime(dayAt(now, 21)).slice(0, 10),
    zorvik_city: 'Pune',
    zorvik_bhk: 4,
    zorvik_unit_no: 'B-1402',
    zorvik_loan_required: 1,
    zorvik_booking_at: at(5, 16),
    zorvik_payment_plan: 'Construction linked',
    zorvik_terms: '<p>Token of <b>₹5,00,000</b> on booking.</p>',
    zorvik_booking_id: 'BK-2025-118',
    zorvik_carpet_area: 1450.5,
    zorvik_interest: 5,
    tags: ['Palm Grove', 'Skyline Builders', 'Investor'],
    assignees: [sales.name, manager.name],
    contact: 'Rohan Kulkarni',
    creation: at(-35, 12, 20),
    modified: minutesAgo(25),
    last_activity: minutesAgo(25),
    last_contacted: minutesAgo(240),
  });
  addDeal({
    owner_user: sales,
    organization: 'Bose Wellness',
    status: dealStatuses[0] ?? 'Qualification',
    currency: '',
    creation: minutesAgo(130),
  });
  const convertedDeal = addDeal({
    owner_user: sales,
    organization: 'Malhotra Exports',
    lead_name: 'Kabir Malhotra',
    deal_value: 85_00_000,
    status: dealStatuses[2] ?? 'Proposal',
    mobile_no: convertedLead.mobile_no,
    email: convertedLead.email,
    source: 'Referral',
    tags: ['Lake View Towers'],
    lead: convertedLead.name,
    contact: 'Kabir Malhotra',
    creation: at(-3, 12, 5),
    modified: at(-2, 10, 45),
    last_activity: at(-2, 10, 45),
  });
  convertedLead.deal = convertedDeal.name;
  const otherDealOwner = byId('rahul@zorvik.test') ?? manager;
  addDeal({
    owner_user: otherDealOwner,
    organization: 'Khan Hospitality',
    lead_name: 'Zoya Khan',
    deal_value: 2_10_00_000,
    status: dealStatuses[1] ?? 'Site Visit',
    mobile_no: otherLead.mobile_no,
    email: otherLead.email,
    tags: ['Metro Heights', 'VIP'],
    assignees: [otherDealOwner.name],
    contact: 'Zoya Khan',
    creation: at(-9, 10, 10),
    modified: at(-1, 17, 0),
  });

  const GENERATED_DEALS = 32;
  for (let k = 0; k < GENERATED_DEALS; k++) {
    const first = FIRST[(k * 5 + 7) % FIRST.length];
    const last = LAST[(k * 3 + 2) % LAST.length];
    // Eight deals of the Orchid firms (the search's 29), six more for Kulkarni Constructions.
    const company =
      k < 8 ? ORCHID_COMPANIES[k % ORCHID_COMPANIES.length] : k < 14 ? 'Kulkarni Constructions' : k % 7 === 6 ? '' : COMPANIES[(k * 2) % COMPANIES.length];
    const owner = k % 3 === 0 ? sales : owners[1 + (k % (owners.length - 1))];
    const status = dealStatuses[k % dealStatuses.length];
    const lost = seed.deal_statuses.find((s) => s.name === status)?.type === 'Lost';
    const modifiedDays = Math.floor(rnd() * 10);
    addDeal({
      owner_user: owner,
      organization: company,
      lead_name: k % 8 === 7 ? '' : `${first} ${last}`,
      deal_value: k % 10 === 9 ? 0 : (30 + ((k * 37) % 470)) * 1_00_000,
      currency: k === 15 ? 'USD' : k === 16 ? '' : 'INR',
      status,
      mobile_no: k % 6 === 5 ? '' : phoneOf(300 + k),
      phone: k % 6 === 5 ? `022 ${digits(6100 + k, 4)} ${digits(2200 + k, 4)}` : '',
      email: `${slug(first)}.${slug(last)}${k}@${company ? slug(company) : 'mail'}.example.in`,
      probability: (k * 10) % 100,
      expected_closure_date: localDatetime(dayAt(now, 5 + ((k * 9) % 90))).slice(0, 10),
      zorvik_city: CITIES[k % CITIES.length],
      zorvik_bhk: 1 + (k % 4),
      zorvik_loan_required: k % 2,
      tags: TAG_SETS[(k + 3) % TAG_SETS.length],
      contact: k >= 8 && k < 14 ? 'Rohan Kulkarni' : '',
      lost_reason: lost ? pick(seed.lost_reasons.length ? seed.lost_reasons : ['Other']) : '',
      creation: k < 2 ? minutesAgo(200 + k * 60) : at(-(3 + Math.floor(rnd() * 70)), 10 + (k % 8), (k * 11) % 60),
      modified: modifiedDays === 0 ? minutesAgo(15 + k * 4) : at(-modifiedDays, 10 + (k % 9), (k * 17) % 60),
      last_activity: k % 3 === 0 ? '' : at(-modifiedDays, 12, 0),
    });
  }
  for (const deal of deals) if (String(deal.modified) < String(deal.creation)) deal.modified = deal.creation;

  const refOf = (record: Row, doctype: string) => ({
    reference_doctype: doctype,
    reference_docname: String(record.name),
    reference_title: doctype === LEAD ? String(record.lead_name || record.organization || record.name) : String(record.organization || record.lead_name || record.name),
  });

  // --- calls ---------------------------------------------------------------------------------
  const calls: Row[] = [];
  let callNo = 0;
  const addCall = (rep: SeedUser, record: Row | null, doctype: string, fields: Row) => {
    callNo += 1;
    const name = `CL-2025-${digits(callNo, 5)}`;
    calls.push({
      name,
      type: 'Outgoing',
      status: 'Completed',
      start_time: '',
      duration: 0,
      rep: rep.name,
      rep_name: nameOf(rep),
      user_full_name: nameOf(rep),
      reference_doctype: '',
      reference_docname: '',
      reference_title: '',
      zorvik_outcome: '',
      recording_url_path: '',
      ...(record ? refOf(record, doctype) : {}),
      number: record ? String(record.mobile_no || record.phone || '') : '+91 90000 00000',
      ...fields,
      ...(fields.recording_url_path === true ? { recording_url_path: `/private/files/rec-${name}.wav` } : {}),
    });
  };
  addCall(sales, fullLead, LEAD, { start_time: minutesAgo(180), duration: 312, zorvik_outcome: 'Interested', recording_url_path: true });
  addCall(sales, fullLead, LEAD, { type: 'Incoming', start_time: at(-2, 18, 5), duration: 95, recording_url_path: true });
  addCall(sales, fullLead, LEAD, { type: 'Incoming', status: 'No Answer', start_time: at(-4, 9, 40) });
  addCall(byId('priya@zorvik.test') ?? manager, fullLead, LEAD, { status: 'Busy', start_time: '' });
  addCall(sales, fullDeal, DEAL, { start_time: minutesAgo(240), duration: 640, recording_url_path: true });
  addCall(manager, fullDeal, DEAL, { start_time: at(-1, 11, 20), duration: 185, zorvik_outcome: 'Site visit planned' });
  addCall(sales, fullDeal, DEAL, { status: 'No Answer', start_time: at(-6, 17, 45) });
  const callTargets: [Row, string][] = [
    ...leads.slice(4, 40).map((l): [Row, string] => [l, LEAD]),
    ...deals.slice(4, 20).map((d): [Row, string] => [d, DEAL]),
  ];
  for (let i = 0; i < 48; i++) {
    const [record, doctype] = callTargets[(i * 5) % callTargets.length];
    const rep = i % 3 === 0 ? sales : i % 3 === 1 ? manager : owners[2 + (i % Math.max(1, owners.length - 2))] ?? manager;
    const answered = i % 4 !== 3;
    const outgoing = i % 3 !== 2;
    // The first few are today's, the rest go back a month, newest first.
    const start = i < 8 ? minutesAgo(20 + i * 45) : at(-Math.floor((i - 6) / 2), 9 + (i % 10), (i * 7) % 60);
    addCall(rep, i % 12 === 11 ? null : record, doctype, {
      type: outgoing ? 'Outgoing' : 'Incoming',
      status: answered ? 'Completed' : outgoing ? (i % 2 ? 'Busy' : 'No Answer') : 'No Answer',
      start_time: start,
      duration: answered ? 20 + ((i * 53) % 900) : 0,
      zorvik_outcome: answered && i % 5 === 0 ? OUTCOMES[i % OUTCOMES.length] : '',
      recording_url_path: answered && i % 3 !== 1,
      ...(i % 12 === 11 ? { reference_title: '' } : {}),
    });
  }
  for (const c of calls) if (c.recording_url_path === false) c.recording_url_path = '';

  // --- tasks ---------------------------------------------------------------------------------
  const tasks: Row[] = [];
  let taskNo = 0;
  const addTask = (assignee: string, record: Row | null, doctype: string, fields: Row) => {
    taskNo += 1;
    const creation = String(fields.creation ?? at(-10, 9));
    tasks.push({
      name: `TASK-2025-${digits(taskNo, 5)}`,
      title: '',
      description: '',
      status: 'Todo',
      priority: 'Medium',
      due_date: '',
      start_date: '',
      assigned_to: assignee,
      reference_doctype: '',
      reference_docname: '',
      reference_title: '',
      owner: assignee || sales.name,
      creation,
      modified: creation,
      ...(record ? refOf(record, doctype) : {}),
      ...fields,
    });
  };
  addTask(sales.name, fullLead, LEAD, { title: 'Send Palm Grove brochure', status: 'Todo', priority: 'High', due_date: at(0, 18) });
  addTask(sales.name, fullLead, LEAD, { title: 'Confirm loan eligibility', status: 'In Progress', due_date: at(-2, 11), description: '<p>Ask for <b>salary slips</b>.</p>' });
  addTask(byId('priya@zorvik.test')?.name ?? manager.name, fullLead, LEAD, { title: 'Share floor plans', status: 'Backlog', priority: 'Low', due_date: at(3, 10), start_date: localDatetime(dayAt(now, 1)).slice(0, 10) });
  addTask('ghost.user@zorvik.test', fullLead, LEAD, { title: 'Check parking availability', status: 'Todo', due_date: '' });
  addTask(sales.name, fullLead, LEAD, { title: 'First call', status: 'Done', due_date: at(-5, 12), modified: at(-5, 12, 30) });
  addTask(sales.name, fullDeal, DEAL, { title: 'Draft the booking form', status: 'Todo', priority: 'High', due_date: at(1, 12) });
  addTask(manager.name, fullDeal, DEAL, { title: 'Approve the discount', status: 'Todo', due_date: at(-1, 16) });
  addTask(sales.name, fullDeal, DEAL, { title: 'Collect token cheque', status: 'Canceled', due_date: at(-3, 15), modified: at(-3, 16) });
  // The task lists of the sales user and the manager: overdue, today, upcoming and done.
  for (const user of [sales, manager]) {
    const mine = (record: number) => leads[8 + ((record * 3) % 40)];
    [
      { title: 'Follow up on the price list', due_date: at(-3, 11), priority: 'High' },
      { title: 'Call back about the site visit', due_date: at(-1, 17, 30), status: 'In Progress' },
      { title: 'Send the cost sheet', due_date: at(-7, 10), priority: 'Low', status: 'Backlog' },
    ].forEach((t, i) => addTask(user.name, mine(i), LEAD, t));
    [
      { title: 'Morning check-in call', due_date: at(0, 9, 30) },
      { title: 'Share the project video', due_date: at(0, 13), priority: 'High' },
      { title: 'Confirm tomorrow\u2019s visit', due_date: at(0, 19) },
      { title: 'Update the CRM notes', due_date: at(0, 21, 30), priority: 'Low' },
    ].forEach((t, i) => addTask(user.name, i === 3 ? null : mine(i + 3), LEAD, t));
    for (let i = 0; i < 6; i++) {
      addTask(user.name, mine(i + 7), LEAD, {
        title: ['Plan the weekend visit', 'Send the agreement draft', 'Check the loan status', 'Invite to the launch', 'Share the payment plan', 'Ask for a referral'][i],
        due_date: at(1 + i * 2, 10 + i),
        priority: ['Medium', 'High', 'Low'][i % 3],
      });
    }
    addTask(user.name, null, '', { title: 'Tidy up old leads', due_date: '' });
    // More finished tasks than one page holds.
    const doneCount = user === sales ? 33 : 12;
    for (let i = 0; i < doneCount; i++) {
      addTask(user.name, i % 4 === 3 ? null : mine(i), LEAD, {
        title: `${['Called', 'Sent brochure to', 'Met', 'Emailed'][i % 4]} ${i % 4 === 3 ? 'the team' : String(mine(i).lead_name)}`,
        status: i % 7 === 6 ? 'Canceled' : 'Done',
        due_date: at(-(i + 1), 10 + (i % 8)),
        modified: at(-(i + 1), 11 + (i % 8)),
      });
    }
  }

  // --- notes, comments, WhatsApp -------------------------------------------------------------
  const notes: Row[] = [];
  const comments: Row[] = [];
  const whatsapp: Row[] = [];
  let noteNo = 0;
  let commentNo = 0;
  let waNo = 0;
  const addNote = (record: Row, doctype: string, title: string, content: string, creation: string, owner = sales) =>
    notes.push({ name: `NOTE-2025-${digits(++noteNo, 5)}`, title, content, reference_doctype: doctype, reference_docname: record.name, owner: owner.name, creation, modified: creation });
  const addComment = (record: Row, doctype: string, content: string, creation: string, owner = sales) =>
    comments.push({ name: `COMM-2025-${digits(++commentNo, 5)}`, content, reference_doctype: doctype, reference_docname: record.name, owner: owner.name, owner_name: nameOf(owner), creation });
  const addWhatsapp = (record: Row, doctype: string, message: string, creation: string, template: string | null = null) =>
    whatsapp.push({ name: `WA-2025-${digits(++waNo, 5)}`, message, template, reference_doctype: doctype, reference_docname: record.name, owner: sales.name, creation });
  addNote(fullLead, LEAD, 'Budget discussion', '<p>Budget is <b>1.5 Cr</b>, flexible for a higher floor.</p>', at(-6, 12));
  addNote(fullLead, LEAD, '', '<p>Prefers WhatsApp over calls during office hours.</p>', at(-3, 10));
  addNote(fullLead, LEAD, 'Family', '<div><br></div>', at(-1, 19));
  addNote(fullDeal, DEAL, 'Negotiation', '<p>Asked for 2% off on the base price.</p>', at(-2, 14));
  addNote(fullDeal, DEAL, '', 'Plain text note without markup.', minutesAgo(90), manager);
  addComment(fullLead, LEAD, '<p>@Meera can we offer the festive discount here?</p>', at(-2, 16));
  addComment(fullLead, LEAD, '<p>Yes, up to 1%.</p>', at(-2, 17), manager);
  addComment(fullDeal, DEAL, '<p>Legal check done for the agreement.</p>', at(-1, 13), manager);
  addWhatsapp(fullLead, LEAD, 'Hello Aarav, here is the Palm Grove brochure.', at(-5, 11), 'Brochure');
  addWhatsapp(fullLead, LEAD, 'Shall we fix the site visit for Saturday 11 am?', minutesAgo(300));
  addWhatsapp(fullDeal, DEAL, 'Your booking form is ready for signing.', at(-1, 10));

  // --- visits --------------------------------------------------------------------------------
  const visitStatuses = (seed.visit_statuses as { name: string; color: string }[] | undefined) ?? VISIT_STATUSES;
  const colorOf = (status: string) => visitStatuses.find((s) => s.name === status)?.color ?? 'gray';
  const visits: Row[] = [];
  let visitNo = 0;
  const addVisit = (record: Row, doctype: string, by: SeedUser, fields: Row) => {
    visitNo += 1;
    const status = String(fields.status ?? 'Scheduled');
    const creation = String(fields.creation ?? at(-15, 9));
    const visited = status === 'Visited';
    visits.push({
      name: `VISIT-2025-${digits(visitNo, 5)}`,
      status,
      status_color: colorOf(status),
      ...refOf(record, doctype),
      project: '',
      visit_type: 'Site Visit',
      scheduled_on: '',
      visited_at: '',
      visited_by: visited ? by.name : '',
      visited_by_name: visited ? nameOf(by) : '',
      closing_manager: '',
      closing_manager_user: '',
      closing_manager_name: '',
      attended_by: '',
      attended_by_user: '',
      attended_by_name: '',
      site_visit_assistant: '',
      site_visit_assistant_user: '',
      site_visit_assistant_name: '',
      outcome: '',
      status_reason: '',
      notes: '',
      address: '',
      latitude: 0,
      longitude: 0,
      accuracy: 0,
      map_url: '',
      photo_url: '',
      photo: '',
      owner: by.name,
      owner_name: nameOf(by),
      creation,
      ...fields,
    });
  };
  const person = (prefix: string, u: SeedUser | undefined, text = '') =>
    u ? { [prefix]: nameOf(u) || u.name, [`${prefix}_user`]: u.name, [`${prefix}_name`]: nameOf(u) } : { [prefix]: text, [`${prefix}_user`]: '', [`${prefix}_name`]: '' };
  addVisit(fullLead, LEAD, sales, {
    status: 'Visited',
    project: 'Palm Grove',
    scheduled_on: at(-8, 11),
    visited_at: at(-8, 11, 20),
    outcome: 'Interested',
    notes: 'Liked the 14th floor sample flat.',
    address: 'Palm Grove Sales Office, Ghodbunder Road, Thane West',
    latitude: 19.2403,
    longitude: 72.9710,
    accuracy: 12,
    // A picture this server serves, so a page showing the visit loads it without an error.
    photo_url: '/files/logo.png',
    ...person('closing_manager', manager),
    ...person('attended_by', undefined, 'Mrs. Mehta'),
    ...person('site_visit_assistant', byId('neha@zorvik.test')),
  });
  addVisit(fullLead, LEAD, sales, { status: 'Scheduled', project: 'Lake View Towers', visit_type: 'Sample Flat', scheduled_on: at(2, 11), ...person('closing_manager', manager) });
  addVisit(fullLead, LEAD, sales, { status: 'Cancelled', project: 'Metro Heights', scheduled_on: at(-3, 16), status_reason: 'Client travelling' });
  addVisit(fullDeal, DEAL, sales, {
    status: 'Visited',
    project: 'Palm Grove',
    visit_type: 'Revisit',
    scheduled_on: at(-4, 15),
    visited_at: at(-4, 15, 10),
    outcome: 'Booked',
    address: 'Palm Grove, Tower B',
    latitude: 19.2410,
    longitude: 72.9702,
    accuracy: 8,
    photo: '/private/files/visit-deal-revisit.jpg',
    ...person('attended_by', undefined, 'Rohan Kulkarni'),
  });
  addVisit(fullDeal, DEAL, manager, { status: 'Postponed', project: 'Palm Grove', scheduled_on: at(1, 17), status_reason: 'Bank holiday' });
  const visitProjects = ['Palm Grove', 'Lake View Towers', 'Metro Heights', 'Green Acres', ''];
  const visitTypes = (seed.visit_types as string[] | undefined) ?? VISIT_TYPES;
  const visitOutcomes = (seed.visit_outcomes as string[] | undefined) ?? VISIT_OUTCOMES;
  for (let i = 0; i < 34; i++) {
    const record = i % 4 === 3 ? deals[4 + (i % 20)] : leads[6 + ((i * 7) % 50)];
    const doctype = i % 4 === 3 ? DEAL : LEAD;
    const by = i % 3 === 0 ? sales : i % 3 === 1 ? manager : owners[2 + (i % Math.max(1, owners.length - 2))] ?? manager;
    // Past visits done or missed, today's, overdue plans and upcoming ones.
    const offset = i < 4 ? 0 : i < 8 ? -(i - 3) : i < 14 ? 1 + (i - 8) * 2 : -(i - 10) * 2;
    const status =
      offset === 0 ? (i % 2 ? 'Visited' : 'Scheduled') : offset > 0 ? (i % 5 === 0 ? 'Pending' : 'Scheduled') : ['Visited', 'Visited', 'Scheduled', 'No Show', 'Postponed', 'Cancelled', 'Visited'][i % 7];
    const scheduled = at(offset, 10 + (i % 8), (i * 5) % 60);
    addVisit(record, doctype, by, {
      status,
      project: visitProjects[i % visitProjects.length],
      visit_type: visitTypes[i % visitTypes.length],
      scheduled_on: scheduled,
      visited_at: status === 'Visited' ? scheduled : '',
      outcome: status === 'Visited' ? visitOutcomes[i % visitOutcomes.length] : '',
      status_reason: status === 'Cancelled' || status === 'Postponed' || status === 'No Show' ? 'Client unavailable' : '',
      latitude: status === 'Visited' ? 19.05 + (i % 10) / 100 : 0,
      longitude: status === 'Visited' ? 72.85 + (i % 10) / 100 : 0,
      address: status === 'Visited' ? `${visitProjects[i % visitProjects.length] || 'Head office'} site office` : '',
      ...(i % 3 === 0 ? person('closing_manager', manager) : {}),
      ...(i % 4 === 0 ? person('site_visit_assistant', byId('neha@zorvik.test')) : {}),
      creation: at(Math.min(offset, 0) - 2, 9),
    });
  }

  // --- events --------------------------------------------------------------------------------
  const events: Row[] = [];
  let eventNo = 0;
  const addEvent = (fields: Row) =>
    events.push({
      name: `EV-2025-${digits(++eventNo, 5)}`,
      subject: '',
      description: '',
      starts_on: at(0, 10),
      ends_on: '',
      all_day: 0,
      event_category: 'Event',
      event_type: 'Private',
      location: '',
      assignees: [],
      status: 'Open',
      owner: sales.name,
      reference_doctype: '',
      reference_docname: '',
      ...fields,
    });
  addEvent({ subject: 'Team stand-up', starts_on: at(0, 9, 30), ends_on: at(0, 10), event_category: 'Meeting', event_type: 'Public', location: 'Thane office', owner: manager.name });
  addEvent({ subject: 'Palm Grove launch', starts_on: at(4, 0), all_day: 1, event_type: 'Public', location: 'Palm Grove site', owner: manager.name });
  addEvent({ subject: 'Price call with Rohan', starts_on: at(1, 15), ends_on: at(1, 15, 30), event_category: 'Call', reference_doctype: DEAL, reference_docname: fullDeal.name });
  addEvent({ subject: 'Bank meeting for loans', starts_on: at(-2, 12), ends_on: at(-2, 13), event_category: 'Meeting', location: 'HDFC, Naupada', status: 'Completed' });
  addEvent({ subject: 'Review visits', starts_on: at(6, 17), event_category: 'Other', owner: manager.name, assignees: [sales.name] });
  addEvent({ subject: 'Cancelled broker meet', starts_on: at(2, 11), status: 'Cancelled' });
  addEvent({ subject: 'Show the sample flat', starts_on: at(3, 11), ends_on: at(3, 12), location: 'Palm Grove sample flat', assignees: [manager.name], description: '<p>Bring the <b>price list</b> &amp; the floor plans.</p><p>Parking at gate 2.</p>', reference_doctype: LEAD, reference_docname: fullLead.name });

  // --- e-mails and files -----------------------------------------------------------------------
  const emails: Row[] = [];
  const files: Row[] = [];
  let emailNo = 0;
  let fileNo = 0;
  const addFile = (record: Row, doctype: string, fileName: string, size: number, isPrivate: number, creation: string) => {
    fileNo += 1;
    const row = {
      name: `FILE-${digits(fileNo, 5)}`,
      file_name: fileName,
      file_url: `${isPrivate ? '/private/files/' : '/files/'}${fileName}`,
      file_size: size,
      is_private: isPrivate,
      creation,
      attached_to_doctype: doctype,
      attached_to_name: record.name,
    };
    files.push(row);
    return row;
  };
  const addMailThread = (record: Row, doctype: string, count: number, address: string, who: string) => {
    for (let i = 0; i < count; i++) {
      const sent = i % 3 !== 1;
      const attachments =
        i % 6 === 0 ? [addFile(record, doctype, `quote-${String(record.name).slice(-5)}-${i + 1}.pdf`, 48_000 + i * 1024, 1, at(-i, 10))] : [];
      emailNo += 1;
      emails.push({
        name: `MAIL-2025-${digits(emailNo, 5)}`,
        reference_doctype: doctype,
        reference_docname: record.name,
        sent_or_received: sent ? 'Sent' : 'Received',
        sender: sent ? sales.name : address,
        sender_full_name: sent ? nameOf(sales) : i % 2 ? who : '',
        recipients: sent ? address : sales.name,
        cc: i % 4 === 0 ? manager.name : '',
        subject: i % 9 === 8 ? '' : `${sent ? '' : 'Re: '}${['Palm Grove brochure', 'Cost sheet', 'Site visit', 'Payment plan', 'Loan documents'][i % 5]}`,
        content:
          i % 10 === 9
            ? ''
            : `<p>Dear ${sent ? who : 'Sanjay'},</p><p>${['Please find the details attached.', 'Thanks for your time today.', 'Can we talk tomorrow?'][i % 3]}</p><p>Regards</p>`,
        creation: i === 0 ? minutesAgo(35) : at(-Math.floor(i / 2), 18 - (i % 2) * 6, (i * 7) % 60),
        attachments: attachments.map((f) => ({ file_url: f.file_url, file_name: f.file_name })),
      });
    }
  };
  addMailThread(fullLead, LEAD, 25, String(fullLead.email), 'Aarav Mehta');
  addMailThread(fullDeal, DEAL, 22, String(fullDeal.email), 'Rohan Kulkarni');
  addMailThread(convertedDeal, DEAL, 2, String(convertedDeal.email), 'Kabir Malhotra');
  for (let i = 0; i < 33; i++) {
    const kinds = ['floor-plan.pdf', 'site-photo.jpg', 'pan-card.png', 'agreement.docx', 'voice-note.m4a', 'price-list.xlsx'];
    addFile(fullLead, LEAD, `${String(i + 1).padStart(2, '0')}-${kinds[i % kinds.length]}`, i % 8 === 7 ? 0 : 12_000 * (i + 1), i % 3 === 0 ? 0 : 1, at(-i, 11, i));
  }
  addFile(fullDeal, DEAL, 'booking-form.pdf', 220_000, 1, at(-1, 12));
  addFile(fullDeal, DEAL, 'unit-plan.png', 640_000, 0, at(-3, 9));
  // A file the site keeps without a display name or a size, uploaded by the sales user.
  Object.assign(addFile(fullDeal, DEAL, '', 0, 1, at(-4, 15)), { file_url: '/private/files/scan-7f3a.pdf', file_size: undefined, owner: sales.name });
  // Newest first, as the lists answer them.
  files.sort((a, b) => String(b.creation).localeCompare(String(a.creation)));

  // --- notifications ---------------------------------------------------------------------------
  const notifications: Row[] = [];
  let notificationNo = 0;
  const TYPES = ['Mention', 'Assignment', 'Task', 'WhatsApp', 'Automation', 'Reminder'];
  const addNotifications = (user: SeedUser, count: number, unread: number) => {
    for (let i = 0; i < count; i++) {
      const type = TYPES[i % TYPES.length];
      const record = i % 2 ? deals[i % deals.length] : leads[i % leads.length];
      const doctype = i % 2 ? DEAL : LEAD;
      const from = i % 3 === 0 ? manager : sales;
      notifications.push({
        name: `NOTIF-${digits(++notificationNo, 5)}`,
        for_user: user.name,
        read: i < unread ? 0 : 1,
        title: i % 11 === 10 ? '' : `${type === 'Mention' ? `${nameOf(from)} mentioned you` : type === 'Assignment' ? 'New assignment' : type === 'Task' ? 'Task due soon' : type === 'WhatsApp' ? 'New WhatsApp message' : type === 'Automation' ? 'Lead idle for 24 hours' : 'Reminder'}`,
        body: i % 4 === 3 ? '' : `${doctype === LEAD ? record.lead_name || record.name : record.organization || record.name}`,
        type,
        doctype: type === 'Task' ? 'CRM Task' : doctype,
        docname: type === 'Task' ? `TASK-2025-${digits(1 + (i % 20), 5)}` : record.name,
        from_user: from.name,
        from_full_name: nameOf(from),
        creation: i < 3 ? minutesAgo(5 + i * 40) : at(-Math.floor(i / 3), 9 + (i % 9), (i * 13) % 60),
      });
    }
  };
  addNotifications(manager, 36, 11);
  addNotifications(sales, 14, 4);
  for (const u of owners.slice(2)) addNotifications(u, 2, 1);

  // Added last, so that no other generated row moves.
  const tagsLead = addLead({
    owner_user: sales,
    first_name: 'Tara',
    last_name: 'Kapadia',
    organization: 'Kapadia Studio',
    status: leadStatuses[1] ?? 'Contacted',
    source: 'Referral',
    tags: ['vista towers', 'Sea Breeze', 'Duplicate', 'Harbor Estates', 'Old Campaign'],
    creation: at(-45, 10),
    modified: at(-30, 12),
  });
  if (tagsLead.name !== TAGS_LEAD) throw new Error(`the tag editor's lead is ${String(tagsLead.name)}, not ${TAGS_LEAD}`);

  return {
    tags,
    projects,
    organizations,
    contacts,
    leads,
    deals,
    calls,
    tasks,
    notes,
    comments,
    whatsapp,
    visits,
    events,
    emails,
    files,
    notifications,
    visit_statuses: visitStatuses,
    visit_types: visitTypes,
    visit_outcomes: visitOutcomes,
  };
}

/** The visit statuses in display order, with their colours. */
export const VISIT_STATUSES = [
  { name: 'Scheduled', color: 'blue' },
  { name: 'Pending', color: 'amber' },
  { name: 'Visited', color: 'green' },
  { name: 'Postponed', color: 'orange' },
  { name: 'Cancelled', color: 'red' },
  { name: 'No Show', color: 'gray' },
];
/** Not the app's fallback list, so a fallback applied by mistake shows. */
export const VISIT_TYPES = ['Site Visit', 'Sample Flat', 'Revisit'];
export const VISIT_OUTCOMES = ['Interested', 'Booked', 'Thinking it over', 'Not interested'];

/**
 * The seed with the generated lists added after the document's own rows. Members that are not
 * lists in the document (visit statuses and the like) are taken from the document when given.
 */
export function withDemoData(seed: Seed, now: Date = new Date()): Seed {
  const generated = generateDemoData(seed, now);
  const out: Seed = { ...seed };
  for (const [table, rows] of Object.entries(generated)) {
    const own = seed[table];
    if (Array.isArray(own) && Array.isArray(rows) && !table.startsWith('visit_')) out[table] = [...own, ...rows];
    else if (own === undefined) out[table] = rows;
  }
  return out;
}
