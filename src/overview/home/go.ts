import { router, type Href } from 'expo-router';

/**
 * Opens a list tab with its settings, stamped with the time: the lists apply their settings again
 * whenever the stamp changes, so the tap takes effect even when the tab was open with others.
 */
export function go(pathname: string, params: Record<string, string> = {}): void {
  router.push({ pathname, params: { ...params, at: String(Date.now()) } } as Href);
}
