import { router, type Href } from 'expo-router';

/**
 * Opens a list tab with its settings, stamped with the time of the tap: the lists apply their
 * settings again whenever the stamp changes, so the tap takes effect even when the tab was open
 * with others.
 */
export function go(to: (at: string) => Href): void {
  router.push(to(String(Date.now())));
}
