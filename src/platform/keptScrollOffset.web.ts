/**
 * Web half: the stack hides a screen under another with `display: none`, which throws away the
 * browser's scroll offset of every list in it; when the screen shows again the list would start
 * somewhere near, not at, where the user left it. While hidden the list measures 0 high (the
 * browser's own reset to 0 arrives as a scroll event of that size), so the offset seen before is
 * kept and put back once the list has a height again.
 */
import { useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { KeptScrollOffset } from './keptScrollOffset';

export type { KeptScrollOffset } from './keptScrollOffset';

export function useKeptScrollOffset(): KeptScrollOffset {
  const ref = useRef<FlatList<never> | null>(null);
  const offset = useRef(0);
  const hidden = useRef(false);

  return useMemo<KeptScrollOffset>(
    () => ({
      ref,
      onScroll: (event) => {
        if (event.nativeEvent.layoutMeasurement.height === 0) hidden.current = true;
        else if (!hidden.current) offset.current = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event) => {
        if (event.nativeEvent.layout.height === 0) {
          hidden.current = true;
          return;
        }
        if (!hidden.current) return;
        hidden.current = false;
        const kept = offset.current;
        if (kept > 0) requestAnimationFrame(() => ref.current?.scrollToOffset({ offset: kept, animated: false }));
      },
    }),
    [],
  );
}
