/**
 * The site-visit overview: one set of filter pills over a dashboard of the period and the paged
 * list of its visits.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/services/auth';
import { useVisitDashboard, useVisitOptions, useVisits, type Visit, type VisitDashboard } from '@/services/hooks';
import {
  Avatar,
  Card,
  Empty,
  ErrorBox,
  HeaderButton,
  Hero,
  Icon,
  InfiniteList,
  Screen,
  SectionTitle,
  Segmented,
  SelectPill,
  SkeletonDashboard,
  SkeletonRows,
  Stat,
  StatGrid,
  TopBar,
  colors,
  goBack,
  paletteColor,
  layout,
  radius,
  raised,
  space,
  textSize,
  themed,
  avatarSize,
  iconSize,
  minTouch,
  stroke,
  type PagedQuery,
  type IconName,
  type SelectOption,
} from '@/ui';
import { link } from '@/shell/routes';

import {
  CHART_HEIGHT,
  NO_FILTERS,
  VISIT_PERIODS,
  barHeight,
  completion,
  dayChart,
  filterCount,
  heroHint,
  isPresent,
  personCounts,
  personRoles,
  share,
  visitFilterArgs,
  visitPeriodDates,
  type VisitFilterValues,
  type VisitPeriod,
} from './model';
import { VisitRow } from './VisitRow';

// The narrowest box of a visit type's count, the side of a legend's colour dot, a chart's bar.
const TYPE_BOX_WIDTH = 96;
/**
 * Used for width and height, and halved for the corner radius, which makes the square a circle.
 */
const DOT = 10;
const CHART_BAR = { thickness: 6, corner: 2 };

/**
 * These two strings are both the labels on the segmented control and the values kept in the view
 * state, so comparisons must use the constants and not a copy of the text.
 */
const DASHBOARD = 'Dashboard';
const LIST = 'All visits';

/**
 * All of these come from the route as strings. For tab, just "list" has a meaning; with another
 * value the screen opens on the dashboard.
 */
export type VisitsProps = { project?: string; user?: string; status?: string; tab?: string };

/** The filters with each given, non-empty route param applied. */
function withParams(filters: VisitFilterValues, p: { project?: string; user?: string; status?: string }): VisitFilterValues {
  // A missing or empty param leaves its filter as it was, so a link can set a filter but not clear
  // one. With project "A" and status "", only the project changes.
  return {
    ...filters,
    ...(p.project ? { project: p.project } : {}),
    ...(p.user ? { user: p.user } : {}),
    ...(p.status ? { status: p.status } : {}),
  };
}

/**
 * Owns the period, the filters and the chosen view. Both views get the same args, so switching
 * between them keeps the selection. The dashboard changes it through callbacks, which alter the
 * state here and come back down as new args.
 */
