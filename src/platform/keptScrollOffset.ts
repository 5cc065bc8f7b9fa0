/**
 * A list that keeps its scroll offset while its screen is hidden under another. On the phone the
 * hidden screen keeps its views, so there is nothing to do; the web half (keptScrollOffset.web.ts)
 * puts the offset back after the stack shows the screen again.
 */
import type { RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type KeptScrollOffset = {
  ref?: RefObject<FlatList<never> | null>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function useKeptScrollOffset(): KeptScrollOffset {
  return {};
}
