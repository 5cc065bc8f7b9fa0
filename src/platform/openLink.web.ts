/**
 * Web half of `openLink`: the address opens in a new tab, with no handle back to the app's
 * window (noopener), and the app stays where it is.
 */
import type { OpenLink } from './openLink';

export type { OpenLink } from './openLink';

export const openLink: OpenLink = async (url) => {
  window.open(url, '_blank', 'noopener');
};
