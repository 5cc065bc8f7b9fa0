/**
 * The shape of a seed document: the stand-in's whole data set, read from devserver/seed/*.json
 * or sent by a test to /__test/reset. Every member but `users` may be left out; `normalizeSeed`
 * fills the defaults so that handlers can rely on each list being there.
 *
 * Domains that come later add their lists here (typed as they need them) and read them with
 * `db.table('leads')`; unknown members of a seed document are kept as they are.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { withDemoData } from './seed/generate';

export type Row = Record<string, unknown>;

export interface SeedUser {
  /** The user id (an e-mail address), sent wherever a user is chosen. */
  name: string;
  full_name: string;
  /** Only users with a password can sign in; it never leaves the server. */
  password?: string;
  roles: string[];
  is_manager: boolean | 0 | 1;
  user_image: string;
  mobile_no: string;
  /** Optional fixed credentials; otherwise a key and secret are issued when the seed loads. */
  api_key?: string;
  api_secret?: string;
}

export interface StatusRow {
  name: string;
  /** A colour name of the app's palette ("gray", "blue", "green", ...). */
  color: string;
  /** "Open", "Ongoing", "On Hold", "Won" or "Lost"; "Lost" asks the app for a lost reason. */
  type: string;
}

export interface SeedBrand {
  name: string;
  /** A path on this server ("/files/logo.png") or an absolute address; served absolute. */
  logo?: string;
}

export interface SeedSettings {
  calling_code: string;
  call_sync_scope: string;
}

interface SeedTables {
  brand: SeedBrand | null;
  users: SeedUser[];
  lead_statuses: StatusRow[];
  deal_statuses: StatusRow[];
  lead_sources: string[];
  call_outcomes: string[];
  lost_reasons: string[];
  settings: SeedSettings;
  // Record and activity data, filled in by the domains that serve them.
  leads?: Row[];
  deals?: Row[];
  contacts?: Row[];
  organizations?: Row[];
  tasks?: Row[];
  notes?: Row[];
  events?: Row[];
  calls?: Row[];
  visits?: Row[];
  projects?: Row[];
  tags?: Row[];
  emails?: Row[];
  notifications?: Row[];
  email_accounts?: Row[];
  email_templates?: Row[];
  /** Quick WhatsApp messages: `name` and `message`, in the order the tab shows them. */
  whatsapp_templates?: Row[];
}

/** The normalised data set; members a later domain has not typed yet are kept as they came. */
export type Seed = SeedTables & { [table: string]: unknown };

/** A seed document as written in a file or sent by a test: everything optional but users. */
export type SeedDocument = Partial<Omit<SeedTables, 'users'>> & {
  users: (Partial<SeedUser> & { name: string })[];
  [table: string]: unknown;
};

export const DEMO_SEED_PATH = path.join(__dirname, 'seed', 'demo.json');

export function readSeedFile(file: string): SeedDocument {
  return JSON.parse(readFileSync(path.resolve(file), 'utf8')) as SeedDocument;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/** A deep copy of the document with every default filled in; throws on a document without users. */
export function normalizeSeed(doc: unknown): Seed {
  if (!doc || typeof doc !== 'object' || !Array.isArray((doc as SeedDocument).users)) {
    throw new Error('A seed document needs a "users" list');
  }
  const copy = structuredClone(doc) as SeedDocument;
  const users = copy.users.map((u): SeedUser => {
    if (!u || typeof u.name !== 'string' || !u.name) throw new Error('Every seed user needs a "name"');
    return {
      ...u,
      name: u.name,
      full_name: u.full_name ?? '',
      roles: Array.isArray(u.roles) ? u.roles.map(String) : [],
      is_manager: u.is_manager ?? false,
      user_image: u.user_image ?? '',
      mobile_no: u.mobile_no ?? '',
    };
  });
  const seed: Seed = {
    ...copy,
    brand: copy.brand === undefined ? null : copy.brand,
    users,
    lead_statuses: Array.isArray(copy.lead_statuses) ? copy.lead_statuses : [],
    deal_statuses: Array.isArray(copy.deal_statuses) ? copy.deal_statuses : [],
    lead_sources: texts(copy.lead_sources),
    call_outcomes: texts(copy.call_outcomes),
    lost_reasons: texts(copy.lost_reasons),
    settings: { calling_code: '', call_sync_scope: '', ...(copy.settings ?? {}) },
  };
  // `"generate": "demo"` adds the demo's records and activities, dated around today.
  return copy.generate === 'demo' ? withDemoData(seed) : seed;
}

/** A seed given as an object, a file path, or nothing (the demo seed). */
export function loadSeed(seed?: SeedDocument | string): Seed {
  return normalizeSeed(typeof seed === 'string' || seed === undefined ? readSeedFile(seed ?? DEMO_SEED_PATH) : seed);
}
