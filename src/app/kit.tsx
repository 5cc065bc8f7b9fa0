import { Redirect } from 'expo-router';

import { link } from '@/shell/routes';
import { KitGallery } from '@/ui/KitGallery';

/** The kit gallery, a development aid: release builds send this address home. */
export default function KitRoute() {
  if (!__DEV__) return <Redirect href={link.home()} />;
  return <KitGallery />;
}
