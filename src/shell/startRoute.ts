/**
 * Where the router starts. Loaded by the bundle's entry before the router's code, which reads the
 * address as it loads.
 *
 * A browser start with no stored session at all opens on the sign-in route: the gate would send it
 * there anyway once the session is read, and the router then builds the sign-in route alone
 * instead of first building the home tabs' route and replacing it. The phone's secure store only
 * answers asynchronously, so there the gate's redirect does it; so does it for a stored session
 * that a clean-up cut short has ended.
 */
import { Platform } from 'react-native';

import { noStoredSession } from '@/services/session';

import { SIGN_IN_PATH } from './routeTable';

/** The path to start on instead of `pathname`, or null to start where the address says. */
export function signedOutStartPath(pathname: string, signedOut: boolean): string | null {
  return signedOut && pathname !== SIGN_IN_PATH ? SIGN_IN_PATH : null;
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const path = signedOutStartPath(window.location.pathname, noStoredSession());
  // In place of the opened address, as a server's redirect would: "back" does not return to it.
  if (path) window.history.replaceState(null, '', path);
}
