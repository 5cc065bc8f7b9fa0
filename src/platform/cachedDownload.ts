/**
 * A file fetched once into the app's cache, by a name the caller gives: a file of that name is
 * used as it is; otherwise the body is fetched with the given headers into a temporary file and
 * moved to its name only once the whole reply has arrived, so a cut download is never taken for
 * the file. Callers asking for the same name while a download runs share that download. The web
 * half (cachedDownload.web.ts) keeps the body in memory under a blob address instead.
 */
import { File, Paths } from 'expo-file-system';

const running = new Map<string, Promise<string>>();

async function download(uri: string, headers: Record<string, string> | undefined, name: string): Promise<string> {
  const res = await fetch(uri, { headers });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new Error(`The server answered ${res.status}`);
  }
  const body = new Uint8Array(await res.arrayBuffer());
  // An encoded reply has its decoded length; only a plain one can be measured against its header.
  const declared = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && body.length !== declared) throw new Error('The download was cut short');
  const part = new File(Paths.cache, `${name}.part`);
  try {
    part.create({ overwrite: true });
    part.write(body);
    const target = new File(Paths.cache, name);
    await part.move(target);
    return target.uri;
  } catch (error) {
    try {
      if (part.exists) part.delete();
    } catch {
      // a leftover temporary file is never read: it has a name of its own
    }
    throw error;
  }
}

/** The local URI of the cached file `name`, fetched from `uri` first when it is not there yet. */
export function cachedDownload(uri: string, headers: Record<string, string> | undefined, name: string): Promise<string> {
  const done = new File(Paths.cache, name);
  if (done.exists) return Promise.resolve(done.uri);
  let pending = running.get(name);
  if (!pending) {
    pending = download(uri, headers, name).finally(() => running.delete(name));
    running.set(name, pending);
  }
  return pending;
}
