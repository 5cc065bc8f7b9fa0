/** A directory screen: a top bar, a search applied once typing rests, and the paged rows. */
import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import {
  Empty,
  InfiniteList,
  ListSheet,
  Screen,
  SearchBar,
  TopBar,
  colors,
  layout,
  space,
  themed,
  useDebounced,
  stroke,
  type PagedQuery,
} from '@/ui';

export const SEARCH_REST_MS = 300;

/** The typed text as a search: trimmed, and none when blank. */
export function appliedSearch(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed ? trimmed : null;
}

export type SimpleListProps<Row> = {
  title: string;
  onBack: () => void;
  right?: ReactNode;
  placeholder?: string;
  useData: (search: string | null) => PagedQuery<Row>;
  keyOf: (row: Row) => string;
  renderItem: (row: Row) => ReactElement;
};

export function SimpleList<Row>({ title, onBack, right, placeholder = 'Search', useData, keyOf, renderItem }: SimpleListProps<Row>) {
  const [typed, setTyped] = useState('');
  const search = appliedSearch(useDebounced(typed, SEARCH_REST_MS));
  const query = useData(search);
  return (
    <Screen>
      <TopBar title={title} onBack={onBack} right={right} />
      <View style={s.search}>
        <SearchBar value={typed} onChangeText={setTyped} placeholder={placeholder} />
      </View>
      <ListSheet>
        <InfiniteList
          query={query}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderItem(item)}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ItemSeparatorComponent={Separator}
          empty={
            search ? (
              <Empty icon="search-outline" title="No matches" hint="Try a different search." />
            ) : (
              <Empty title="Nothing here yet" hint="Tap + to add the first one." />
            )
          }
        />
      </ListSheet>
    </Screen>
  );
}

function Separator() {
  return <View style={[s.separator, { backgroundColor: colors.border }]} />;
}

const s = themed(() => ({
  search: { paddingHorizontal: layout.gutter, paddingBottom: space[8] },
  separator: { height: stroke.hairline, marginLeft: space[32] + space[40] },
}));
