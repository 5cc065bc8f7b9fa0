/** People, states and figures: Avatar, IconTile, StatusPill, Card, Group, SectionTitle, Stat, StatGrid, Hero. */
import { Children, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { SiteImage } from '@/platform/SiteImage';
import { fileSource } from '@/services/api';
import { initials } from '@/services/format';

import { pressIn } from './buttons';
import { Icon, type IconName } from './icons';
import {
  avatarColors,
  colors,
  paletteColor,
  layout,
  radius,
  raised,
  space,
  statusColors,
  textSize,
  themed,
  tint,
  type,
  iconSize,
  tileSize,
  stroke,
  lineHeight,
} from './tokens';
import { NamedPress } from './touch';

// A section title's row (its action link fits in it), and the least height of a stat tile, which
// the dashboard's skeleton draws too.
const SECTION_TITLE_HEIGHT = 28;
export const STAT_HEIGHT = 104;

/** The avatar colour entry of a name: its 16-bit code units summed ("?" when empty), modulo 8. */
export function avatarColorIndex(name: string | null | undefined): number {
  const text = name || '?';
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum % avatarColors.length;
}

export type AvatarProps = { name: string | null | undefined; image?: string | null; size: number; ring?: string };

export function Avatar({ name, image, size, ring }: AvatarProps) {
  const source = fileSource(image);
  const round: ViewStyle = { width: size, height: size, borderRadius: size / 2 };
  const ringStyle: ViewStyle | null = ring ? { borderWidth: 2, borderColor: ring } : null;
  if (source) {
    return (
      <View style={[round, { backgroundColor: colors.soft, overflow: 'hidden' }, ringStyle]}>
        <SiteImage source={source} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View
      testID="avatar-initials"
      style={[round, s.center, { backgroundColor: avatarColors[avatarColorIndex(name)] }, ringStyle]}
    >
      {/* The name is beside every avatar: its initials would only be read twice. */}
      <Text
        aria-hidden
        allowFontScaling={false}
        numberOfLines={1}
        style={{ color: colors.onAvatar, fontWeight: '700', fontSize: Math.round(size * 0.38), letterSpacing: 0.2 }}
      >
        {initials(name)}
      </Text>
    </View>
  );
}

export type IconTileProps = { icon: IconName; color: string; size: number };

/** A glyph on a softly tinted rounded square; `color` is a #RRGGBB colour. */
export function IconTile({ icon, color, size }: IconTileProps) {
  return (
    <View
      style={[
        s.center,
        { width: size, height: size, borderRadius: Math.round(size * 0.32), backgroundColor: tint(color) },
      ]}
    >
      <Icon name={icon} size={Math.round(size * 0.52)} color={color} />
    </View>
  );
}

export type StatusPillProps = { label: string | null | undefined; color?: string | null };

export function StatusPill({ label, color }: StatusPillProps) {
  if (!label) return null;
  // A missing or unknown colour name draws the pill gray.
  const c = paletteColor(color, statusColors.gray);
  return (
    <View testID="status-pill" style={[s.pill, { backgroundColor: tint(c) }]}>
      <Text numberOfLines={1} style={[s.pillLabel, { color: c }]}>
        {label}
      </Text>
    </View>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[s.card, { backgroundColor: colors.surface }, raised(), style]}>{children}</View>;
}

/** A raised container for menu rows, which draw their own separators. */
export function Group({ children }: { children?: ReactNode }) {
  return <View style={[s.group, { backgroundColor: colors.surface }, raised()]}>{children}</View>;
}

export function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <View style={s.sectionTitle}>
      <Text accessibilityRole="header" style={[type.section, { color: colors.ink, flexShrink: 1 }]}>
        {title}
      </Text>
      {action ?? null}
    </View>
  );
}

/** Under the danger tone a tile turns red only when its value counts something. */
export function isDangerTone(tone: 'danger' | undefined, value: number | string | null | undefined): boolean {
  return tone === 'danger' && value !== undefined && value !== null && value !== 0 && value !== '' && value !== '0';
}

const NO_VALUE = '–';

const shownValue = (value: number | string | null | undefined) =>
  value === undefined || value === null || value === '' ? NO_VALUE : String(value);

