/**
 * The chips over a lead or deal list: the owner, the statuses and the enabled projects' tags.
 * The route presets them, again on every fresh `at`.
 */
import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView, View } from 'react-native';

import { sortTags, useAllTags, type StatusRow, type Tag } from '@/services/hooks';
import { Chip, space } from '@/ui';
import { layout, themed } from '@/ui/theme';

import { type ListChips, type RouteListParams, applyRouteParams, defaultChips } from './listParams';
import { TagChip } from './TagChip';

const routeKey = (route: RouteListParams) => [route.at, route.status, route.tag, route.owner].join('\u0001');

/** The chips: the default owner first, then whatever the route presets, and again on every fresh `at`. */
export function useListChips(route: RouteListParams, isManager: boolean) {
  const [chips, setChips] = useState<ListChips>(() => applyRouteParams(defaultChips(isManager), route));
  const applied = useRef(routeKey(route));
  const key = routeKey(route);
  useEffect(() => {
    if (applied.current === key) return;
    applied.current = key;
    setChips((current) => applyRouteParams(current, route));
    // `key` stands for the four route members that `route` carries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return [chips, setChips] as const;
}

/** The tags of the projects that are not switched off, in their order. */
export function useProjectTags(): Tag[] {
  const tagsQuery = useAllTags();
  return useMemo(
    () =>
      sortTags(
        (Array.isArray(tagsQuery.data) ? tagsQuery.data : []).filter(
          (t) => t.category === 'Project' && (!t.project || t.project.enabled !== 0),
        ),
      ),
    [tagsQuery.data],
  );
}

type ChipRowsProps = {
  chips: ListChips;
  setChips: Dispatch<SetStateAction<ListChips>>;
  statuses: readonly StatusRow[];
  projectTags: readonly Tag[];
};

export function ChipRows({ chips, setChips, statuses, projectTags }: ChipRowsProps) {
  return (
    <View style={styles.header}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        <Chip
          label={chips.owner === 'me' ? 'Mine' : 'Everyone'}
          active={chips.owner === 'me'}
          onPress={() => setChips((c) => ({ ...c, owner: c.owner === 'me' ? undefined : 'me' }))}
        />
        <Chip label="All statuses" single active={!chips.status} onPress={() => setChips((c) => ({ ...c, status: undefined }))} />
        {statuses.map((s) => (
          <Chip
            key={s.name}
            label={s.name}
            single
            active={chips.status === s.name}
            onPress={() => setChips((c) => ({ ...c, status: c.status === s.name ? undefined : s.name }))}
          />
        ))}
      </ScrollView>
      {projectTags.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tagRow}>
          {projectTags.map((t) => (
            <TagChip
              key={t.name}
              tag={t}
              small
              single
              selected={chips.tag === t.name}
              onPress={() => setChips((c) => ({ ...c, tag: c.tag === t.name ? undefined : t.name }))}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = themed(() => ({
  header: { paddingTop: space[12], paddingBottom: space[6], gap: space[10] },
  chipRow: { paddingHorizontal: layout.gutter, gap: space[8] },
  tagRow: { paddingHorizontal: layout.gutter, gap: space[6], alignItems: 'center' },
}));
