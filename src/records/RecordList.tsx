/**
 * The Leads and Deals tabs: one list body given a doctype. It narrows the records by a search, an
 * owner chip, status chips, project chips and the conditions and sort of the filter model, and
 * pages through them. Other screens open it with route parameters that preset the chips.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { DEAL, LEAD, isLead, type RecordDoctype } from '@/services/doctypes';
import {
  type DealRow,
  type LeadRow,
  sortTags,
  useAllTags,
  useBootstrap,
  useFilterFields,
  useRecordList,
  useStatuses,
} from '@/services/hooks';
import { pageRows } from '@/services/keys';
import { Chip, Empty, HeaderButton, Icon, InfiniteList, ListSheet, Screen, SearchBar, TopBar, TouchTarget, space, textSize, useDebounced } from '@/ui';
import { colors, layout, radius, themed } from '@/ui/theme';
import { link } from '@/shell/routes';

import { FilterSheet } from './FilterSheet';
import { DEFAULT_SORT, type ListFilter, type SavedView, type SortKey, describe, fallbackFields, sortLabel } from './filters';
import {
  type ListChips,
  type RouteListParams,
  applyRouteParams,
  buildListParams,
  defaultChips,
  filterCount,
  isNarrowed,
  listSubtitle,
} from './listParams';
import { RecordRow } from './RecordRow';
import { TagChip } from './TagChip';
import { useSavedViews } from './useSavedViews';

type ListDoctype = RecordDoctype;
type Row = LeadRow | DealRow;

const SEARCH_REST_MS = 350;

const routeKey = (route: RouteListParams) => [route.at, route.status, route.tag, route.owner].join('\u0001');

/** The chips: the default owner first, then whatever the route presets, and again on every fresh `at`. */
function useListChips(route: RouteListParams, isManager: boolean) {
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

export function RecordList({ doctype, route = {} }: { doctype: ListDoctype; route?: RouteListParams }) {
  const lead = isLead(doctype);
  const router = useRouter();
  const { session } = useAuth();
  const [chips, setChips] = useListChips(route, Boolean(session?.isManager));
  const [searchText, setSearchText] = useState('');
  const search = useDebounced(searchText, SEARCH_REST_MS);
  const [filters, setFilters] = useState<ListFilter[]>([]);
  const [sort, setSort] = useState<SortKey>(DEFAULT_SORT);

  const [sheetOpen, setSheetOpen] = useState(false);
  const views = useSavedViews(doctype);

  const fieldsQuery = useFilterFields(doctype);
  const bootstrap = useBootstrap();
  // No answer yet (loading, or offline with nothing cached) counts as legacy.
  const legacy = !fieldsQuery.data || fieldsQuery.data.legacy;
  const serverFields = fieldsQuery.data?.fields;
  const fields = useMemo(
    () => (serverFields && serverFields.length > 0 ? serverFields : fallbackFields(doctype, bootstrap.data)),
    [serverFields, doctype, bootstrap.data],
  );
  const count = filterCount(filters, sort);

  const openSheet = () => {
    // A server updated since its last answer is noticed when the sheet opens.
    if (legacy) void fieldsQuery.refetch();
    setSheetOpen(true);
  };
  const pickView = (view: SavedView) => {
    setFilters(view.filters);
    setSort(view.sort || DEFAULT_SORT);
  };

  const { params, dropped } = useMemo(
    () => buildListParams(doctype, { ...chips, search, filters, sort }, legacy),
    [doctype, chips, search, filters, sort, legacy],
  );
  const query = useRecordList(doctype, params);
  const rows = useMemo(() => pageRows<Row>(query.data), [query.data]);
  const subtitle = listSubtitle(doctype, query.data?.pages[0]?.total, rows.length, query.hasNextPage);

  const statuses = useStatuses(doctype);
  const tagsQuery = useAllTags();
  const projectTags = useMemo(
    () =>
      sortTags(
        (Array.isArray(tagsQuery.data) ? tagsQuery.data : []).filter(
          (t) => t.category === 'Project' && (!t.project || t.project.enabled !== 0),
        ),
      ),
    [tagsQuery.data],
  );

  const newRecord = lead ? link.newLead() : link.newDeal();
  const noun = lead ? 'leads' : 'deals';
  const narrowed = isNarrowed({ search, status: chips.status, tag: chips.tag, filters });

  const header = (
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

  return (
    <Screen>
      <TopBar
        title={lead ? 'Leads' : 'Deals'}
        subtitle={subtitle}
        right={<HeaderButton icon="add" label={lead ? 'New lead' : 'New deal'} onPress={() => router.push(newRecord)} />}
      />
      <View style={styles.searchRow}>
        <View style={styles.searchGrow}>
          <SearchBar
            value={searchText}
            onChangeText={setSearchText}
            placeholder={lead ? 'Search name, phone, email' : 'Search deals'}
          />
        </View>
        <FilterButton count={count} onPress={openSheet} />
      </View>
      {filters.length > 0 || sort !== DEFAULT_SORT ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.activeStrip} contentContainerStyle={styles.activeRow}>
          {filters.map((f, i) => {
            const text = describe(f, fields);
            return (
              <ActivePill
                key={`${i}:${text}`}
                text={text}
                label={`Remove filter ${text}`}
                onPress={() => setFilters((list) => list.filter((_, j) => j !== i))}
              />
            );
          })}
          {sort !== DEFAULT_SORT ? (
            <ActivePill
              icon="swap-vertical"
              text={sortLabel(sort)}
              label={`Remove sort ${sortLabel(sort)}`}
              onPress={() => setSort(DEFAULT_SORT)}
            />
          ) : null}
          {filters.length >= 2 ? (
            <TouchTarget accessibilityRole="button" onPress={() => setFilters([])} style={styles.clearAll}>
              <Text style={styles.clearAllText}>Clear all</Text>
            </TouchTarget>
          ) : null}
        </ScrollView>
      ) : null}
      {dropped > 0 ? (
        <Text style={styles.note}>Some filters need the latest CRM update on the server and are left out.</Text>
      ) : null}
      <ListSheet>
        <InfiniteList<Row>
          query={query}
          keyExtractor={(row) => row.name}
          renderItem={({ item }) => <RecordRow doctype={doctype} row={item} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          empty={
            <Empty
              icon={lead ? 'people-outline' : 'briefcase-outline'}
              title={`No ${noun} ${narrowed ? 'match' : 'yet'}`}
              hint={
                narrowed
                  ? 'Try a different search or filter.'
                  : lead
                    ? 'Leads you add or receive show here.'
                    : 'Deals you create, or convert from a lead, show here.'
              }
            />
          }
        />
      </ListSheet>
      <FilterSheet
        doctype={doctype}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        fields={fields}
        legacy={legacy}
        filters={filters}
        sort={sort}
        saved={views.saved}
        onApply={(nextFilters, nextSort) => {
          setFilters(nextFilters);
          setSort(nextSort);
        }}
        onSaveView={(label, nextFilters, nextSort) => {
          setFilters(nextFilters);
          setSort(nextSort);
          void views.save(label, nextFilters, nextSort);
        }}
        onDeleteView={(id) => void views.remove(id)}
        onPickView={pickView}
      />
    </Screen>
  );
}

const FILTER_BUTTON = 46;

function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  const on = count > 0;
  return (
    <TouchTarget
      drawn={{ width: FILTER_BUTTON, height: FILTER_BUTTON }}
      accessibilityRole="button"
      accessibilityLabel={on ? `Filters, ${count} on` : 'Filters'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filterButton,
        on ? { backgroundColor: colors.primary, borderColor: colors.primary } : null,
        pressed && { opacity: 0.8 },
      ]}
    >
      <Icon name="options-outline" size={20} color={on ? colors.onPrimary : colors.ink} />
      {on ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </TouchTarget>
  );
}

