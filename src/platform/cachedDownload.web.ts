/**
 * Web half of cachedDownload: the browser has no app cache folder, so the body is kept for the
 * page's life under a blob address, one per name. A failed fetch is not kept, so the next
 * caller tries again; callers asking while a fetch runs share it.
 */
const blobs = new Map<string, Promise<string>>();

async function download(uri: string, headers: Record<string, string> | undefined): Promise<string> {
  const res = await fetch(uri, { headers });
  if (!res.ok) throw new Error(`The server answered ${res.status}`);
  return URL.createObjectURL(await res.blob());
}

export function cachedDownload(uri: string, headers: Record<string, string> | undefined, name: string): Promise<string> {
  let entry = blobs.get(name);
  if (!entry) {
    const created = download(uri, headers);
    entry = created;
    blobs.set(name, created);
    created.catch(() => blobs.get(name) === created && blobs.delete(name));
  }
  return entry;
}
