/**
 * The home tab's figures and lists: today's figures, the newest leads, the user's tasks, the last
 * calls and the records worked on last.
 */
import { useRouter } from 'expo-router';
import { Children, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { formatDuration } from '@/services/format';
import { Empty, HeaderLink, Hero, SectionTitle, SkeletonRows, colors, layout, radius, raised, space, themed } from '@/ui';
import { link } from '@/shell/routes';

import { CallRow } from '@/activities/calls';
import { TaskRow } from '@/activities/tasks';

import { go } from './go';
import { NEW_LEAD_CARD_GAP, NEW_LEAD_CARD_WIDTH, NewLeadCard, RecentRow } from './parts';
import type { HomeData } from './useHomeData';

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

export function TodayHero({ home }: { home: HomeData }) {
  const { stats } = home;
  return (
    <Hero
      label="New leads today"
      value={home.newLeadsToday}
      aside={`${home.newLeadsWeek} this week`}
      onPress={() => go((at) => link.leads({ owner: 'all', at }))}
      figures={[
        { label: 'Due today', value: stats?.tasks_today, onPress: () => go((at) => link.tasks({ filter: 'today', at })) },
        { label: 'Overdue', value: stats?.tasks_overdue, onPress: () => go((at) => link.tasks({ filter: 'overdue', at })) },
        { label: 'Calls', value: stats?.calls_today, onPress: () => go((at) => link.calls({ at })) },
        { label: 'Talk time', value: formatDuration(stats?.talk_time_today ?? 0) || '0s', onPress: () => go((at) => link.calls({ at })) },
      ]}
    />
  );
}

export function NewLeads({ home }: { home: HomeData }) {
  if (home.strip.length === 0) return null;
  return (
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
        {home.strip.map((lead) => (
          <NewLeadCard key={lead.name} lead={lead} />
        ))}
      </ScrollView>
    </View>
  );
}

export function YourTasks({ home }: { home: HomeData }) {
  const router = useRouter();
  return (
    <View>
      <SectionTitle title="Your tasks" action={<HeaderLink label="All tasks" onPress={() => go((at) => link.tasks({ filter: 'today', at }))} />} />
      {home.tasks.length > 0 ? (
        <RowsCard>
          {home.tasks.map((task) => (
            <TaskRow key={task.name} task={task} />
          ))}
        </RowsCard>
      ) : home.tasksLoading ? (
        <View testID="tasks-loading" style={[s.group, { backgroundColor: colors.surface }, raised()]}>
          <SkeletonRows avatar={false} />
        </View>
      ) : (
        <View style={[s.group, { backgroundColor: colors.surface }, raised()]}>
          <Empty
            icon="checkbox-outline"
            title="Nothing due"
            hint="Follow-ups you add show here, overdue first."
            action={{ label: 'Add a task', icon: 'add', onPress: () => router.push(link.compose({ kind: 'task' })) }}
          />
        </View>
      )}
    </View>
  );
}

export function RecentCalls({ home }: { home: HomeData }) {
  if (home.recentCalls.length === 0) return null;
  return (
    <View>
      <SectionTitle title="Recent calls" action={<HeaderLink label="All calls" onPress={() => go((at) => link.calls({ at }))} />} />
      <RowsCard>
        {home.recentCalls.map((call) => (
          <CallRow key={call.name} call={call} />
        ))}
      </RowsCard>
    </View>
  );
}

export function RecentlyWorkedOn({ home }: { home: HomeData }) {
  if (home.recent.length === 0) return null;
  return (
    <View>
      <SectionTitle title="Recently worked on" />
      <RowsCard>
        {home.recent.map((entry) => (
          <RecentRow key={`${entry.doctype}:${entry.name}`} entry={entry} />
        ))}
      </RowsCard>
    </View>
  );
}

const s = themed(() => ({
  strip: { marginHorizontal: -layout.gutter },
  stripContent: { paddingHorizontal: layout.gutter, gap: NEW_LEAD_CARD_GAP, paddingBottom: space[4] },
  group: { borderRadius: radius.lg, overflow: 'hidden' },
  separator: { borderTopWidth: 0.5 },
}));