export type StatProps = {
  label: string;
  value?: number | string | null;
  icon: IconName;
  tint: string;
  tone?: 'danger';
  sub?: string;
  onPress: () => void;
};

/** A dashboard tile with one figure. */
export function Stat({ label, value, icon, tint: tileTint, tone, sub, onPress }: StatProps) {
  const danger = isDangerTone(tone, value);
  const tileColor = danger ? colors.danger : tileTint;
  const shown = shownValue(value);
  return (
    // Named "label: value", while the tile draws the value above the label.
    <NamedPress
      testID="stat"
      onPress={onPress}
      label={`${label}: ${shown}`}
      style={({ pressed }) => [
        s.stat,
        { backgroundColor: colors.surface },
        raised(),
        danger && { borderColor: tint(colors.danger, 'line') },
        pressed && pressIn,
      ]}
    >
      <View style={s.statTop}>
        <IconTile icon={icon} color={tileColor} size={tileSize.xs} />
        <Icon name="chevron-forward" size={iconSize.xs} color={colors.faint} />
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={[type.figure, { color: danger ? colors.danger : colors.ink }]}
      >
        {shown}
      </Text>
      {/* Two lines, so that a narrow tile or a large font keeps the label whole. */}
      <Text numberOfLines={2} style={[s.statLabel, { color: colors.text }]}>
        {label}
      </Text>
      {sub ? (
        <Text numberOfLines={1} style={[s.statSub, { color: colors.muted }]}>
          {sub}
        </Text>
      ) : null}
    </NamedPress>
  );
}

