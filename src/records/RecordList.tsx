/**
 * The Leads and Deals tabs: one list body given a doctype. It narrows the records by a search, an
 * owner chip, status chips, project chips and the conditions and sort of the filter model, and
 * pages through them. Other screens open it with route parameters that preset the chips.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { DEAL, LEAD, isLead, type RecordDoctype } from '@/services/doctypes';
import { type DealRow, type LeadRow, useRecordList, useStatuses } from '@/services/hooks';
import { pageRows } from '@/services/keys';
import { Empty, HeaderButton, InfiniteList, ListSheet, Screen, SearchBar, TopBar, lineHeight, space, textSize, useDebounced } from '@/ui';
import { colors, layout, themed } from '@/ui/theme';
import { link } from '@/shell/routes';

import { ChipRows, useListChips, useProjectTags } from './ListChips';
import { ActiveFilters, FilterControl } from './ListFilterBar';
import { type RouteListParams, buildListParams, isNarrowed, listSubtitle } from './listParams';
import { RecordRow } from './RecordRow';
import { useListFilters } from './useListFilters';

/**
 * The row type is a plain union that is not tied to the doctype, so code that reads lead or deal
 * fields has to branch on the doctype first, as `rowSummary` does.
 */
type ListDoctype = RecordDoctype;
type Row = LeadRow | DealRow;

/**
 * How long, in milliseconds, typing must rest before the search text reaches the query, so that a
 * word typed quickly does not ask the server once per letter.
 */
const SEARCH_REST_MS = 350;

/**
 * Without a route the default `{}` is a new object on each render. That does no harm, since
 * `useListChips` compares the joined text of the four route members and not the object.
 */
export function RecordList({ doctype, route = {} }: { doctype: ListDoctype; route?: RouteListParams }) {
  const lead = isLead(doctype);
  const router = useRouter();
  const { session } = useAuth();
  // The manager flag counts only for the chips' first state. Later renders keep what the user has
  // picked, and a fresh route is laid over the current chips and not over the defaults.
  const [chips, setChips] = useListChips(route, Boolean(session?.isManager));
  // Two copies of the search: `searchText` drives the input and must follow each key, while the
  // delayed `search` drives the query and the empty text, so the message speaks of the search that
  // was really asked.
  const [searchText, setSearchText] = useState('');
  const search = useDebounced(searchText, SEARCH_REST_MS);
  const model = useListFilters(doctype);
  const { filters, sort, legacy } = model;

  // Memoised so that a render that changes none of these inputs, such as a keystroke still waiting
  // out its delay, hands the query the same `params`. `dropped` counts the conditions left out of
  // the request, and anything above 0 shows the note under the strip.
  const { params, dropped } = useMemo(
    () => buildListParams(doctype, { ...chips, search, filters, sort }, legacy),
    [doctype, chips, search, filters, sort, legacy],
  );
  const query = useRecordList(doctype, params);
  // Used only for the number loaded so far in the subtitle; the list itself is given `query` and
  // not these rows.
  const rows = useMemo(() => pageRows<Row>(query.data), [query.data]);
  // The total is read from the first page and is undefined until that page arrives, in which case
  // `listSubtitle` has only the loaded count and `hasNextPage` to go by.
  const subtitle = listSubtitle(doctype, query.data?.pages[0]?.total, rows.length, query.hasNextPage);

  const statuses = useStatuses(doctype);
  const projectTags = useProjectTags();
  // Chooses the wording of the empty list. The owner chip is not passed, so "Mine" alone cannot
  // turn "No leads yet" into "No leads match". The sort is left out too, as ordering cannot empty
  // a list.
  const narrowed = isNarrowed({ search, status: chips.status, tag: chips.tag, filters });

  // The chip rows are the list's header and belong to its scrolling content, while the search row,
  // the strip and the note are siblings above the list and stay in place. Taps that a child
  // handles still work with the keyboard open.
  return (
    <Screen>
      <TopBar
        title={lead ? 'Leads' : 'Deals'}
        subtitle={subtitle}
        right={<HeaderButton icon="add" label={lead ? 'New lead' : 'New deal'} onPress={() => router.push(lead ? link.newLead() : link.newDeal())} />}
      />
      <View style={styles.searchRow}>
        <View style={styles.searchGrow}>
          <SearchBar
            value={searchText}
            onChangeText={setSearchText}
            placeholder={lead ? 'Search name, phone, email' : 'Search deals'}
          />
        </View>
        <FilterControl doctype={doctype} model={model} />
      </View>
      <ActiveFilters model={model} />
      {dropped > 0 ? (
        <Text style={styles.note}>Some filters need the latest CRM update on the server and are left out.</Text>
      ) : null}
      <ListSheet>
        <InfiniteList<Row>
          query={query}
          keyExtractor={(row) => row.name}
          renderItem={({ item }) => <RecordRow doctype={doctype} row={item} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<ChipRows chips={chips} setChips={setChips} statuses={statuses} projectTags={projectTags} />}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          empty={<NoRecords lead={lead} narrowed={narrowed} />}
        />
      </ListSheet>
    </Screen>
  );
}

/**
 * Both flags feed the title: a narrowed deal list reads "No deals match", an untouched one "No
 * deals yet". When narrowed, the hint is the same for leads and deals.
 */
function NoRecords({ lead, narrowed }: { lead: boolean; narrowed: boolean }) {
  return (
    <Empty
      icon={lead ? 'people-outline' : 'briefcase-outline'}
      title={`No ${lead ? 'leads' : 'deals'} ${narrowed ? 'match' : 'yet'}`}
      hint={
        narrowed
          ? 'Try a different search or filter.'
          : lead
            ? 'Leads you add or receive show here.'
            : 'Deals you create, or convert from a lead, show here.'
      }
    />
  );
}

/**
 * Kept at module level so that its identity is stable. A component written inline in the render
 * would be a new type each time, and React would mount all separators again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * An undefined `route` passed on still triggers the `{}` default in `RecordList`, so the tab can
 * be opened with no parameters at all.
 */
export function Leads({ route }: { route?: RouteListParams }) {
  return <RecordList doctype={LEAD} route={route} />;
}

/**
 * Differs from `Leads` in the doctype alone. The chips, search text and filters are held by each
 * mounted list, so a change in one tab's chips does not move the other's.
 */
export function Deals({ route }: { route?: RouteListParams }) {
  return <RecordList doctype={DEAL} route={route} />;
}

const styles = themed(() => ({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space[8], paddingHorizontal: layout.gutter, paddingBottom: space[12] },
  searchGrow: { flex: 1 },
  note: { paddingHorizontal: layout.gutter, paddingBottom: space[10], fontSize: textSize.small, lineHeight: lineHeight.small, color: colors.warning },
  // Starts under the rows' text: their side padding, the 44 avatar and the gap after it.
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: space[16] + 44 + space[12] },
}));
