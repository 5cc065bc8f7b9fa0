/**
 * The calendar: one month as six weeks from Monday, a dot under every day with entries, and the
 * selected day's tasks and events. The whole grid is read with one agenda request, so moving to
 * another month asks for that month's grid once and shows it from the cache after that.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ymd } from '@/services/format';
import { useAgenda } from '@/services/hooks';
import {
  Card,
  Empty,
  ErrorBox,
  goBack,
  HeaderButton,
  Loading,
  RoundButton,
  Screen,
  TopBar,
  colors,
  layout,
  radius,
  raised,
  space,
  textSize,
  themed,
  type,
} from '@/ui';
import { link } from '@/shell/routes';

import { AgendaRow } from './AgendaRow';
import { WEEKDAYS, addMonths, countByDay, dayDate, entriesOf, gridDays, inMonth, monthStart } from './month';

// A day cell of the month grid, and the room kept for the agenda's loading or empty state.
const DAY_HEIGHT = 52;
const STATE_HEIGHT = 120;

/**
 * Halved for the corner radius in the styles, so the shape stays round if the size changes: 36
 * gives 18. Circle and dot together take 41 of the cell's 52, which leaves 11 for the gap and the
 * space around them.
 */
const CIRCLE = 36;
const DOT = 5;

const monthTitle = (month: Date) => month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });

/**
 * Gives an empty heading when the day string cannot be turned into a date.
 */
const dayTitle = (day: string) =>
  dayDate(day)?.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' }) ?? '';

/**
 * The flags are independent and may be true together, for example today, selected and marked on
 * one cell; DayCell settles which colour wins. The day is the string form that ymd gives, so
 * Calendar can compare days with ===.
 */
type DayCellProps = {
  day: string;
  outside: boolean;
  today: boolean;
  selected: boolean;
  marked: boolean;
  onSelect: (day: string) => void;
};

/**
 * Holds no state of its own: a tap hands the day string up through onSelect, and the new selection
 * comes back as a prop.
 */
function DayCell({ day, outside, today, selected, marked, onSelect }: DayCellProps) {
  const date = dayDate(day);
  // The dot is purely visual, so its meaning is added to this label as ", has entries" for screen
  // readers. An unreadable day falls back to its raw string.
  const label = date?.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }) ?? day;
  const circle = selected ? colors.primary : today ? colors.primarySoft : 'transparent';
  // Order matters: selected beats today, and today beats outside. When today falls among the
  // neighbouring month's days it therefore keeps its highlight instead of turning faint.
  const digits = selected ? colors.onPrimary : today ? colors.primary : outside ? colors.faint : colors.ink;
  return (
    <Pressable
      onPress={() => onSelect(day)}
      accessibilityRole="radio"
      accessibilityLabel={marked ? `${label}, has entries` : label}
      aria-checked={selected}
      style={s.cell}
    >
      <View style={[s.circle, { backgroundColor: circle }]}>
        <Text style={[s.digits, { color: digits }, (today || selected) && s.digitsStrong]}>{date?.getDate() ?? ''}</Text>
      </View>
      <View style={[s.dot, { backgroundColor: marked ? colors.primary : 'transparent' }]} />
    </Pressable>
  );
}

/**
 * The shown month and the selected day are separate state: the arrows change only the month, a tap
 * on a cell only the day. The month yields the grid, the grid's ends yield the agenda request, and
 * its items yield both the dots and the list under the grid.
 */
