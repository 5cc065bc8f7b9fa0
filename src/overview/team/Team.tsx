/**
 * The managers' report: the team's or one person's leads, calls and visits over a period, and the
 * team's leads with their idle time. The server decides whose figures a user may see; a refusal
 * shows as a failed load.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { LEAD } from '@/services/doctypes';
import { RANGES, formatDuration, rangeDates, timeAgo } from '@/services/format';
import { useBootstrap, useStatusColor, useStatuses, useTeamLeads, useTeamReport, useVisitOptions } from '@/services/hooks';
import {
  Avatar,
  Card,
  Empty,
  ErrorBox,
  Group,
  Hero,
  Icon,
  InfiniteList,
  NamedPress,
  Screen,
  SearchBar,
  SectionTitle,
  Segmented,
  SelectPill,
  SkeletonDashboard,
  Stat,
  StatGrid,
  StatusPill,
  TopBar,
  TouchTarget,
  colors,
  layout,
  pressIn,
  radius,
  space,
  textSize,
  themed,
  type,
  useDebounced,
  avatarSize,
  iconSize,
  stroke,
  type IconName,
  type PagedQuery,
} from '@/ui';
import { paletteColor } from '@/ui/theme';
import { link, type RouteParams } from '@/shell/routes';
import { go } from '../home/go';

import {
  barShare,
  connectedShare,
  fmtIdle,
  idleTone,
  repName,
  searchArg,
  sortReps,
  sourceBars,
  statusBars,
  type Rep,
  type TeamLeadItem,
  type TeamReport,
} from './team';

// The label column and the count column of a bar chart row, and the height of the leads toggle.
const BAR_LABEL_WIDTH = 96;
const COUNT_WIDTH = 28;
const TOGGLE_HEIGHT = 36;

const SEGMENTS = ['Overview', 'Leads'] as const;
type Segment = (typeof SEGMENTS)[number];

const SORTS = [
  { value: 'idle', label: 'Most idle first' },
  { value: 'recent', label: 'Recent activity' },
  { value: 'created', label: 'Newest leads' },
];

type Shared = {
  person: string;
  setPerson: (user: string) => void;
  dates: { date_from: string; date_to: string };
  idleOnly: boolean;
  setIdleOnly: (on: boolean) => void;
  openLeads: (user: string, idleOnly?: boolean) => void;
};

export function Team() {
  const [segment, setSegment] = useState<Segment>('Overview');
  const [period, setPeriod] = useState('today');
  const [dates, setDates] = useState(() => rangeDates('today'));
  const [person, setPerson] = useState('');
  const [idleOnly, setIdleOnly] = useState(false);
  const bootstrap = useBootstrap().data;
  const visitOptions = useVisitOptions().data;
  const users = visitOptions?.users?.length ? visitOptions.users : (bootstrap?.users ?? []);

  const openLeads = (user: string, idle = false) => {
    setPerson(user);
    setIdleOnly(idle);
    setSegment('Leads');
  };
  const shared: Shared = { person, setPerson, dates, idleOnly, setIdleOnly, openLeads };

  return (
    <Screen>
      <TopBar title="Team" subtitle="Leads, calls and visits by person" />
      <View style={s.controls}>
        <Segmented value={segment} options={SEGMENTS} onChange={(v) => setSegment(v as Segment)} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.pills}>
          <SelectPill
            icon="calendar-outline"
            title="Period"
            value={period}
            options={RANGES.map((r) => ({ value: r.key, label: r.label }))}
            onChange={(key) => {
              if (key === period) return;
              setPeriod(key);
              setDates(rangeDates(key));
            }}
          />
          <SelectPill
            icon="person-outline"
            title="Person"
            value={person}
            options={[{ value: '', label: 'Everyone' }, ...users.map((u) => ({ value: u.name, label: u.full_name || u.name }))]}
            onChange={setPerson}
          />
        </ScrollView>
      </View>
      {segment === 'Overview' ? <Overview {...shared} /> : <LeadsReport {...shared} />}
    </Screen>
  );
}

function visitsParams(status: string, person: string): RouteParams<'visits'> {
  return { tab: 'list', status, ...(person ? { user: person } : {}) };
}

function Overview({ person, setPerson, dates, openLeads }: Shared) {
  const report = useTeamReport({ user: person || undefined, ...dates });
  const data = report.data;
  if (!data?.summary) {
    return report.isError ? <ErrorBox error={report.error} onRetry={() => void report.refetch()} /> : <SkeletonDashboard />;
  }
  const sum = data.summary;
  const share = connectedShare(sum.calls, sum.connected);
  const talk = formatDuration(sum.talk_time) || '0s';
  const teamCalls = () => go((at) => link.calls({ scope: 'team', at }));
  return (
    <ScrollView
      contentContainerStyle={s.page}
      refreshControl={
        <RefreshControl refreshing={report.isRefetching} onRefresh={() => void report.refetch()} colors={[colors.primary]} tintColor={colors.primary} />
      }
    >
      {data.user ? (
        <Card style={s.personCard}>
          <Avatar name={data.user.full_name || person} image={data.user.user_image} size={avatarSize.lg} />
          <View style={s.grow}>
            <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
              {data.user.full_name || person}
            </Text>
            <Text style={[s.small, { color: colors.muted }]}>Report for this person</Text>
          </View>
          <TouchTarget accessibilityRole="button" onPress={() => setPerson('')}>
            <Text style={[s.link, { color: colors.primary }]}>Everyone</Text>
          </TouchTarget>
        </Card>
      ) : null}
      <Hero
        label={data.user ? 'Open leads' : 'Open leads, whole team'}
        value={sum.leads_open ?? 0}
        aside={sum.leads_idle ? `${sum.leads_idle} idle 24h+` : undefined}
        onPress={() => openLeads(person)}
        figures={[
          { label: 'Calls', value: sum.calls, onPress: teamCalls },
          { label: 'Connected', value: `${share}%`, onPress: teamCalls },
          { label: 'Talk time', value: talk, onPress: teamCalls },
          { label: 'Visits done', value: sum.visits_done, onPress: () => go((at) => link.visits({ ...visitsParams('Visited', person), at })) },
        ]}
      />
      <SectionTitle title="Leads" />
      <StatGrid>
        <Stat label="New" icon="sparkles" tint={colors.lead} value={sum.leads_new} onPress={() => go((at) => link.leads({ status: 'New', owner: 'all', at }))} />
        <Stat
          label="Idle 24h+"
          icon="alert-circle"
          tint={colors.warning}
          tone="danger"
          value={sum.leads_idle}
          onPress={() => openLeads(person, true)}
        />
        <Stat
          label="Contacted"
          icon="chatbubbles"
          tint={colors.task}
          value={sum.leads_contacted}
          onPress={() => go((at) => link.leads({ status: 'Contacted', owner: 'all', at }))}
        />
        <Stat label="Converted" icon="trophy" tint={colors.event} value={sum.leads_converted} onPress={() => go((at) => link.deals({ owner: 'all', at }))} />
        <Stat label="Deals" icon="briefcase" tint={colors.deal} value={sum.deals_created} onPress={() => go((at) => link.deals({ owner: 'all', at }))} />
        <Stat label="All leads" icon="people" tint={colors.primary} value={sum.leads_open} onPress={() => openLeads(person)} />
      </StatGrid>
      <SectionTitle title="Calls and visits" />
      <StatGrid>
        <Stat label="Calls" icon="call" tint={colors.call} value={sum.calls} onPress={teamCalls} />
        <Stat label="Connected" icon="checkmark-circle" tint={colors.task} value={sum.connected} sub={`${share}% of calls`} onPress={teamCalls} />
        <Stat label="Missed" icon="call-outline" tint={colors.danger} tone="danger" value={sum.missed} onPress={teamCalls} />
        <Stat
          label="Visits planned"
          icon="calendar"
          tint={colors.event}
          value={sum.visits_scheduled}
          onPress={() => go((at) => link.visits({ ...visitsParams('Scheduled', person), at }))}
        />
        <Stat
          label="Visits done"
          icon="location"
          tint={colors.visit}
          value={sum.visits_done}
          onPress={() => go((at) => link.visits({ ...visitsParams('Visited', person), at }))}
        />
        <Stat label="Talk time" icon="time" tint={colors.deal} value={talk} onPress={teamCalls} />
      </StatGrid>
      {person ? null : <Members reps={data.reps ?? []} onPick={setPerson} openLeads={openLeads} />}
      <StatusSection report={data} />
      <SourceSection report={data} />
    </ScrollView>
  );
}

function Members({ reps, onPick, openLeads }: { reps: readonly Rep[]; onPick: (user: string) => void; openLeads: Shared['openLeads'] }) {
  const sorted = useMemo(() => sortReps(reps), [reps]);
  const largest = Math.max(1, ...reps.map((r) => r.leads_total || 0));
  return (
    <>
      <SectionTitle title={`Team members (${reps.length})`} />
      {sorted.length === 0 ? (
        <Empty icon="people-outline" title="No activity yet" />
      ) : (
        <Group>
          {sorted.map((rep) => (
            <MemberRow key={rep.user} rep={rep} largest={largest} onPick={onPick} openLeads={openLeads} />
          ))}
        </Group>
      )}
    </>
  );
}

type MemberRowProps = { rep: Rep; largest: number; onPick: (user: string) => void; openLeads: Shared['openLeads'] };

function MemberRow({ rep, largest, onPick, openLeads }: MemberRowProps) {
  const name = repName(rep);
  return (
    <View style={s.rep}>
      <NamedPress label={name} onPress={() => onPick(rep.user)} style={({ pressed }) => [pressed && pressIn]} contentStyle={s.repTop}>
        <Avatar name={name} image={rep.user_image} size={avatarSize.md} />
        <View style={s.grow}>
          <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
            {name}
          </Text>
          <Text style={[s.small, { color: colors.muted }]}>{`${rep.leads_total} leads`}</Text>
          <Bar share={barShare(rep.leads_total, largest)} color={colors.primary} />
        </View>
        <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} />
      </NamedPress>
      <View style={s.miniRow}>
        <MiniAction text={`${rep.leads_new} new`} icon="people" color={colors.lead} label={`${name}'s leads`} onPress={() => openLeads(rep.user)} />
        <MiniAction
          text={`${rep.leads_idle} idle`}
          icon="alert-circle"
          color={rep.leads_idle > 0 ? colors.danger : colors.muted}
          label={`${name}'s idle leads`}
          onPress={() => openLeads(rep.user, true)}
        />
        <MiniAction text={`${rep.connected}/${rep.calls}`} icon="call" color={colors.call} label="Calls" onPress={() => go((at) => link.calls({ scope: 'team', at }))} />
        <MiniAction
          text={String(rep.visits_done)}
          icon="location"
          color={colors.visit}
          label={`${name}'s visits`}
          onPress={() => go((at) => link.visits({ user: rep.user, tab: 'list', at }))}
        />
      </View>
    </View>
  );
}

function MiniAction({ text, icon, color, label, onPress }: { text: string; icon: IconName; color: string; label: string; onPress: () => void }) {
  return (
    <TouchTarget
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={onPress}
      style={({ pressed }) => [s.mini, { borderColor: colors.border }, pressed && pressIn]}
    >
      <Icon name={icon} size={iconSize.xxs} color={color} />
      <Text style={[s.miniText, { color }]}>{text}</Text>
    </TouchTarget>
  );
}

function Bar({ share, color }: { share: number; color: string }) {
  return (
    <View style={[s.track, { backgroundColor: colors.soft }]}>
      <View style={[s.fill, { width: `${Math.round(share * 100)}%`, backgroundColor: color }]} />
    </View>
  );
}

function StatusSection({ report }: { report: TeamReport }) {
  const { rows, largest } = statusBars(report.by_status);
  if (rows.length === 0) return null;
  return (
    <>
      <SectionTitle title="New leads by status" />
      <Card>
        {rows.map((r) => (
          <NamedPress
            key={r.status}
            label={`${r.status}: ${r.count}`}
            onPress={() => go((at) => link.leads({ status: r.status, owner: 'all', at }))}
            contentStyle={s.barRow}
          >
            <Text numberOfLines={1} style={[s.barLabel, { color: colors.text }]}>
              {r.status}
            </Text>
            <View style={s.grow}>
              <Bar share={barShare(r.count, largest)} color={paletteColor(r.color)} />
            </View>
            <Text style={[s.count, { color: colors.ink }]}>{r.count}</Text>
          </NamedPress>
        ))}
      </Card>
    </>
  );
}

function SourceSection({ report }: { report: TeamReport }) {
  if (report.by_source.length === 0) return null;
  const { rows, largest } = sourceBars(report.by_source);
  return (
    <>
      <SectionTitle title="New leads by source" />
      <Card>
        {rows.map((r, i) => (
          <View key={`${r.source}-${i}`} style={s.barRow}>
            <Text numberOfLines={1} style={[s.barLabel, { color: colors.text }]}>
              {r.source || 'Unknown'}
            </Text>
            <View style={s.grow}>
              <Bar share={barShare(r.count, largest)} color={colors.chartMain} />
            </View>
            <Text style={[s.count, { color: colors.ink }]}>{r.count}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

function LeadsReport({ person, dates, idleOnly, setIdleOnly }: Shared) {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState('idle');
  const statuses = useStatuses(LEAD);
  const statusColorOf = useStatusColor(LEAD);
  const debounced = useDebounced(search.trim(), 350);
  const leads = useTeamLeads({
    user: person || undefined,
    status: status || undefined,
    search: searchArg(debounced),
    idle_only: idleOnly ? 1 : 0,
    sort,
    ...dates,
  });

  return (
    <View style={s.grow}>
      <View style={s.leadControls}>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Search name, phone, company" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={s.pills}>
          <SelectPill
            icon="funnel-outline"
            title="Status"
            value={status}
            options={[{ value: '', label: 'All statuses' }, ...statuses.map((st) => ({ value: st.name, label: st.name }))]}
            onChange={setStatus}
          />
          <SelectPill icon="swap-vertical" title="Sort" value={sort} options={SORTS} onChange={setSort} />
          <TouchTarget
            accessibilityRole="button"
            aria-pressed={idleOnly}
            onPress={() => setIdleOnly(!idleOnly)}
            style={[s.toggle, idleOnly ? { backgroundColor: colors.ink, borderColor: colors.ink } : { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Icon name="alert-circle-outline" size={iconSize.sm} color={idleOnly ? colors.surface : colors.ink} />
            <Text style={[s.toggleText, { color: idleOnly ? colors.surface : colors.ink }]}>Idle only</Text>
          </TouchTarget>
        </ScrollView>
      </View>
      <InfiniteList<TeamLeadItem>
        query={leads as unknown as PagedQuery<TeamLeadItem>}
        keyExtractor={(item) => item.name}
        keyboardShouldPersistTaps="handled"
        windowSize={7}
        contentContainerStyle={s.list}
        empty={<Empty icon="people-outline" title="No leads" />}
        renderItem={({ item }) => <TeamLeadRow lead={item} color={statusColorOf(item.status)} />}
      />
    </View>
  );
}

function Meta({ icon, text, danger }: { icon: IconName; text: string; danger?: boolean }) {
  const color = danger ? colors.danger : colors.muted;
  return (
    <View style={s.meta}>
      <Icon name={icon} size={iconSize.xxs} color={color} />
      <Text style={[s.small, { color }]}>{text}</Text>
    </View>
  );
}

export function TeamLeadRow({ lead, color }: { lead: TeamLeadItem; color?: string }) {
  const title = lead.lead_name || lead.organization || lead.name;
  const tone = idleTone(lead.idle_minutes);
  const idle = lead.idle_minutes === null ? '' : `${fmtIdle(lead.idle_minutes)} idle`;
  const called = lead.last_call
    ? `Called ${timeAgo(lead.last_call)}${lead.calls ? `, ${lead.calls} in period` : ''}`
    : 'Never called';
  return (
    <NamedPress
      label={[title, idle, lead.status].filter(Boolean).join(', ')}
      onPress={() => router.push(link.record(LEAD, lead.name))}
      style={({ pressed }) => [s.leadRow, { backgroundColor: colors.surface, borderColor: colors.border }, pressed && pressIn]}
      contentStyle={s.leadInner}
    >
      <Avatar name={lead.lead_name || lead.name} size={avatarSize.md} />
      <View style={s.grow}>
        <View style={s.leadTop}>
          <Text numberOfLines={1} style={[type.headline, s.grow, { color: colors.ink }]}>
            {title}
          </Text>
          {tone ? <Text style={[s.idle, { color: tone === 'danger' ? colors.danger : colors.warning }]}>{idle}</Text> : null}
        </View>
        <View style={s.leadMid}>
          <StatusPill label={lead.status} color={color} />
          <Text numberOfLines={1} style={[s.small, s.grow, { color: colors.muted }]}>
            {lead.owner_name || lead.lead_owner || 'Unassigned'}
          </Text>
        </View>
        <View style={s.metaRow}>
          <Meta icon="call-outline" text={called} danger={!lead.last_call} />
          {lead.visits > 0 ? <Meta icon="location-outline" text={`${lead.visits} visit${lead.visits > 1 ? 's' : ''}`} /> : null}
        </View>
      </View>
    </NamedPress>
  );
}


const s = themed(() => ({
  grow: { flex: 1 },
  controls: { paddingHorizontal: layout.gutter, gap: space[8], paddingBottom: space[8] },
  pills: { gap: space[8], alignItems: 'center' },
  page: { paddingHorizontal: layout.gutter, paddingBottom: space[32], gap: space[12] },
  personCard: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  small: { fontSize: textSize.small },
  link: { fontSize: textSize.body, fontWeight: '600' },
  rep: { padding: space[12], gap: space[8] },
  repTop: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  miniRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[6] },
  mini: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[8],
    paddingVertical: space[4],
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  miniText: { fontSize: textSize.small, fontWeight: '600' },
  track: { height: stroke.track, borderRadius: radius.pill, overflow: 'hidden', marginTop: space[4] },
  fill: { height: stroke.track, borderRadius: radius.pill },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space[8], paddingVertical: space[6] },
  barLabel: { width: BAR_LABEL_WIDTH, fontSize: textSize.small },
  count: { minWidth: COUNT_WIDTH, textAlign: 'right', fontSize: textSize.small, fontWeight: '700' },
  leadControls: { paddingHorizontal: layout.gutter, gap: space[8], paddingBottom: space[8] },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    height: TOGGLE_HEIGHT,
    paddingHorizontal: space[12],
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  toggleText: { fontSize: textSize.small, fontWeight: '600' },
  list: { paddingHorizontal: layout.gutter, gap: space[8], paddingBottom: space[24] },
  leadRow: { borderRadius: radius.md, borderWidth: 1 },
  leadInner: { flexDirection: 'row', gap: space[12], padding: space[12] },
  leadTop: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  leadMid: { flexDirection: 'row', alignItems: 'center', gap: space[8], marginTop: space[4] },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[12], marginTop: space[4] },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  idle: { fontSize: textSize.small, fontWeight: '700' },
}));
