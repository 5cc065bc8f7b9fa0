/**
 * Web half of SiteImage: a browser's <img> cannot send headers, so a source with headers is
 * fetched with them and shown from a blob address. Blob addresses are shared by every image of
 * the same source and released a while after the last one goes: revoking at once would break an
 * image the browser is still decoding (a row scrolled away and back, a sheet closing), and one
 * fetch serves every avatar of the same user in a list.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SiteImageProps } from './SiteImage';

export type { SiteImageProps, SiteImageSource } from './SiteImage';

const RELEASE_AFTER_MS = 60_000;

type Entry = { blob: Promise<string>; users: number; timer?: ReturnType<typeof setTimeout> };
const blobs = new Map<string, Entry>();

function acquire(uri: string, headers: Record<string, string>, key: string): Promise<string> {
  let entry = blobs.get(key);
  if (!entry) {
    const blob = fetch(uri, { headers }).then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return URL.createObjectURL(await res.blob());
    });
    entry = { blob, users: 0 };
    blobs.set(key, entry);
    // A failed fetch is not kept: the next image of this source tries again.
    blob.catch(() => blobs.get(key) === entry && blobs.delete(key));
  }
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = undefined;
  entry.users += 1;
  return entry.blob;
}

function release(key: string): void {
  const entry = blobs.get(key);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  entry.timer = setTimeout(() => {
    if (blobs.get(key) !== entry || entry.users > 0) return;
    blobs.delete(key);
    entry.blob.then((url) => URL.revokeObjectURL(url)).catch(() => undefined);
  }, RELEASE_AFTER_MS);
}

export const SiteImage: ComponentType<SiteImageProps> = ({ source, onError, ...rest }) => {
  const { uri, headers } = source;
  const needsFetch = !!headers && Object.keys(headers).length > 0;
  const headerKey = needsFetch ? JSON.stringify(headers) : '';
  const [blobUri, setBlobUri] = useState<string | null>(null);

  useEffect(() => {
    if (!needsFetch) return;
    let alive = true;
    const key = `${uri}\n${headerKey}`;
    acquire(uri, JSON.parse(headerKey) as Record<string, string>, key)
      .then((url) => alive && setBlobUri(url))
      .catch(() => {
        // A failed load leaves whatever the caller draws behind the image (its fill).
      });
    return () => {
      alive = false;
      setBlobUri(null);
      release(key);
    };
  }, [uri, headerKey, needsFetch]);

  if (needsFetch && !blobUri) return <View style={rest.style as StyleProp<ViewStyle>} />;
  return <Image {...rest} onError={onError} source={{ uri: needsFetch ? (blobUri as string) : uri }} />;
};