export function Calendar() {
  const router = useRouter();
  // Passed as a function so that the clock is read for the initial value at mount and not again on
  // every render.
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [selected, setSelected] = useState(() => ymd(new Date()));
  const [pulling, setPulling] = useState(false);

  const days = useMemo(() => gridDays(month), [month]);
  // The grid's first and last day set the range, so the neighbouring months' visible days are
  // covered and can carry dots too.
  const agenda = useAgenda(days[0], days[days.length - 1]);
  // Memoised because a bare ?? [] would make a new array on every render while there is no data,
  // and the two memos below would then recompute each time.
  const items = useMemo(() => agenda.data ?? [], [agenda.data]);
  const counts = useMemo(() => countByDay(items), [items]);
  // Searches only the shown grid's items. A selected day outside that grid finds nothing, even if
  // it had entries while its own month was shown.
  const entries = useMemo(() => entriesOf(items, selected), [items, selected]);
  // Read on every render, so the highlight moves on at the first render after midnight while the
  // selection stays where it was.
  const today = ymd(new Date());

  // Pulling is tracked apart from the query's own state, so the pull spinner does not appear on
  // the first load or a background refetch. It is cleared in finally, which also covers a failed
  // request.
  const refresh = () => {
    setPulling(true);
    agenda.refetch().finally(() => setPulling(false));
  };
  const newEvent = () => router.push(link.newEvent({ date: selected }));

  // Cuts the flat list into rows of seven: 42 days give six weeks, and w = 1 takes indexes 7 to
  // 13.
  const weeks = Array.from({ length: days.length / 7 }, (_, w) => days.slice(w * 7, w * 7 + 7));

  // Under the day's heading, entries come before the pending and error checks, so a failed refetch
  // does not hide a day that can still be drawn from earlier data. Row keys join kind and name,
  // since a task and an event could share a name.
  return (
    <Screen>
      <TopBar
        title="Calendar"
        onBack={goBack}
        right={newEvent ? <HeaderButton icon="add" label="New event" onPress={newEvent} /> : undefined}
      />
      <ScrollView
        contentContainerStyle={s.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        <Card style={s.panel}>
          <View style={s.monthRow}>
            <RoundButton icon="chevron-back" label="Previous month" onPress={() => setMonth((m) => addMonths(m, -1))} />
            <Text accessibilityRole="header" accessibilityLiveRegion="polite" style={[type.section, s.monthTitle, { color: colors.ink }]}>
              {monthTitle(month)}
            </Text>
            <RoundButton icon="chevron-forward" label="Next month" onPress={() => setMonth((m) => addMonths(m, 1))} />
          </View>
          <View style={s.week}>
            {WEEKDAYS.map((name) => (
              <Text key={name} style={[s.weekday, { color: colors.muted }]}>
                {name}
              </Text>
            ))}
          </View>
          {weeks.map((week) => (
            <View key={week[0]} style={s.week}>
              {week.map((day) => (
                <DayCell
                  key={day}
                  day={day}
                  outside={!inMonth(day, month)}
                  today={day === today}
                  selected={day === selected}
                  marked={(counts.get(day) ?? 0) > 0}
                  onSelect={setSelected}
                />
              ))}
            </View>
          ))}
        </Card>

        <Text accessibilityRole="header" style={[type.section, s.dayTitle, { color: colors.ink }]}>
          {dayTitle(selected)}
        </Text>

        {entries.length > 0 ? (
          <View style={[s.entries, { backgroundColor: colors.surface }, raised()]}>
            {entries.map((item, i) => (
              <AgendaRow key={`${item.kind}${item.name}`} item={item} first={i === 0} />
            ))}
          </View>
        ) : agenda.isPending ? (
          <View style={s.state}>
            <Loading />
          </View>
        ) : agenda.isError ? (
          <ErrorBox error={agenda.error} onRetry={() => void agenda.refetch()} />
        ) : (
          <Card>
            <Empty icon="calendar-clear-outline" title="Nothing on this day" />
          </Card>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Weekday names and day cells both use flex 1 in a row of seven, which keeps the columns aligned.
 * The entries box hides its overflow so that a pressed row's background is clipped to the rounded
 * corners.
 */
const s = themed(() => ({
  content: { paddingHorizontal: layout.gutter, paddingBottom: space[32] },
  panel: { paddingHorizontal: space[8], paddingVertical: space[12] },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    marginBottom: space[8],
  },
  monthTitle: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: textSize.caption, fontWeight: '600', paddingVertical: space[6] },
  cell: { flex: 1, minHeight: DAY_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: space[2] },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  digits: { fontSize: textSize.body, fontVariant: ['tabular-nums'] },
  digitsStrong: { fontWeight: '700' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  dayTitle: { marginTop: layout.section, marginBottom: space[10] },
  entries: { borderRadius: radius.lg, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  state: { minHeight: STATE_HEIGHT },
}));