function ActivePill({ text, label, icon, onPress }: { text: string; label: string; icon?: 'swap-vertical'; onPress: () => void }) {
  return (
    <TouchTarget
      drawn={{ height: PILL_HEIGHT }}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && { backgroundColor: colors.soft }]}
    >
      {icon ? <Icon name={icon} size={14} color={colors.primary} /> : null}
      <Text numberOfLines={1} style={styles.pillText}>
        {text}
      </Text>
      <Icon name="close" size={14} color={colors.muted} />
    </TouchTarget>
  );
}

// The drawn height of an active filter's pill, for its sheet and its touch area.
const PILL_HEIGHT = 30;

function Separator() {
  return <View style={styles.separator} />;
}

export function Leads({ route }: { route?: RouteListParams }) {
  return <RecordList doctype={LEAD} route={route} />;
}

export function Deals({ route }: { route?: RouteListParams }) {
  return <RecordList doctype={DEAL} route={route} />;
}

const styles = themed(() => ({
  searchRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space[8], paddingHorizontal: layout.gutter, paddingBottom: space[12] },
  searchGrow: { flex: 1 },
  filterButton: {
    width: FILTER_BUTTON,
    height: FILTER_BUTTON,
    borderRadius: FILTER_BUTTON / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  badge: {
    position: 'absolute' as const,
    top: -space[2],
    right: -space[2],
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space[4],
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: colors.ink,
  },
  badgeText: { fontSize: textSize.micro, fontWeight: '700' as const, color: colors.surface },
  // A horizontal scroll view in a column grows to share the height with the list unless held.
  activeStrip: { flexGrow: 0, flexShrink: 0 },
  activeRow: { paddingHorizontal: layout.gutter, paddingBottom: space[10], gap: space[8], alignItems: 'center' as const },
  pill: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[6],
    height: PILL_HEIGHT,
    maxWidth: 260,
    paddingHorizontal: space[10],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillText: { flexShrink: 1, fontSize: textSize.small, fontWeight: '500' as const, color: colors.ink },
  clearAll: { paddingHorizontal: space[6], paddingVertical: space[6] },
  clearAllText: { fontSize: textSize.small, fontWeight: '600' as const, color: colors.primary },
  note: { paddingHorizontal: layout.gutter, paddingBottom: space[10], fontSize: textSize.small, lineHeight: 18, color: colors.warning },
  header: { paddingTop: space[12], paddingBottom: space[6], gap: space[10] },
  chipRow: { paddingHorizontal: layout.gutter, gap: space[8] },
  tagRow: { paddingHorizontal: layout.gutter, gap: space[6], alignItems: 'center' as const },
  // Starts under the rows' text: their side padding, the 44 avatar and the gap after it.
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: space[16] + 44 + space[12] },
}));
