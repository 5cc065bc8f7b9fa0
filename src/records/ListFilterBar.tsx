/**
 * A list's filter controls: the filter button with its sheet, and the strip of the conditions
 * and sort in force, each removed with a tap.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RecordDoctype } from '@/services/doctypes';
import { Icon, TouchTarget, badgeSize, iconSize, space, textSize } from '@/ui';
import { colors, layout, radius, themed } from '@/ui/theme';

import { FilterSheet } from './FilterSheet';
import { DEFAULT_SORT, describe, sortLabel } from './filters';
import type { ListFilters } from './useListFilters';

/** The filter button, which opens the filter sheet. */
export function FilterControl({ doctype, model }: { doctype: RecordDoctype; model: ListFilters }) {
  // Only whether the sheet is showing lives here; the conditions, sort and saved views stay in
  // `model`, which `RecordList` also hands to `ActiveFilters` and reads for its query. The sheet
  // stays mounted and is switched through `visible`.
  const [open, setOpen] = useState(false);
  const openSheet = () => {
    // Asked on each press and not on mount, ahead of showing the sheet. Its result is not awaited:
    // the sheet opens at once with the `model.fields` at hand and gets later ones through its
    // props.
    model.recheckFields();
    setOpen(true);
  };
  return (
    <>
      <FilterButton count={model.count} onPress={openSheet} />
      <FilterSheet
        doctype={doctype}
        visible={open}
        onClose={() => setOpen(false)}
        fields={model.fields}
        legacy={model.legacy}
        filters={model.filters}
        sort={model.sort}
        saved={model.saved}
        onApply={model.apply}
        onSaveView={model.saveView}
        onDeleteView={model.removeView}
        onPickView={model.pickView}
      />
    </>
  );
}

/** The conditions and sort in force, when there are any. */
export function ActiveFilters({ model }: { model: ListFilters }) {
  // Both the filters and the sort must be at rest for the strip to go. Returning null then leaves
  // no empty band between the search row and the list.
  const { filters, setFilters, sort, setSort, fields } = model;
  if (filters.length === 0 && sort === DEFAULT_SORT) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.activeStrip} contentContainerStyle={styles.activeRow}>
      {filters.map((f, i) => {
        // One text serves as the pill's words, its spoken label and part of its key. The position
        // in the key keeps two equal conditions apart: the same condition twice gives `0:…` and
        // `1:…`. Removal goes by position as well, so a tap on one of two equal pills leaves the
        // other. Taking the second of three away moves the third from place 2 to 1, so its pill
        // mounts anew.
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
  );
}

/**
 * Feeds both the `drawn` size told to `TouchTarget` and the style's width and height, which have
 * to agree. Half of it, 23, is the corner radius that makes the button a circle.
 */
const FILTER_BUTTON = 46;

/**
 * The count shows in two ways: as the badge for the eye and inside the accessibility label, so
 * with three conditions the button is announced as "Filters, 3 on".
 */
function FilterButton({ count, onPress }: { count: number; onPress: () => void }) {
  // At zero there is neither a fill nor a badge. The sort is not part of this switch, which looks
  // at `count` alone.
  const on = count > 0;
  // Later styles win, so the primary fill replaces the surface colour and border of
  // `filterButton`, and the pressed opacity applies on top of either look.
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
      <Icon name="options-outline" size={iconSize.lg} color={on ? colors.onPrimary : colors.ink} />
      {on ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </TouchTarget>
  );
}

/**
 * The whole pill is one button; the cross is only drawn, with no press handler of its own. `label`
 * is separate from `text` because the visible words name the condition while the spoken ones must
 * say that a tap removes it.
 */
function ActivePill({ text, label, icon, onPress }: { text: string; label: string; icon?: 'swap-vertical'; onPress: () => void }) {
  return (
    <TouchTarget
      drawn={{ height: PILL_HEIGHT }}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && { backgroundColor: colors.soft }]}
    >
      {icon ? <Icon name={icon} size={iconSize.xs} color={colors.primary} /> : null}
      <Text numberOfLines={1} style={styles.pillText}>
        {text}
      </Text>
      <Icon name="close" size={iconSize.xs} color={colors.muted} />
    </TouchTarget>
  );
}

// The drawn height of an active filter's pill (for its sheet and its touch area), and its widest.
const PILL_HEIGHT = 30;
/**
 * Needed because a condition's text can be as long as its value. Past this width `pillText`
 * shrinks and its single line is cut short, while the cross stays in view.
 */
const PILL_MAX_WIDTH = 260;

/**
 * The badge has its height as its minimum width, so a narrow count sits in a circle and a wider
 * one stretches it sideways. Its negative offsets hang it over the button's top right corner.
 */
const styles = themed(() => ({
  filterButton: {
    width: FILTER_BUTTON,
    height: FILTER_BUTTON,
    borderRadius: FILTER_BUTTON / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -space[2],
    right: -space[2],
    minWidth: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    paddingHorizontal: space[4],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  badgeText: { fontSize: textSize.micro, fontWeight: '700', color: colors.surface },
  // A horizontal scroll view in a column grows to share the height with the list unless held.
  activeStrip: { flexGrow: 0, flexShrink: 0 },
  activeRow: { paddingHorizontal: layout.gutter, paddingBottom: space[10], gap: space[8], alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    height: PILL_HEIGHT,
    maxWidth: PILL_MAX_WIDTH,
    paddingHorizontal: space[10],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillText: { flexShrink: 1, fontSize: textSize.small, fontWeight: '500', color: colors.ink },
  clearAll: { paddingHorizontal: space[6], paddingVertical: space[6] },
  clearAllText: { fontSize: textSize.small, fontWeight: '600', color: colors.primary },
}));