/** Tiles cut into rows of three; the last row is padded with empty cells. */
export function gridRows<T>(tiles: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < tiles.length; i += 3) {
    const row: (T | null)[] = tiles.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Dashboard tiles in rows of three; entries that draw nothing are dropped first. */
export function StatGrid({ children }: { children?: ReactNode }) {
  const rows = gridRows(Children.toArray(children));
  return (
    <View style={s.grid}>
      {rows.map((row, r) => (
        <View key={r} style={s.gridRow}>
          {row.map((tile, c) => (
            <View key={c} testID={tile ? 'grid-cell' : 'grid-cell-empty'} style={s.gridCell}>
              {tile}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export type HeroFigure = { label: string; value?: number | string | null; onPress?: () => void };

export type HeroProps = {
  label: string;
  value?: number | string | null;
  aside?: string;
  progress?: number | null;
  hint?: string;
  figures?: readonly HeroFigure[];
  onPress: () => void;
};

/** The drawn share of the track for a progress value, held between 0 and 1. */
export function heroProgressWidth(progress: number): number {
  return Math.max(0, Math.min(1, progress));
}

function HeroFigureCell({ figure, first }: { figure: HeroFigure; first: boolean }) {
  const value = figure.value ?? 0;
  // Two lines each, so that a narrow cell keeps its value and label whole.
  const body = (
    <>
      <Text numberOfLines={2} style={[s.figureValue, { color: colors.onBand }]}>
        {String(value)}
      </Text>
      <Text numberOfLines={2} style={[s.figureLabel, { color: colors.onBandMuted }]}>
        {figure.label}
      </Text>
    </>
  );
  const cell: StyleProp<ViewStyle> = [s.figure, !first && [s.figureRest, { borderLeftColor: colors.bandSoft }]];
  if (!figure.onPress) {
    return (
      <View pointerEvents="none" style={cell}>
        {body}
      </View>
    );
  }
  const onPress = figure.onPress;
  // Named "label: value", while the cell draws the value above the label.
  return (
    <NamedPress label={`${figure.label}: ${value}`} onPress={onPress} style={({ pressed }) => [cell, pressed && { opacity: 0.6 }]}>
      {body}
    </NamedPress>
  );
}

/**
 * The dark band at the top of a dashboard. The band's own button lies behind its content rather
 * around it, so a figure with its own press is a sibling of the band's button, not nested in it:
 * both stay reachable one by one for screen readers, and the web build gets no button in a button.
 */
export function Hero({ label, value, aside, progress, hint, figures, onPress }: HeroProps) {
  const [pressed, setPressed] = useState(false);
  const hasProgress = typeof progress === 'number' && Number.isFinite(progress);
  const shown = shownValue(value);
  return (
    <View style={[s.hero, { backgroundColor: colors.band }, pressed && pressIn]}>
      {/* The band's button covers its body only: the figures below it are controls of their own,
          beside the button rather than over it. */}
      <View style={[s.heroPad, figures && figures.length > 0 && s.heroPadAbove]}>
        <Pressable
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          style={StyleSheet.absoluteFill}
        />
        {/* Touches on the content reach the band's button behind it. */}
        <View pointerEvents="none" style={s.heroBody}>
          <View style={s.heroTop}>
            <Text aria-hidden numberOfLines={2} style={[s.heroLabel, { color: colors.onBandMuted }]}>
              {label}
            </Text>
            {aside ? (
              <Text numberOfLines={1} style={[s.heroAside, { color: colors.bandAccent }]}>
                {aside}
              </Text>
            ) : null}
          </View>
          <Text
            aria-hidden
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={[type.display, s.heroValue, { color: colors.onBand }]}
          >
            {shown}
          </Text>
          {hasProgress ? (
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={label}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              style={[s.track, { backgroundColor: colors.bandSoft }]}
            >
              <View
                testID="hero-progress-fill"
                style={[
                  s.trackFill,
                  { backgroundColor: colors.bandAccent, width: `${heroProgressWidth(progress) * 100}%` as DimensionValue },
                ]}
              />
            </View>
          ) : null}
          {hint ? <Text style={[s.heroHint, { color: colors.onBandMuted }]}>{hint}</Text> : null}
        </View>
      </View>
      {figures && figures.length > 0 ? (
        <View pointerEvents="box-none" style={[s.figures, { borderTopColor: colors.bandSoft }]}>
          {figures.map((f, i) => (
            <HeroFigureCell key={f.label} figure={f} first={i === 0} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const s = themed(() => ({
  center: { alignItems: 'center', justifyContent: 'center' },
  pill: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: space[8], paddingVertical: space[3] },
  pillLabel: { fontSize: textSize.caption, fontWeight: '600' },
  card: { borderRadius: radius.lg, padding: space[16] },
  group: { borderRadius: radius.lg, overflow: 'hidden' },
  sectionTitle: {
    minHeight: SECTION_TITLE_HEIGHT,
    marginTop: layout.section,
    marginBottom: space[10],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[8],
  },
  // Grows to the tallest tile of its grid row, so a tile with a sub line keeps the row even.
  stat: { borderRadius: radius.lg, padding: space[12], gap: space[2], minHeight: STAT_HEIGHT, flexGrow: 1 },
  statTop: { minHeight: tileSize.xs, marginBottom: space[8], flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statLabel: { fontSize: textSize.small, fontWeight: '500' },
  statSub: { fontSize: textSize.caption },
  grid: { gap: space[10] },
  gridRow: { flexDirection: 'row', gap: space[10] },
  gridCell: { flex: 1, minWidth: 0 },
  hero: { borderRadius: radius.xl, overflow: 'hidden' },
  heroPad: { padding: space[18] },
  heroPadAbove: { paddingBottom: 0 },
  heroBody: { gap: space[2] },
  // The aside goes under the label when both do not fit on one line.
  heroTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[8] },
  heroLabel: { flexGrow: 1, flexShrink: 1, fontSize: textSize.body, fontWeight: '500' },
  heroAside: { fontSize: textSize.small, fontWeight: '600', fontVariant: ['tabular-nums'] },
  heroValue: { marginTop: space[2] },
  track: { height: stroke.track, borderRadius: stroke.track / 2, marginTop: space[12], overflow: 'hidden' },
  trackFill: { height: stroke.track, borderRadius: stroke.track / 2 },
  heroHint: { fontSize: textSize.small, lineHeight: lineHeight.small, marginTop: space[10] },
  figures: {
    flexDirection: 'row',
    marginTop: space[16],
    marginHorizontal: space[18],
    paddingTop: space[14],
    paddingBottom: space[18],
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  figure: { flex: 1, minWidth: 0 },
  figureRest: { paddingLeft: space[12], borderLeftWidth: StyleSheet.hairlineWidth },
  figureValue: { fontSize: textSize.large, fontWeight: '700', fontVariant: ['tabular-nums'] },
  figureLabel: { fontSize: textSize.caption, marginTop: space[2] },
}));
