/**
 * The bench's own seed: the demo's users, statuses and settings without its generated records,
 * fixed credentials (a reset between runs keeps a saved session valid), three project tags and
 * `count` leads of the sales user, newest first in the order of their names.
 */
import { DEMO_SEED_PATH, readSeedFile, type SeedDocument } from '../devserver/seed';

export const BENCH_USER = 'sales@zorvik.test';

export const LIST_LEADS = 'zorvik_crm.api.mobile.list_leads';

const PROJECTS = [
  { name: 'Palm Grove', category: 'Project', color: 'green' },
  { name: 'Lake View', category: 'Project', color: 'blue' },
  { name: 'Hill Crest', category: 'Project', color: 'orange' },
];

const SOURCES = ['Website', 'Facebook', 'Walk-in', 'Referral', 'Google Ads'];
const CITIES = ['Thane', 'Powai', 'Andheri', 'Vashi', 'Kharghar', 'Borivali'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localDatetime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "Bench Lead 0001" is the newest lead and so the first row of the list. */
export function leadTitle(i: number): string {
  return `Bench Lead ${pad(i, 4)}`;
}

export function benchSeed(count: number, now = Date.now()): SeedDocument {
  const { generate: _generate, ...demo } = readSeedFile(DEMO_SEED_PATH);
  const users = demo.users.map((u, i) => ({ ...u, api_key: `benchkey${i}`, api_secret: `benchsecret${i}` }));
  const sales = users.find((u) => u.name === BENCH_USER);
  if (!sales) throw new Error(`The demo seed has no ${BENCH_USER}`);
  const statuses = (demo.lead_statuses ?? []).map((s) => s.name);

  const leads = Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    // Seven minutes apart, newest first: "modified desc" lists them in the order of their names.
    const modified = new Date(now - i * 7 * 60_000);
    const creation = new Date(modified.getTime() - 3 * 86_400_000);
    return {
      name: `CRM-LEAD-B${pad(i, 4)}`,
      lead_name: leadTitle(i),
      organization: i % 3 === 0 ? `${CITIES[i % CITIES.length]} Traders` : '',
      zorvik_campaign: i % 4 === 0 ? 'Monsoon Offer' : '',
      status: statuses.length ? statuses[i % statuses.length] : 'New',
      source: SOURCES[i % SOURCES.length],
      creation: localDatetime(creation),
      modified: localDatetime(modified),
      lead_owner: sales.name,
      lead_owner_name: sales.full_name,
      mobile_no: `+91 98${pad(i % 100)}0 ${pad(10000 + i, 5)}`,
      phone: '',
      email: `lead${i}@example.test`,
      zorvik_city: CITIES[i % CITIES.length],
      tags: PROJECTS.slice(0, i % 3).map((p) => p.name),
    };
  });

  return { ...demo, users, tags: PROJECTS, leads };
}
