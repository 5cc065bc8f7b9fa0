/** State indicators: Loading, SkeletonRows, SkeletonDashboard, Empty and ErrorBox. */
import { ActivityIndicator, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { isRefusal } from '@/services/api';

import { Button } from './buttons';
import { STAT_HEIGHT } from './figures';
import { Icon, type IconName } from './icons';
import { colors, layout, radius, space, textSize, themed, avatarSize, lineHeight } from './tokens';

// The circle of an empty or offline state and its glyph; the skeletons' bars and hero card.
const STATE_CIRCLE = 56;
const STATE_GLYPH = 26;
const SKELETON = { title: 12, line: 10, radius: 6, hero: 150 };

/** A spinner that fills the space it is given. */
export function Loading() {
  return (
    <View style={s.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** Widths of the two placeholder bars of row i, in percent. */
export function skeletonBarWidths(i: number): [number, number] {
  return [60 - 10 * (i % 3), 40 + 15 * (i % 2)];
}

const pct = (n: number) => `${n}%` as DimensionValue;

export function SkeletonRows({ avatar = true }: { avatar?: boolean }) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      {[0, 1, 2, 3, 4, 5].map((i) => {
        const [first, second] = skeletonBarWidths(i);
        return (
          <View
            key={i}
            testID="skeleton-row"
            style={[s.skelRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
          >
            {avatar ? <View testID="skeleton-avatar" style={[s.skelAvatar, { backgroundColor: colors.soft }]} /> : null}
            <View style={s.skelBars}>
              <View style={[s.skelBar1, { width: pct(first), backgroundColor: colors.soft }]} />
              <View style={[s.skelBar2, { width: pct(second), backgroundColor: colors.soft }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

export function SkeletonDashboard() {
  const block = { backgroundColor: colors.soft };
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={s.dash}>
      <View style={[s.dashHero, block]} />
      {[0, 1].map((row) => (
        <View key={row} style={s.dashRow}>
          {[0, 1, 2].map((cell) => (
            <View key={cell} style={[s.dashCell, block]} />
          ))}
        </View>
      ))}
    </View>
  );
}

export type EmptyAction = { label: string; icon?: IconName; onPress: () => void };

export type EmptyProps = { icon?: IconName; title: string; hint?: string; action?: EmptyAction };

export function Empty({ icon = 'file-tray-outline', title, hint, action }: EmptyProps) {
  return (
    <View style={s.empty}>
      <View style={[s.emptyCircle, { backgroundColor: colors.soft }]}>
        <Icon name={icon} size={STATE_GLYPH} color={colors.muted} />
      </View>
      <Text style={[s.emptyTitle, { color: colors.ink }]}>{title}</Text>
      {hint ? <Text style={[s.emptyHint, { color: colors.muted }]}>{hint}</Text> : null}
      {action ? (
        <View style={s.emptyAction}>
          <Button small variant="tonal" label={action.label} icon={action.icon} onPress={action.onPress} />
        </View>
      ) : null}
    </View>
  );
}

/** The message of a failed read, whatever was thrown; empty when there is none. */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message.trim();
  }
  return '';
}

export type ErrorBoxProps = { error?: unknown; onRetry: () => void };

/** The load-failure state: the error's message (or a hint to check the connection) and "Try again", unless the site refused the request. */
export function ErrorBox({ error, onRetry }: ErrorBoxProps) {
  return (
    <View style={s.empty}>
      <View style={[s.emptyCircle, { backgroundColor: colors.soft }]}>
        <Icon name="cloud-offline-outline" size={STATE_GLYPH} color={colors.muted} />
      </View>
      <Text style={[s.emptyTitle, { color: colors.ink }]}>Couldn&apos;t load this</Text>
      <Text style={[s.emptyHint, { color: colors.muted }]}>{messageOf(error) || 'Check your connection.'}</Text>
      {/* A refusal stays a refusal: trying again could never succeed. */}
      {isRefusal(error) ? null : (
        <View style={s.emptyAction}>
          <Button small variant="secondary" label="Try again" onPress={onRetry} />
        </View>
      )}
    </View>
  );
}

const s = themed(() => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[40] },
  skelRow: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingHorizontal: space[16], paddingVertical: space[14] },
  skelAvatar: { width: avatarSize.lg, height: avatarSize.lg, borderRadius: avatarSize.lg / 2 },
  skelBars: { flex: 1, gap: space[8] },
  skelBar1: { height: SKELETON.title, borderRadius: SKELETON.radius },
  skelBar2: { height: SKELETON.line, borderRadius: SKELETON.radius },
  dash: { paddingHorizontal: layout.gutter, paddingTop: space[4], paddingBottom: layout.gutter, gap: space[10] },
  dashHero: { height: SKELETON.hero, borderRadius: radius.xl },
  dashRow: { flexDirection: 'row', gap: space[10] },
  dashCell: { flex: 1, height: STAT_HEIGHT, borderRadius: radius.lg },
  empty: { alignItems: 'center', paddingVertical: space[32], paddingHorizontal: space[24], gap: space[4] },
  // With the column's gap of 4 this leaves 8 between the circle and the title.
  emptyCircle: { width: STATE_CIRCLE, height: STATE_CIRCLE, borderRadius: STATE_CIRCLE / 2, alignItems: 'center', justifyContent: 'center', marginBottom: space[4] },
  emptyTitle: { fontSize: textSize.base, fontWeight: '600', textAlign: 'center' },
  emptyHint: { fontSize: textSize.body, lineHeight: lineHeight.body, textAlign: 'center' },
  emptyAction: { marginTop: space[8] },
}));