export function Visits({ project, user, status, tab }: VisitsProps) {
  const router = useRouter();
  const { session } = useAuth();
  // False while there is no session. It decides whether the Person pill appears and whether the
  // dashboard's person rows can be tapped.
  const manager = !!session?.isManager;
  // Undefined until the options load; until then the pills offer just their "all" entry and the
  // Outcome pill is absent.
  const options = useVisitOptions().data;
  const [view, setView] = useState(tab === 'list' ? LIST : DASHBOARD);
  const [period, setPeriod] = useState<VisitPeriod>('30d');
  // Kept beside period because the pill shows the period while the query needs its dates. Both
  // must start from the same key. The initialiser works the dates out once, so they do not move
  // with each render.
  const [range, setRange] = useState(() => visitPeriodDates('30d'));
  const [filters, setFilters] = useState<VisitFilterValues>(() => withParams(NO_FILTERS, { project, user, status }));
  // Builds on the latest state, not the one this render saw, so two filter changes in one event
  // are both kept.
  const setFilter = (key: keyof VisitFilterValues, value: string) => setFilters((f) => ({ ...f, [key]: value }));

  // Route params apply at opening and again whenever one changes (a new link to the open screen).
  const [params, setParams] = useState({ project, user, status, tab });
  // State is set during render on purpose: React drops this pass and renders again before showing
  // anything, so no request goes out with the old filters. The setParams call must stay inside the
  // condition, because it is what makes the condition false on the next pass.
  if (params.project !== project || params.user !== user || params.status !== status || params.tab !== tab) {
    setParams({ project, user, status, tab });
    // Only the params that changed are passed on, so a filter picked by hand survives a link that
    // changes something else. If project goes from "A" to "B" and status stays the same, the
    // project becomes "B" and a hand-picked status stays. A param that disappears arrives as
    // undefined and leaves its filter alone.
    setFilters((f) =>
      withParams(f, {
        project: project !== params.project ? project : undefined,
        user: user !== params.user ? user : undefined,
        status: status !== params.status ? status : undefined,
      }),
    );
    // Moves to the list only when tab has just become "list". If another param changes while tab
    // stays "list", the reader keeps the view they chose, and losing the tab does not force the
    // dashboard.
    if (tab === 'list' && params.tab !== tab) setView(LIST);
  }

  // The object keeps its identity until the range or the filters are replaced, so opening the list
  // or other unrelated renders do not produce new args.
  const args = useMemo(() => visitFilterArgs(range, filters), [range, filters]);
  const count = filterCount(filters);
  // Replaces the status filter and keeps the others, so the list narrows to the tapped tile within
  // the same person, project and period. An empty string means any status.
  const showList = (statusFilter: string) => {
    setFilter('status', statusFilter);
    setView(LIST);
  };

  // The ?? falls back to the plain project list only when project_rows is missing; an empty
  // project_rows stays empty.
  const projectNames = options?.project_rows?.map((p) => p.name) ?? options?.projects ?? [];
  // Puts an entry with an empty value first, which is how a single filter is taken off again.
  // Plain strings serve as value and label alike, while ready-made options pass through, as for
  // users, whose id differs from the name shown.
  const pill = (all: string, values: readonly (string | SelectOption)[]): SelectOption[] => [
    { value: '', label: all },
    ...values.map((v) => (typeof v === 'string' ? { value: v, label: v } : v)),
  ];

  // Only the chosen view is mounted, so the other one's query does not run. The Clear pill resets
  // the filters but leaves the period, which is held separately.
  return (
    <Screen>
      <TopBar
        title="Site visits"
        onBack={goBack}
        right={<HeaderButton icon="add" label="New visit" onPress={() => router.push(link.newVisit())} />}
      />
      <View style={s.head}>
        <Segmented value={view} options={[DASHBOARD, LIST]} onChange={setView} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.pills}>
          <SelectPill
            icon="calendar-outline"
            title="Period"
            value={period}
            options={VISIT_PERIODS}
            onChange={(p) => {
              // Period and range change in the same handler, so React applies them in one render
              // and the pill never shows a period whose dates are not yet in the args.
              setPeriod(p as VisitPeriod);
              setRange(visitPeriodDates(p));
            }}
          />
          {manager ? (
            <SelectPill
              icon="person-outline"
              title="Person"
              value={filters.user}
              options={pill('Everyone', (options?.users ?? []).map((u) => ({ value: u.name, label: u.full_name })))}
              onChange={(v) => setFilter('user', v)}
            />
          ) : null}
          <SelectPill icon="business-outline" title="Project" value={filters.project} options={pill('All projects', projectNames)} onChange={(v) => setFilter('project', v)} />
          <SelectPill
            icon="flag-outline"
            title="Status"
            value={filters.status}
            options={pill('Any status', (options?.statuses ?? []).map((st) => st.name))}
            onChange={(v) => setFilter('status', v)}
          />
          <SelectPill icon="pricetag-outline" title="Type" value={filters.visit_type} options={pill('Any type', options?.types ?? [])} onChange={(v) => setFilter('visit_type', v)} />
          {options?.outcomes?.length ? (
            <SelectPill icon="ribbon-outline" title="Outcome" value={filters.outcome} options={pill('Any outcome', options.outcomes)} onChange={(v) => setFilter('outcome', v)} />
          ) : null}
          {count > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear filters"
              onPress={() => setFilters(NO_FILTERS)}
              style={({ pressed }) => [s.clear, { backgroundColor: pressed ? colors.soft : 'transparent' }]}
            >
              <Icon name="close" size={iconSize.sm} color={colors.primary} />
              <Text style={[s.clearText, { color: colors.primary }]}>{`Clear ${count}`}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
      {view === DASHBOARD ? (
        <Dashboard
          args={args}
          manager={manager}
          onShowList={showList}
          onPerson={(u) => setFilter('user', u)}
          onProject={(p) => setFilter('project', p)}
        />
      ) : (
        <VisitList args={args} />
      )}
    </Screen>
  );
}

