/** Stand-in for the menu tab until the menu screen is built. */
import { SignedInPlaceholder } from './SignedInPlaceholder';

export function MenuPlaceholder() {
  return <SignedInPlaceholder title="Menu" />;
}
