/**
 * Server methods, addressed by their full dotted name ("zorvik_crm.api.mobile.login", "ping").
 * Each domain file under methods/ exports a `MethodTable`; methods/index.ts joins them.
 */
import type { Db } from './db';
import type { SeedUser } from './seed';

export const MOBILE = 'zorvik_crm.api.mobile.';

/** The full name of a method of the server app's mobile API. */
export function mobile(name: string): string {
  return MOBILE + name;
}

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

export interface PublicContext {
  db: Db;
  /** The user of a valid token header, or null (public methods only). */
  user: SeedUser | null;
  /** JSON body, form fields or query parameters, by name. */
  args: Record<string, unknown>;
  /** The multipart part named "file", when one was sent. */
  file?: UploadedFile;
  /** Every file part of a multipart body, in order. */
  files: UploadedFile[];
  /** This server's own address as the client reached it ("http://127.0.0.1:4321"). */
  siteUrl: string;
  httpMethod: 'GET' | 'POST';
}

export interface Context extends PublicContext {
  user: SeedUser;
}

export type Handler = (ctx: Context) => unknown;
export type PublicHandler = (ctx: PublicContext) => unknown;

export type MethodDef =
  | { handler: Handler; public?: false; manager?: boolean; get?: boolean }
  | { handler: PublicHandler; public: true; get?: boolean };

/** A bare handler means: token required, POST only, any signed-in user. */
export type MethodTable = Record<string, Handler | MethodDef>;

export type Registry = Map<string, MethodDef>;

export function buildRegistry(...tables: MethodTable[]): Registry {
  const registry: Registry = new Map();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      if (registry.has(name)) throw new Error(`Server method registered twice: ${name}`);
      registry.set(name, typeof entry === 'function' ? { handler: entry } : entry);
    }
  }
  return registry;
}

/** Reads an argument as text: missing or null gives "". */
export function argText(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  return v === undefined || v === null ? '' : String(v);
}
