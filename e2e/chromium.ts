/**
 * Where the browser tests find Chromium. Run as a script (`tsx e2e/chromium.ts`), it stops the
 * browser stage at once with one sentence when there is none, before the web build is made.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

export const NO_CHROMIUM =
  "The browser tests need Chromium (Debian's `chromium`, or CHROMIUM_PATH): none was found.";

/** CHROMIUM_PATH when set, else the first chromium on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/** The Chromium to launch; throws NO_CHROMIUM when that file is not there. */
export function requireChromium(): string {
  const found = findChromium();
  if (!existsSync(found)) throw new Error(NO_CHROMIUM);
  return found;
}

if (require.main === module) {
  if (!existsSync(findChromium())) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
}
