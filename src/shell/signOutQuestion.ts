/**
 * The one "Sign out?" question of the app (Settings and Profile). Signing out discards the writes
 * saved offline that have not reached the CRM yet, so when there are any the question says how
 * many, and the user can cancel and go online first.
 */
import { showAlert } from '@/platform/alert';
import { outboxCount } from '@/services/outbox';

const CALL_TRACKING = 'Call tracking stops on this phone until you sign in again.';

/** The question's text for this many unsent writes. */
export function signOutMessage(unsent: number): string {
  if (unsent <= 0) return CALL_TRACKING;
  const waiting =
    unsent === 1
      ? '1 change saved offline has not been sent yet. Signing out discards it.'
      : `${unsent} changes saved offline have not been sent yet. Signing out discards them.`;
  return `${waiting}\n\n${CALL_TRACKING}`;
}

/** Asks "Sign out?" with the count of unsent writes; `signOut` runs only on the user's yes. */
export async function confirmSignOut(signOut: () => Promise<void>): Promise<void> {
  const unsent = await outboxCount().catch(() => 0);
  showAlert('Sign out?', signOutMessage(unsent), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
  ]);
}
