import { Redirect } from 'expo-router';

import { link } from '@/shell/routes';

/**
 * The kit gallery, a development aid. Required only under `__DEV__`, so that a release bundle,
 * where the condition is the constant false and the branch is dropped, leaves the gallery out;
 * release builds send this address home.
 */
export default function KitRoute() {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { KitGallery } = require('@/ui/KitGallery') as typeof import('@/ui/KitGallery');
    return <KitGallery />;
  }
  return <Redirect href={link.home()} />;
}
