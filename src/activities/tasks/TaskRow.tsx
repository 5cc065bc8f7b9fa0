/*
 * Draws one task as a row and sends the change when its tick is tapped. The rules for done,
 * overdue, the summary text and the next status come from `./summary`; the row adds the signed-in
 * user and the user list so that the summary can name an assignee. Control leaves in two ways: the
 * tick runs the `updateTask` write, and the text pushes the compose route. The row keeps no copy
 * of the status, so what it draws follows the `task` prop.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { updateTask, useBootstrap, useWrite, type Task, type UserRow } from '@/services/hooks';
import { Icon, TouchTarget, colors, space, textSize, themed } from '@/ui';
import { link } from '@/shell/routes';

import { isDone, isOverdue, taskSummary, tickLabel, toggledStatus } from './summary';

const TICK = 26;
/**
 * One shared empty list, so that renders without user data don't each make a new array.
 */
const NO_USERS: UserRow[] = [];

export type TaskRowProps = {
  task: Task;
  /** The summary ends with the record's name; off where the row sits on its record. */
  showRecord?: boolean;
};

/**
 * One task: a tick that marks it done or not done, and its title and summary, which open it in
 * the composer. It shows the task as given: a tick changes nothing until the lists are
 * fetched again with the server's answer.
 */
function TaskRowView({ task, showRecord = true }: TaskRowProps) {
  const router = useRouter();
  const { session } = useAuth();
  const users = useBootstrap().data?.users ?? NO_USERS;
  const tick = useWrite(updateTask, {
    failTitle: 'Could not update task',
    offline: 'The task will update when you are back online.',
  });
  // A cancelled task counts as done too, and a done task is not overdue however old its due time
  // is.
  const done = isDone(task);
  const overdue = isOverdue(task);
  // Both parts are needed to point at a record; an empty string in either gives null.
  const record =
    task.reference_doctype && task.reference_docname ? { doctype: task.reference_doctype, name: task.reference_docname } : null;

  // The new status is worked out from the task as drawn, so a second tap before the refetch sends
  // the same status again instead of undoing the first.
  const toggle = () =>
    void tick.run({ name: task.name, fields: { status: toggledStatus(task) }, title: task.title, record });

  // The whole task travels along as JSON text, next to its name.
  const open = () =>
    router.push(link.compose({ kind: 'task', task: task.name, seed: JSON.stringify(task) }));

  // The tick and the text are siblings, not nested, so a tap on the tick doesn't also open the
  // composer.
  return (
    <View style={s.row}>
      <TouchTarget
        drawn={{ width: TICK, height: TICK }}
        hitSlop={10}
        onPress={toggle}
        accessibilityRole="checkbox"
        accessibilityLabel={tickLabel(task)}
        aria-checked={done}
        style={({ pressed }) => pressed && s.tickPressed}
      >
        <Icon
          name={done ? 'checkmark-circle' : 'ellipse-outline'}
          size={TICK}
          color={done ? colors.success : colors.muted}
        />
      </TouchTarget>
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [s.text, pressed && s.textPressed]}>
        <Text numberOfLines={2} style={[s.title, done && s.titleDone]}>
          {task.title || 'Untitled task'}
        </Text>
        <Text numberOfLines={1} style={[s.summary, overdue && s.summaryOverdue]}>
          {taskSummary(task, { me: session?.user, users, showRecord })}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `memo` compares props shallowly: a new task object draws the row again even when its fields are
 * equal.
 */
export const TaskRow = memo(TaskRowView);

const s = themed(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[10], paddingVertical: space[12] },
  tickPressed: { transform: [{ scale: 0.9 }] },
  text: { flex: 1, gap: space[2] },
  textPressed: { opacity: 0.6 },
  title: { fontSize: textSize.callout, fontWeight: '600', color: colors.ink },
  titleDone: { textDecorationLine: 'line-through', color: colors.faint },
  summary: { fontSize: textSize.small, color: colors.muted },
  summaryOverdue: { color: colors.danger },
}));
