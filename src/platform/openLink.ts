/**
 * Opens a web address outside the app: on the phone the system hands it to the browser. The web
 * build has its own half (openLink.web.ts): there expo-linking moves the app's own tab to the
 * address, which for a page of the same site lands on the app's router instead of the page.
 */
import * as Linking from 'expo-linking';

/** Both halves implement this: the type check holds the web half to the same shape. */
export type OpenLink = (url: string) => Promise<void>;

export const openLink: OpenLink = async (url) => {
  await Linking.openURL(url);
};
