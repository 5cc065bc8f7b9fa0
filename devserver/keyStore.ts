/**
 * Where the stand-in keeps the users' API keys and secrets between runs, as a CRM site keeps them
 * in its database: a JSON file made at the first start (the demo's is git-ignored), readable by
 * its owner only. Without one, every start issues new keys.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Credentials {
  key: string;
  secret: string;
}

export interface KeyStore {
  /** The kept credentials by user id; none when nothing is kept or the file is unreadable. */
  load(): Map<string, Credentials>;
  save(all: Map<string, Credentials>): void;
}

function isCredentials(value: unknown): value is Credentials {
  const c = value as Partial<Credentials> | null;
  return !!c && typeof c.key === 'string' && typeof c.secret === 'string' && c.key !== '' && c.secret !== '';
}

export function fileKeyStore(file: string): KeyStore {
  return {
    load() {
      const kept = new Map<string, Credentials>();
      if (!existsSync(file)) return kept;
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        if (parsed && typeof parsed === 'object') {
          for (const [user, c] of Object.entries(parsed)) if (isCredentials(c)) kept.set(user, { key: c.key, secret: c.secret });
        }
      } catch {
        // an unreadable file keeps nothing: new keys are issued and written over it
      }
      return kept;
    },
    save(all) {
      mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      // Written aside and moved in place: a stop half-way never leaves half a file.
      const next = `${file}.${process.pid}.tmp`;
      writeFileSync(next, `${JSON.stringify(Object.fromEntries(all), null, 2)}\n`, { mode: 0o600 });
      chmodSync(next, 0o600);
      renameSync(next, file);
    },
  };
}
