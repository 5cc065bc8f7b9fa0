/**
 * The gesture root in the browser: a plain view. No screen of the web build draws a gesture of
 * the gesture handler (there it would be a plain view with a context anyway), and importing the
 * handler brings Reanimated and its worklets along: about 0.95 MB, over a third of the web
 * bundle, parsed at every start. A screen that adds a handler gesture puts the handler's root
 * back here.
 */
import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
