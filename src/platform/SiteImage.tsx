/**
 * An image that may need the session's token header. On the phone the image view sends the
 * headers itself; the web half (SiteImage.web.tsx) fetches with them and shows a blob address.
 */
import type { ComponentType } from 'react';
import { Image, type ImageProps } from 'react-native';

export type SiteImageSource = { uri: string; headers?: Record<string, string> };
export type SiteImageProps = Omit<ImageProps, 'source'> & { source: SiteImageSource };

export const SiteImage: ComponentType<SiteImageProps> = ({ source, ...rest }) => (
  <Image {...rest} source={source} />
);
