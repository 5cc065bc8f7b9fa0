/**
 * The stand-in's data, held in memory: a working copy of the seed, the issued API credentials
 * and the files it serves. `reset` brings it back to a seed; the credentials stay those kept in
 * the key store, when the server has one.
 */
import { randomBytes } from 'node:crypto';
import { seededRecording } from './audio';
import type { Credentials, KeyStore } from './keyStore';
import { avatarPng, logoPng } from './png';
import type { Row, Seed, SeedUser } from './seed';

export interface StoredFile {
  type: string;
  data: Buffer;
}

function token(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export class Db {
  data!: Seed;
  /**
   * Files by path: those under /files/ are served to anyone ("/files/logo.png"), those under
   * /private/files/ only with a valid token (the call recordings among them).
   */
  readonly files = new Map<string, StoredFile>();
  private credentials = new Map<string, Credentials>();
  private counters = new Map<string, number>();

  constructor(
    seed: Seed,
    private readonly keyStore: KeyStore | null = null,
  ) {
    this.reset(seed);
  }

  reset(seed: Seed): void {
    this.data = structuredClone(seed);
    this.credentials.clear();
    this.counters.clear();
    this.files.clear();
    const kept = this.keyStore?.load() ?? new Map<string, Credentials>();
    for (const user of this.data.users) this.issueCredentials(user, kept.get(user.name));
    this.keepCredentials();
    this.files.set('/files/logo.png', { type: 'image/png', data: logoPng() });
    this.data.users.forEach((user, i) => {
      if (/^\/files\/[^/]+\.png$/.test(user.user_image)) {
        this.files.set(user.user_image, { type: 'image/png', data: avatarPng(i) });
      }
    });
    // Every seeded call with a recording has a real, short WAV behind it.
    for (const row of this.table('calls')) {
      const path = row.recording_url_path;
      if (typeof path === 'string' && /^\/private\/files\/[^/]+\.wav$/.test(path) && !this.files.has(path)) {
        this.files.set(path, { type: 'audio/wav', data: seededRecording(String(row.name)) });
      }
    }
    // The seeded visit photos on the site: a picture each, served to a signed-in caller only.
    (Array.isArray(this.data.visits) ? this.data.visits : []).forEach((visit, i) => {
      const photo = String(visit.photo ?? '');
      if (/^\/private\/files\/[^/]+$/.test(photo)) this.files.set(photo, { type: 'image/png', data: avatarPng(i) });
    });
  }

  /** A list of the data set, created empty when the seed had none. */
  table<T extends Row = Row>(name: string): T[] {
    const existing = this.data[name];
    if (Array.isArray(existing)) return existing as T[];
    const created: T[] = [];
    this.data[name] = created;
    return created;
  }

  /** A new document name such as "TASK-0001", counting per prefix from 1 after each reset. */
  newName(prefix: string): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}-${String(n).padStart(4, '0')}`;
  }

  /**
   * The next number of a naming series such as "CRM-LEAD-2027-": one past the highest number
   * `taken` holds under that prefix and past every number given before, so that a number is
   * never given twice, also after its record was deleted.
   */
  seriesNumber(prefix: string, taken: Iterable<string>): number {
    let last = this.counters.get(prefix) ?? 0;
    for (const name of taken) {
      if (!name.startsWith(prefix)) continue;
      const n = Number(name.slice(prefix.length));
      if (Number.isInteger(n) && n > last) last = n;
    }
    this.counters.set(prefix, last + 1);
    return last + 1;
  }

  /** The user by id; the e-mail part of an id is matched without regard to case, as Frappe does. */
  findUser(name: string): SeedUser | undefined {
    const wanted = name.trim().toLowerCase();
    return this.data.users.find((u) => u.name.toLowerCase() === wanted);
  }

  isManager(user: SeedUser): boolean {
    return Boolean(user.is_manager);
  }

  credentialsOf(user: SeedUser): { api_key: string; api_secret: string } {
    const c = this.credentials.get(user.name) ?? this.issueCredentials(user);
    return { api_key: c.key, api_secret: c.secret };
  }

  /** A new key and secret for the user: every token issued before stops working. */
  revokeCredentials(user: SeedUser): void {
    this.credentials.set(user.name, { key: token(8), secret: token(16) });
    this.keepCredentials();
  }

  /**
   * The user of an "Authorization: token key:secret" header. Undefined when there is no header,
   * null when there is one that matches nobody.
   */
  userForAuthorization(header: string | undefined): SeedUser | null | undefined {
    if (header === undefined || header === '') return undefined;
    const m = /^token ([^:\s]+):(\S+)$/i.exec(header.trim());
    if (!m) return null;
    const [, key, secret] = m;
    for (const user of this.data.users) {
      const c = this.credentials.get(user.name);
      if (c && c.key === key && c.secret === secret) return user;
    }
    return null;
  }

  /** The seed's own key when it names one, else the kept one, else a new random one. */
  private issueCredentials(user: SeedUser, kept?: Credentials): Credentials {
    const c = user.api_key && user.api_secret
      ? { key: user.api_key, secret: user.api_secret }
      : (kept ?? { key: token(8), secret: token(16) });
    this.credentials.set(user.name, c);
    return c;
  }

  private keepCredentials(): void {
    this.keyStore?.save(this.credentials);
  }
}
