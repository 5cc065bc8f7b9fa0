/**
 * The home tab: the greeting, today's figures, the banners, quick actions, the newest leads, the
 * user's tasks, the last calls and the records worked on last, with pull to refresh.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { Children, useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppState, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/services/auth';
import { callPermissions, syncCalls } from '@/services/callSync';
import { CallTracker, isCallTrackingSupported } from '@/services/callTracker';
import { formatDuration } from '@/services/format';
import { setMyMobile, useBootstrap, useCalls, useLeads, useMainDashboard, useTasks, useWrite, type CallLogRow, type LeadRow, type Task, useBusy } from '@/services/hooks';
import { keys, pageRows } from '@/services/keys';
import { onOutboxChange } from '@/services/outbox';
import { getPrefs, setPrefs } from '@/services/prefs';
import { useBrand } from '@/services/site';
import {
  Avatar,
  Button,
  Empty,
  Field,
  Hero,
  HeaderLink,
  Icon,
  NamedPress,
  SectionTitle,
  Sheet,
  SkeletonRows,
  TouchTarget,
  colors,
  layout,
  radius,
  raised,
  space,
  textSize,
  themed,
  type,
  type IconName,
  type Palette,
} from '@/ui';
import { link } from '@/shell/routes';

import { CallRow } from '@/activities/calls';
import { TaskRow } from '@/activities/tasks';

import { go } from './go';
import { badgeText, bellLabel, createdSince, greeting, greetingName, homeTasks, midnight, needsCallSetup, newestLeads, outboxTitle } from './home';
import { Banner, NEW_LEAD_CARD_GAP, NEW_LEAD_CARD_WIDTH, NewLeadCard, QuickAction, RecentRow } from './parts';

type Quick = { label: string; icon: IconName; color: keyof Palette; to: Href };

export const QUICK_ACTIONS: readonly Quick[] = [
  { label: 'Lead', icon: 'person-add', color: 'lead', to: link.newLead() },
  { label: 'Task', icon: 'checkbox', color: 'task', to: link.compose({ kind: 'task' }) },
  { label: 'Event', icon: 'calendar', color: 'event', to: link.newEvent() },
  { label: 'Visit', icon: 'location', color: 'visit', to: link.newVisit({ now: '1' }) },
  { label: 'Deal', icon: 'briefcase', color: 'deal', to: link.newDeal() },
];

const NO_LEADS: LeadRow[] = [];

const rowsOf = <Row,>(data: Parameters<typeof pageRows>[0]) => (data ? pageRows<Row>(data) : []);

/** Rows in a card with hairlines between them. */
function RowsCard({ children }: { children: ReactNode }) {
  // Children.map keeps each row's own key on its wrapper.
  return (
    <View style={[s.group, { backgroundColor: colors.surface }, raised()]}>
      {Children.map(children, (child, i) => (
        <View style={i > 0 && [s.separator, { borderTopColor: colors.border }]}>{child}</View>
      ))}
    </View>
  );
}

/** Whether the call-setup banner shows; the check swallows its failures and runs again on each focus. */
function useCallSetup(): [boolean, () => void, () => void] {
  const [needed, setNeeded] = useState(false);
  const check = useCallback(() => {
    if (!isCallTrackingSupported) return;
    Promise.all([callPermissions(), getPrefs()])
      .then(([permissions, prefs]) =>
        setNeeded(needsCallSetup(permissions, prefs.hideCallSetup, CallTracker.isIgnoringBatteryOptimizations())),
      )
      .catch(() => undefined);
  }, []);
  useFocusEffect(check);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => sub.remove();
  }, [check]);
  const dismiss = useCallback(() => {
    setNeeded(false);
    void setPrefs({ hideCallSetup: true }).catch(() => undefined);
  }, []);
  return [needed, check, dismiss];
}

function useOutboxCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => onOutboxChange(setCount), []);
  return count;
}