/**
 * The args are ready for the request. Of the callbacks, only onShowList leaves the dashboard;
 * onPerson and onProject set a filter and reload it in place.
 */
type DashboardProps = {
  args: Record<string, string>;
  manager: boolean;
  onShowList: (status: string) => void;
  onPerson: (user: string) => void;
  onProject: (project: string) => void;
};

/**
 * Each tile ties a count in totals (key) to the filter value its tap sends (status). The label is
 * for display and can differ: "No show" on the tile, "No Show" in the filter. The tint is a
 * colour's name, looked up while rendering, so the tile follows the current theme.
 */
const TILES: { label: string; key: 'visited' | 'scheduled' | 'pending' | 'postponed' | 'cancelled' | 'no_show'; icon: IconName; tint: keyof typeof colors; status: string }[] = [
  { label: 'Visited', key: 'visited', icon: 'checkmark-circle-outline', tint: 'task', status: 'Visited' },
  { label: 'Scheduled', key: 'scheduled', icon: 'calendar-outline', tint: 'primary', status: 'Scheduled' },
  { label: 'Pending', key: 'pending', icon: 'time-outline', tint: 'event', status: 'Pending' },
  { label: 'Postponed', key: 'postponed', icon: 'play-skip-forward-outline', tint: 'visit', status: 'Postponed' },
  { label: 'Cancelled', key: 'cancelled', icon: 'close-circle-outline', tint: 'danger', status: 'Cancelled' },
  { label: 'No show', key: 'no_show', icon: 'person-remove-outline', tint: 'muted', status: 'No Show' },
];

/**
 * One request feeds every section, so the figures belong to the same selection. Tapping a row or
 * tile changes the parent's filters, which arrive here as new args.
 */
