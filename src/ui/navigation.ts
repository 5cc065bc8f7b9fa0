import { router } from 'expo-router';

/**
 * One step back; a screen opened from outside the app (a link, a notification, a typed address)
 * has nothing behind it, and goes home instead.
 */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