export function Home() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const brand = useBrand();
  const bootstrap = useBootstrap();
  const dashboard = useMainDashboard();
  const leads = useLeads();
  const overdue = useTasks('overdue');
  const today = useTasks('today');
  const upcoming = useTasks('upcoming');
  const calls = useCalls('mine');
  const [callSetup, checkCallSetup, dismissCallSetup] = useCallSetup();
  const waiting = useOutboxCount();
  const [mobileOpen, setMobileOpen] = useState(false);
  const refreshing = useBusy();

  const data = dashboard.data ?? undefined;
  const stats = data?.stats;
  const unread = stats?.unread_notifications ?? 0;
  const leadRows = leads.data ? pageRows<LeadRow>(leads.data) : NO_LEADS;
  const now = new Date();
  const newLeadsToday = stats?.new_leads_today ?? createdSince(leadRows, midnight(now));
  const newLeadsWeek = stats?.new_leads_week ?? createdSince(leadRows, midnight(now, 6));
  const recent = (data?.recent ?? []).slice(0, 5);
  const strip = newestLeads(leadRows);
  const tasks = homeTasks([rowsOf<Task>(overdue.data), rowsOf<Task>(today.data), rowsOf<Task>(upcoming.data)]);
  const tasksLoading = overdue.isPending || today.isPending || upcoming.isPending;
  const recentCalls = (calls.data?.pages[0] ? pageRows<CallLogRow>({ pages: [calls.data.pages[0]], pageParams: [0] }) : []).slice(0, 3);
  const user = bootstrap.data?.user;
  const askMobile = isCallTrackingSupported && !!bootstrap.data && !user?.mobile_no;

  const refresh = () =>
    refreshing.run(async () => {
      try {
        await Promise.allSettled([
          dashboard.refetch(),
          overdue.refetch(),
          today.refetch(),
          upcoming.refetch(),
          leads.refetch(),
          calls.refetch(),
          bootstrap.refetch(),
          syncCalls(),
        ]);
      } finally {
        checkCallSetup();
      }
    });

  const open = (to: Href) => () => router.push(to);

  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        role="main"
        contentContainerStyle={[s.page, { paddingTop: insets.top + space[8] }]}
        refreshControl={<RefreshControl refreshing={refreshing.busy} onRefresh={() => void refresh()} tintColor={colors.primary} progressViewOffset={insets.top} />}
      >
        <View style={s.header}>
          <NamedPress label="Profile" onPress={open(link.profile())} style={({ pressed }) => pressed && { opacity: 0.7 }}>
            <Avatar name={session?.fullName} image={user?.user_image} size={44} />
          </NamedPress>
          <View style={s.hello}>
            <Text numberOfLines={1} style={[s.greeting, { color: colors.muted }]}>
              {greeting(now.getHours())}
            </Text>
            <Text accessibilityRole="header" numberOfLines={1} style={[type.title, { color: colors.ink }]}>
              {greetingName(data?.greeting_name, session?.fullName, brand?.name)}
            </Text>
          </View>
          <RoundIcon icon="search" label="Search leads, deals and contacts" onPress={open(link.search())} />
          <RoundIcon icon="notifications-outline" label={bellLabel(unread)} badge={badgeText(unread)} onPress={open(link.notifications())} />
        </View>

        <Hero
          label="New leads today"
          value={newLeadsToday}
          aside={`${newLeadsWeek} this week`}
          onPress={() => go((at) => link.leads({ owner: 'all', at }))}
          figures={[
            { label: 'Due today', value: stats?.tasks_today, onPress: () => go((at) => link.tasks({ filter: 'today', at })) },
            { label: 'Overdue', value: stats?.tasks_overdue, onPress: () => go((at) => link.tasks({ filter: 'overdue', at })) },
            { label: 'Calls', value: stats?.calls_today, onPress: () => go((at) => link.calls({ at })) },
            { label: 'Talk time', value: formatDuration(stats?.talk_time_today ?? 0) || '0s', onPress: () => go((at) => link.calls({ at })) },
          ]}
        />

        {askMobile || callSetup || waiting > 0 ? (
          <View style={s.banners}>
            {askMobile ? (
              <Banner
                icon="phone-portrait-outline"
                title="Add your mobile number"
                text="Calls are matched to leads by this number."
                onPress={() => setMobileOpen(true)}
              />
            ) : null}
            {callSetup ? (
              <Banner
                icon="call-outline"
                title="Finish call tracking setup"
                text="Allow call log, recordings and background running so calls reach the CRM."
                onPress={open(link.settings())}
                onClose={dismissCallSetup}
              />
            ) : null}
            {waiting > 0 ? (
              <Banner
                icon="cloud-upload-outline"
                title={outboxTitle(waiting)}
                text="Saved on this phone. They sync when you're back online."
              />
            ) : null}
          </View>
        ) : null}

        {QUICK_ACTIONS.length > 0 ? (
          <View style={s.quick}>
            {QUICK_ACTIONS.map((q) => (
              <QuickAction key={q.label} icon={q.icon} label={q.label} color={q.color} onPress={open(q.to)} />
            ))}
          </View>
        ) : null}

        {strip.length > 0 ? (
          <View>
            <SectionTitle title="New leads" action={<HeaderLink label="All leads" onPress={() => go((at) => link.leads({ owner: 'all', at }))} />} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              snapToInterval={NEW_LEAD_CARD_WIDTH + NEW_LEAD_CARD_GAP}
              decelerationRate="fast"
              style={s.strip}
              contentContainerStyle={s.stripContent}
            >
              {strip.map((lead) => (
                <NewLeadCard key={lead.name} lead={lead} />
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View>
          <SectionTitle title="Your tasks" action={<HeaderLink label="All tasks" onPress={() => go((at) => link.tasks({ filter: 'today', at }))} />} />
          {tasks.length > 0 ? (
            <RowsCard>
              {tasks.map((task) => (
                <TaskRow key={task.name} task={task} />
              ))}
            </RowsCard>
          ) : tasksLoading ? (
            <View testID="tasks-loading" style={[s.group, { backgroundColor: colors.surface }, raised()]}>
              <SkeletonRows avatar={false} />
            </View>
          ) : (
            <View style={[s.group, { backgroundColor: colors.surface }, raised()]}>
              <Empty
                icon="checkbox-outline"
                title="Nothing due"
                hint="Follow-ups you add show here, overdue first."
                action={{ label: 'Add a task', icon: 'add', onPress: open(link.compose({ kind: 'task' })) }}
              />
            </View>
          )}
        </View>

        {recentCalls.length > 0 ? (
          <View>
            <SectionTitle title="Recent calls" action={<HeaderLink label="All calls" onPress={() => go((at) => link.calls({ at }))} />} />
            <RowsCard>
              {recentCalls.map((call) => (
                <CallRow key={call.name} call={call} />
              ))}
            </RowsCard>
          </View>
        ) : null}

        {recent.length > 0 ? (
          <View>
            <SectionTitle title="Recently worked on" />
            <RowsCard>
              {recent.map((entry) => (
                <RecentRow key={`${entry.doctype}:${entry.name}`} entry={entry} />
              ))}
            </RowsCard>
          </View>
        ) : null}
      </ScrollView>
      {/* The status bar's band: scrolled content never shows behind it. */}
      <View pointerEvents="none" style={[s.topBand, { height: insets.top, backgroundColor: colors.background }]} />
      <MobileSheet visible={mobileOpen} onClose={() => setMobileOpen(false)} />
    </View>
  );
}

function RoundIcon({ icon, label, badge, onPress }: { icon: IconName; label: string; badge?: string; onPress: () => void }) {
  // The badge is drawn over the button rather than inside it: the name already says the count,
  // and a capped badge ("9+") inside would be text the name does not hold.
  return (
    <View>
      <TouchTarget
        drawn={{ width: 42, height: 42 }}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [s.round, { backgroundColor: colors.surface }, raised(), pressed && { opacity: 0.7 }]}
      >
        <Icon name={icon} size={21} color={colors.ink} />
      </TouchTarget>
      {badge ? (
        <View pointerEvents="none" aria-hidden style={[s.badge, { backgroundColor: colors.danger, borderColor: colors.surface }]}>
          <Text allowFontScaling={false} style={[s.badgeText, { color: colors.onPrimary }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The sheet that asks for the user's own mobile number. */
function MobileSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const client = useQueryClient();
  const [number, setNumber] = useState('');
  const save = useWrite(setMyMobile, { failTitle: 'Could not save number' });
  const finishing = useBusy();

  const saveMobile = () =>
    finishing.run(async () => {
      const outcome = await save.run({ mobile_no: number });
      if (!outcome.ok) return;
      // The banner goes once the server reports the number.
      await client.refetchQueries({ queryKey: keys.bootstrap() }).catch(() => undefined);
      onClose();
      syncCalls().catch(() => undefined);
    });

  return (
    <Sheet visible={visible} onClose={onClose} title="Your mobile number">
      <View style={s.sheet}>
        <Text style={[s.sheetText, { color: colors.text }]}>The number of the SIM you call customers from on this phone.</Text>
        <Field
          value={number}
          onChangeText={setNumber}
          placeholder="98765 43210"
          accessibilityLabel="Mobile number"
          keyboardType="phone-pad"
          autoFocus
        />
        <Button
          label="Save number"
          loading={finishing.busy}
          disabled={number.trim() === ''}
          onPress={() => void saveMobile()}
        />
      </View>
    </Sheet>
  );
}

const s = themed(() => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: layout.gutter, paddingBottom: space[32], gap: space[12] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  hello: { flex: 1, minWidth: 0 },
  greeting: { fontSize: textSize.small, fontWeight: '600' },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -space[2],
    right: -space[2],
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    paddingHorizontal: space[3],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: textSize.micro, fontWeight: '700' },
  banners: { gap: space[10] },
  quick: { flexDirection: 'row', gap: space[8] },
  strip: { marginHorizontal: -layout.gutter },
  stripContent: { paddingHorizontal: layout.gutter, gap: NEW_LEAD_CARD_GAP, paddingBottom: space[4] },
  group: { borderRadius: radius.lg, overflow: 'hidden' },
  separator: { borderTopWidth: 0.5 },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheet: { gap: space[14], paddingHorizontal: layout.gutter, paddingBottom: space[8] },
  sheetText: { fontSize: textSize.body },
}));
