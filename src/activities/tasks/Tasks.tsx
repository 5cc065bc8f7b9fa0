/** The signed-in user's own tasks, by one of four filters the server applies. */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTasks, type Task, type TaskFilter } from '@/services/hooks';
import { keys } from '@/services/keys';
import { Chip, Empty, InfiniteList, ListSheet, Screen, TopBar, colors, layout, space, themed } from '@/ui';

import { TaskRow } from './TaskRow';

export const TASK_FILTERS: { filter: TaskFilter; label: string; empty: string }[] = [
  { filter: 'today', label: 'Today', empty: 'Nothing due today' },
  { filter: 'overdue', label: 'Overdue', empty: 'Nothing overdue' },
  { filter: 'upcoming', label: 'Upcoming', empty: 'Nothing coming up' },
  { filter: 'done', label: 'Done', empty: 'No finished tasks yet' },
];

export function isTaskFilter(value: unknown): value is TaskFilter {
  return TASK_FILTERS.some((f) => f.filter === value);
}

// The row's side padding, its tick and the gap after it: the separator starts under the titles.
const TITLE_INDENT = 52;

export type TasksProps = {
  /** A filter to show; anything else keeps the current one. */
  filter?: string;
  /** A fresh value applies `filter` again, even when it names the filter already asked for. */
  at?: string;
};

/** The current filter: "today" at first, then the route's filter each time the route changes. */
function useFilter(param: string | undefined, at: string | undefined) {
  const [filter, setFilter] = useState<TaskFilter>(() => (isTaskFilter(param) ? param : 'today'));
  const key = `${param}\u0001${at}`;
  const [applied, setApplied] = useState(key);
  if (applied !== key) {
    setApplied(key);
    if (isTaskFilter(param)) setFilter(param);
  }
  return [filter, setFilter] as const;
}

export function Tasks({ filter: param, at }: TasksProps) {
  const [filter, setFilter] = useFilter(param, at);
  const query = useTasks(filter);
  const current = TASK_FILTERS.find((f) => f.filter === filter) ?? TASK_FILTERS[0];

  return (
    <Screen>
      <TopBar title="My tasks" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chipStrip} contentContainerStyle={s.chips}>
        {TASK_FILTERS.map((f) => (
          <Chip key={f.filter} label={f.label} single active={f.filter === filter} onPress={() => setFilter(f.filter)} />
        ))}
      </ScrollView>
      <ListSheet>
        <InfiniteList<Task>
          query={query}
          queryKey={keys.tasks(filter)}
          keyExtractor={(task) => task.name}
          renderItem={({ item }) => (
            <View style={s.item}>
              <TaskRow task={item} />
            </View>
          )}
          ItemSeparatorComponent={Separator}
          empty={
            <Empty icon="checkmark-done-outline" title={current.empty} hint="Tasks you add on a lead or deal show here." />
          }
        />
      </ListSheet>
    </Screen>
  );
}

function Separator() {
  return <View style={s.separator} />;
}

const s = themed(() => ({
  chipStrip: { flexGrow: 0 },
  chips: { paddingHorizontal: layout.gutter, paddingBottom: space[12], gap: space[8] },
  item: { paddingHorizontal: space[16] },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: TITLE_INDENT },
}));
