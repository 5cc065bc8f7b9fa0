/** The "Show more" button under a related section, and the frame that joins a section's rows into one card. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { MoreButton, colors, radius, space, themed } from '@/ui';

import type { RelatedList } from './related';

export function RelatedMore({ related }: { related: RelatedList<unknown> }) {
  if (!related.hasMore) return null;
  return (
    <View style={s.more}>
      <MoreButton label="Show more" failed={related.failed} loading={related.loading} onPress={related.failed ? related.retry : related.loadMore} />
    </View>
  );
}

export function RelatedItem({ index, count, children }: { index: number; count: number; children?: ReactNode }) {
  const first = index === 0;
  const last = index === count - 1;
  return (
    <View
      style={[
        s.item,
        { backgroundColor: colors.surface, borderColor: colors.border },
        first && s.first,
        last && s.last,
        !first && { borderTopWidth: 0.5 },
      ]}
    >
      {children}
    </View>
  );
}

const s = themed(() => ({
  more: { alignItems: 'center', paddingTop: space[10] },
  item: { marginHorizontal: space[16], borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  first: { borderTopWidth: 1, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
}));