function Dashboard({ args, manager, onShowList, onPerson, onProject }: DashboardProps) {
  const query = useVisitDashboard(args);
  const data = query.data;
  // Tested before any error, so a failed refresh keeps the figures already on screen instead of
  // replacing them with the error box.
  if (!data) {
    // React Query pauses a request when it sees no network, and a paused query is not an error.
    // Without the second test, opening offline would leave the skeleton up. As error may be null
    // then, failureReason supplies the last failed attempt, if there was one.
    return query.isError || (query.fetchStatus === 'paused' && !query.isFetching) ? (
      <ErrorBox error={query.error ?? query.failureReason} onRetry={() => void query.refetch()} />
    ) : (
      <SkeletonDashboard />
    );
  }
  // Zeros let the rest of the dashboard render when the answer has no totals. The three optional
  // counts are left out here, so they stay undefined and are not claimed to be zero.
  const totals = data.totals ?? {
    total: 0, completion_rate: 0, visited: 0, scheduled: 0, pending: 0, postponed: 0, cancelled: 0, no_show: 0, overdue: 0, today: 0, upcoming_7d: 0,
  };
  // A percentage, shown as it is in the text and divided by 100 for the bar: 45 reads "45% done"
  // and gives a progress of 0.45.
  const done = completion(totals.completion_rate);
  // Counts the answer may lack; isPresent decides whether a tile is drawn. None of them is a
  // status, so a tap opens the list with any status.
  const optional: { label: string; value: number | null | undefined; icon: IconName; tint: keyof typeof colors }[] = [
    { label: 'Unique leads', value: totals.unique_leads, icon: 'people-outline', tint: 'lead' },
    { label: 'Repeat visits', value: totals.repeat_visits, icon: 'repeat-outline', tint: 'deal' },
    { label: 'People', value: totals.unique_people, icon: 'person-outline', tint: 'contact' },
  ];
  // These lists are treated alike when missing but not when empty: the overdue section disappears,
  // while Today and Upcoming stay and say there is nothing.
  const overdue = data.overdue ?? [];
  const today = data.today ?? [];
  const upcoming = data.upcoming ?? [];
  // Caps the cards at 30 people and 20 projects, since this scroll view renders all its children
  // at once, unlike the paged list.
  const people = (data.by_user ?? []).slice(0, 30);
  const projects = (data.by_project ?? []).slice(0, 20);
  // The first project's total is the full length for the project bars, so the order of by_project
  // matters: nothing here sorts it, and the first row is taken as the largest. With totals of 20
  // and 5, the second bar is measured as 5 against 20.
  const projectScale = projects[0]?.total ?? 0;

  // The heading counts for overdue and today come from totals, not from the rows, because a
  // section shows five rows at most: "Overdue (12)" can stand above five visits. The refresh
  // spinner also shows for a refetch that was not started by pulling.
  return (
    <ScrollView
      contentContainerStyle={s.dash}
      refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} colors={[colors.primary]} tintColor={colors.primary} />}
    >
      <Hero
        label="Visits in this period"
        value={totals.total}
        aside={`${done}% done`}
        progress={done / 100}
        hint={heroHint(totals)}
        onPress={() => onShowList('')}
      />
      <StatGrid>
        {TILES.map((t) => (
          <Stat key={t.label} label={t.label} value={totals[t.key]} icon={t.icon} tint={colors[t.tint]} onPress={() => onShowList(t.status)} />
        ))}
        {optional.map((t) =>
          isPresent(t.value) ? <Stat key={t.label} label={t.label} value={t.value} icon={t.icon} tint={colors[t.tint]} onPress={() => onShowList('')} /> : null,
        )}
      </StatGrid>
      <DayChart byDay={data.by_day} />
      {overdue.length ? (
        <RowSection
          title={`Overdue (${totals.overdue})`}
          action={<Icon name="warning" size={iconSize.row} color={colors.danger} accessibilityLabel="Needs attention" />}
          rows={overdue}
        />
      ) : null}
      <RowSection title={`Today (${totals.today})`} rows={today} empty="No visits today" />
      <RowSection title="Upcoming" rows={upcoming} empty="Nothing scheduled" />

      <SectionTitle title="By person" />
      {people.length ? (
        <Card style={s.cardList}>
          {people.map((p, i) => {
            // A person's bar compares their visited visits with their own total, so bars show
            // completion, not workload. The list can hold people without a user id, so the row's
            // key adds the name and the index to stay unique.
            const roles = personRoles(p);
            // A row can be tapped only by a manager and only if it has a user id to filter by.
            // Otherwise press is undefined, which disables the row and drops its button role for
            // screen readers.
            const press = manager && p.user ? () => onPerson(p.user) : undefined;
            return (
              <Pressable key={`${p.user}-${p.name}-${i}`} disabled={!press} onPress={press} accessibilityRole={press ? 'button' : undefined} style={s.person}>
                <Avatar name={p.name} image={p.user_image} size={avatarSize.sm} />
                <View style={s.grow}>
                  <View style={s.between}>
                    <Text numberOfLines={1} style={[s.name, { color: colors.ink }]}>
                      {p.user ? p.name : `${p.name}  not a CRM user`}
                    </Text>
                    <Text style={[s.name, { color: colors.ink }]}>{p.total}</Text>
                  </View>
                  <Bar fill={share(p.visited, p.total)} color={colors.success} />
                  <Text style={[s.small, { color: colors.muted }]}>{personCounts(p)}</Text>
                  {roles ? <Text style={[s.small, { color: colors.muted }]}>{roles}</Text> : null}
                </View>
              </Pressable>
            );
          })}
        </Card>
      ) : (
        <Empty icon="people-outline" title="No visits in this period" />
      )}

      {projects.length ? (
        <>
          <SectionTitle title="By project" />
          <Card style={s.cardList}>
            {projects.map((p, i) => (
              <Pressable
                key={`${p.project}-${i}`}
                disabled={!p.project}
                onPress={p.project ? () => onProject(p.project) : undefined}
                accessibilityRole={p.project ? 'button' : undefined}
                style={s.barRow}
              >
                <View style={s.between}>
                  <Text numberOfLines={1} style={[s.name, { color: colors.ink }]}>{p.project || 'No project'}</Text>
                  <Text style={[s.small, { color: colors.muted }]}>
                    {`${p.visited} of ${p.total} visited${p.booked ? `, ${p.booked} booked` : ''}`}
                  </Text>
                </View>
                <Bar fill={share(p.total, projectScale)} color={colors.primary} />
              </Pressable>
            ))}
          </Card>
        </>
      ) : null}

      <SectionTitle title="By status" />
      <Card style={s.cardList}>
        {(data.by_status ?? []).map((st) => (
          <View key={st.status} style={s.barRow}>
            <View style={s.between}>
              <Text style={[s.name, { color: colors.ink }]}>{st.status}</Text>
              <Text style={[s.name, { color: colors.ink }]}>{st.count}</Text>
            </View>
            <Bar fill={share(st.count, totals.total)} color={paletteColor(st.color)} />
          </View>
        ))}
      </Card>

      {(data.by_type?.length ?? 0) > 1 ? (
        <>
          <SectionTitle title="By type" />
          <View style={s.types}>
            {data.by_type!.map((t) => (
              <View key={t.visit_type} style={[s.typeBox, raised(), { backgroundColor: colors.surface }]}>
                <Text style={[s.typeCount, { color: colors.ink }]}>{t.count}</Text>
                <Text numberOfLines={1} style={[s.small, { color: colors.muted }]}>{t.visit_type}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Expects a fraction of the track: 0.25 becomes a width of 25%. The track hides its overflow, so
 * anything above 1 is cut at the end.
 */
function Bar({ fill, color }: { fill: number; color: string }) {
  return (
    <View style={[s.track, { backgroundColor: colors.soft }]}>
      <View style={[s.trackFill, { width: `${fill * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Shows the first five rows; any fuller count has to be in the title the caller passes. The empty
 * text is optional because the overdue section is mounted only when it has rows.
 */
function RowSection({ title, action, rows, empty }: { title: string; action?: ReactNode; rows: Visit[]; empty?: string }) {
  return (
    <>
      <SectionTitle title={title} action={action} />
      {rows.length ? (
        <Card style={s.rows}>
          {rows.slice(0, 5).map((v) => (
            <VisitRow key={v.name} visit={v} />
          ))}
        </Card>
      ) : (
        <Text style={[s.none, { color: colors.muted }]}>{empty}</Text>
      )}
    </>
  );
}

/**
 * Both bars of each day use one scale, so heights compare across days as well as between scheduled
 * and visited.
 */
function DayChart({ byDay }: { byDay: VisitDashboard['by_day'] }) {
  const { days, scale } = dayChart(byDay);
  // With no days the heading and legend go too, not just the bars.
  if (!days.length) return null;
  // Dates must start as YYYY-MM-DD, since the label is cut out by position: "2025-03-07" gives
  // "07". The extra space[20] of height holds those labels below the bars. Each column is one
  // accessible element that reads the date and both counts, which the bars alone would not convey.
  return (
    <>
      <SectionTitle
        title="Per day"
        action={
          <View style={s.legend}>
            <View style={[s.dot, { backgroundColor: colors.chartAlt }]} />
            <Text style={[s.small, { color: colors.muted }]}>Scheduled</Text>
            <View style={[s.dot, { backgroundColor: colors.chartMain }]} />
            <Text style={[s.small, { color: colors.muted }]}>Visited</Text>
          </View>
        }
      />
      <Card>
        <View style={[s.chart, { height: CHART_HEIGHT + space[20] }]}>
          {days.map((d) => (
            <View key={d.date} style={s.chartColumn} accessible accessibilityLabel={`${d.date}: ${d.scheduled} scheduled, ${d.visited} visited`}>
              <View style={[s.bars, { height: CHART_HEIGHT }]}>
                <View style={[s.bar, { height: barHeight(d.scheduled, scale, CHART_HEIGHT), backgroundColor: colors.chartAlt }]} />
                <View style={[s.bar, { height: barHeight(d.visited, scale, CHART_HEIGHT), backgroundColor: colors.chartMain }]} />
              </View>
              <Text style={[s.dayLabel, { color: colors.muted }]}>{d.date.slice(8, 10)}</Text>
            </View>
          ))}
        </View>
      </Card>
    </>
  );
}

/**
 * Gets the same args as the dashboard, so a tile's tap leads to the visits of that same selection.
 */
function VisitList({ args }: { args: Record<string, string> }) {
  // The order is added here because it concerns only the list.
  const query = useVisits({ ...args, order_by: 'date' });
  // The skeleton is for a first load that is really under way. A paused or failed query goes on to
  // InfiniteList, which receives the whole query and its state.
  if (!query.data && query.isPending && query.fetchStatus === 'fetching') return <SkeletonRows avatar={false} />;
  // The cast through unknown turns off type checking between useVisits and PagedQuery, so a change
  // to either shape has to be checked by hand. Rows are keyed by the visit's name, which must be
  // unique across pages.
  return (
    <InfiniteList<Visit>
      query={query as unknown as PagedQuery<Visit>}
      keyExtractor={(v) => v.name}
      windowSize={7}
      contentContainerStyle={s.list}
      renderItem={({ item }) => (
        <View style={[s.listCard, raised(), { backgroundColor: colors.surface }]}>
          <VisitRow visit={item} />
        </View>
      )}
      empty={<Empty icon="location-outline" title="No visits in this period" hint="Change the filters, or tap + to schedule one." />}
    />
  );
}

/**
 * VisitRow brings its own side padding, so the rows card sets its own to 0. The bars align to the
 * bottom so they grow upwards from a common baseline, and minTouch keeps the Clear pill tall
 * enough to tap.
 */
const s = themed(() => ({
  head: { paddingHorizontal: layout.gutter, gap: space[10], paddingBottom: space[8] },
  clear: { flexDirection: 'row', alignItems: 'center', gap: space[4], minHeight: minTouch, paddingHorizontal: space[10], borderRadius: radius.pill },
  clearText: { fontSize: textSize.body, fontWeight: '600' },
  pills: { gap: space[8], alignItems: 'center', paddingRight: space[16] },
  dash: { paddingHorizontal: layout.gutter, paddingBottom: space[40], gap: space[12] },
  cardList: { gap: space[14] },
  rows: { paddingHorizontal: 0, paddingVertical: space[4] },
  person: { flexDirection: 'row', gap: space[12], alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0, gap: space[4] },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[8] },
  name: { fontSize: textSize.body, fontWeight: '600', flexShrink: 1 },
  small: { fontSize: textSize.small },
  barRow: { gap: space[6] },
  track: { height: stroke.track, borderRadius: stroke.track / 2, overflow: 'hidden' },
  trackFill: { height: stroke.track, borderRadius: stroke.track / 2 },
  none: { fontSize: textSize.body, paddingHorizontal: space[4] },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: space[10] },
  typeBox: { minWidth: TYPE_BOX_WIDTH, padding: space[12], borderRadius: radius.lg, gap: space[2] },
  typeCount: { fontSize: textSize.large, fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: space[4] },
  chartColumn: { flex: 1, alignItems: 'center', gap: space[4] },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: space[1] },
  bar: { width: CHART_BAR.thickness, borderRadius: CHART_BAR.corner },
  dayLabel: { fontSize: textSize.micro },
  list: { padding: layout.gutter, gap: space[8] },
  listCard: { borderRadius: radius.lg },
}));
