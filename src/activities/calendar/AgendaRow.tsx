/** One entry of the calendar's day: a task by its due time or an event by its start. */
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { meta, parseDate } from '@/services/format';
import type { AgendaItem } from '@/services/hooks';
import { link } from '@/shell/routes';
import { Icon, colors, pressIn, space, textSize, themed, type, iconSize, rowHeight } from '@/ui';

// The time column's width, and the colour bar beside it.
const TIME_WIDTH = 62;
const BAR = { thickness: 3, corner: 2 };

/** Where a tap on an entry leads: the route and its parameters, or nowhere. */
export type AgendaTarget = Href;

/**
 * Matched exactly, case included: a status spelled any other way leaves the task drawn as open.
 */
const DONE = new Set(['Done', 'Canceled']);

/**
 * Splits the entries in two for drawing: whatever is not a task gets the event colour, icon and
 * wording, even a third kind such as "visit". Only agendaTarget tells that third kind from an
 * event.
 */
export const isTask = (item: AgendaItem) => item.kind === 'task';

/** A task is done when it was finished or dropped; an event never counts as done. */
export function isDoneEntry(item: AgendaItem): boolean {
  return isTask(item) && DONE.has(item.status);
}

/** "All day" for an all-day entry or one whose start cannot be read, else its local start time. */
export function entryTime(item: AgendaItem): string {
  const start = parseDate(item.start);
  // all_day is tested for truthiness, so both 1 and true work. The check on start also keeps the
  // call below from running without a date.
  if (item.all_day || !start) return 'All day';
  // An undefined locale means the device's own, so 15:05 may show as "3:05 PM" or as "15:05".
  return start.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

export function entryTitle(item: AgendaItem): string {
  // Uses || rather than ??, so an empty title falls back as well as a missing one.
  return item.title || (isTask(item) ? 'Untitled task' : 'Untitled event');
}

export function entryMeta(item: AgendaItem): string {
  // A task ignores its category: category "Meeting" with location "Site" gives "Task, Site". Empty
  // parts leave no stray comma.
  return meta([isTask(item) ? 'Task' : item.category || 'Event', item.location, item.reference_title]);
}

/**
 * Decides by kind first and by the reference last, so a task that refers to a record still opens
 * the composer and not that record. A null result makes AgendaRow draw a row that cannot be
 * pressed.
 */
export function agendaTarget(item: AgendaItem): AgendaTarget | null {
  if (item.kind === 'task') {
    // The agenda keeps a task's due time in start, so it is handed on under the name due_date. The
    // seed travels as JSON because route parameters are strings.
    const seed = {
      name: item.name,
      title: item.title,
      status: item.status,
      due_date: item.start,
      reference_doctype: item.reference_doctype,
      reference_docname: item.reference_docname,
      reference_title: item.reference_title,
    };
    return link.compose({ kind: 'task', task: item.name, seed: JSON.stringify(seed) });
  }
  if (item.kind === 'event') {
    // An event passes its whole entry as seed, unlike a task, which passes a chosen set of fields.
    return link.newEvent({ event: item.name, seed: JSON.stringify(item) });
  }
  // Both halves are needed to address a record; a doctype without a docname falls through to null.
  if (item.reference_doctype && item.reference_docname) {
    return link.record(item.reference_doctype, item.reference_docname);
  }
  return null;
}

export type AgendaRowProps = { item: AgendaItem; first: boolean };

export function AgendaRow({ item, first }: AgendaRowProps) {
  const router = useRouter();
  const task = isTask(item);
  const done = isDoneEntry(item);
  const target = agendaTarget(item);
  // Left undefined when there is no target; the choice between a plain and a pressable row below
  // rests on that.
  const open = target ? () => router.push(target) : undefined;

  const body = (
    <>
      <Text numberOfLines={1} style={[s.time, { color: colors.text }]}>
        {entryTime(item)}
      </Text>
      <View style={[s.bar, { backgroundColor: task ? colors.success : colors.warning }]} />
      <View style={s.body}>
        <Text
          numberOfLines={1}
          style={[type.headline, { color: done ? colors.faint : colors.ink }, done && s.struck]}
        >
          {entryTitle(item)}
        </Text>
        <View style={s.metaRow}>
          <Icon name={task ? 'checkbox-outline' : 'calendar-outline'} size={iconSize.xs} color={colors.muted} />
          <Text numberOfLines={1} style={[s.meta, { color: colors.muted }]}>
            {entryMeta(item)}
          </Text>
        </View>
      </View>
    </>
  );
  // The line is drawn above a row and left out on the first, so lines appear between rows and not
  // at the list's edges.
  const rowStyle = [s.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }];
  // A plain View keeps an entry that leads nowhere from being announced as a button or reacting to
  // a press.
  if (!open) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      style={({ pressed }) => [rowStyle, pressed && { backgroundColor: colors.soft }, pressed && pressIn]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The body takes the width left by the time and the bar; minWidth 0 lets it shrink, so a long
 * title is cut to its one line instead of pushing the row wider.
 */
const s = themed(() => ({
  row: {
    minHeight: rowHeight.tall,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  time: { width: TIME_WIDTH, fontSize: textSize.small, fontWeight: '600', fontVariant: ['tabular-nums'] },
  bar: { width: BAR.thickness, alignSelf: 'stretch', borderRadius: BAR.corner },
  body: { flex: 1, minWidth: 0, gap: space[3] },
  struck: { textDecorationLine: 'line-through' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  meta: { flex: 1, fontSize: textSize.small },
}));
