/**
 * Web half of SiteImage: a browser's <img> cannot send headers, so a source with headers is
 * fetched with them and shown from a blob address (released when the source changes or the
 * image goes). A source without headers is shown as it is.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SiteImageProps } from './SiteImage';

export type { SiteImageProps, SiteImageSource } from './SiteImage';

export const SiteImage: ComponentType<SiteImageProps> = ({ source, onError, ...rest }) => {
  const { uri, headers } = source;
  const needsFetch = !!headers && Object.keys(headers).length > 0;
  const headerKey = needsFetch ? JSON.stringify(headers) : '';
  const [blobUri, setBlobUri] = useState<string | null>(null);

  useEffect(() => {
    if (!needsFetch) return;
    let url: string | null = null;
    let alive = true;
    const controller = new AbortController();
    fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string>, signal: controller.signal })
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.blob();
      })
      .then((blob) => {
        if (!alive) return;
        url = URL.createObjectURL(blob);
        setBlobUri(url);
      })
      .catch(() => {
        // A failed load leaves whatever the caller draws behind the image (its fill).
      });
    return () => {
      alive = false;
      controller.abort();
      setBlobUri(null);
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri, headerKey, needsFetch]);

  if (needsFetch && !blobUri) return <View style={rest.style as StyleProp<ViewStyle>} />;
  return <Image {...rest} onError={onError} source={{ uri: needsFetch ? (blobUri as string) : uri }} />;
};
