/** Stand-in for the home tab until the home screen is built. */
import { SignedInPlaceholder } from './SignedInPlaceholder';

export function HomePlaceholder() {
  return <SignedInPlaceholder title="Home" />;
}
