/** The top card of a record: who it is, where it stands, and the everyday actions. */
import { Pressable, Text, View } from 'react-native';

import {
  Avatar,
  Card,
  Icon,
  StatusPill,
  TouchTarget,
  colors,
  pressIn,
  space,
  textSize,
  themed,
  tint,
  iconSize,
  type IconName,
} from '@/ui';

import type { QuickAction } from './actions';

// The record's avatar, its title's line (a line tighter than type.heading's, as the title may wrap),
// and the round action buttons under it.
const AVATAR_SIZE = 58;
const TITLE_LINE = 25;
const ACTION_SIZE = 44;

export type RecordHeroProps = {
  title: string;
  subtitle: string;
  status: string;
  /** A palette name; gray when the status is not among the doctype's. */
  statusColor?: string;
  /** Opens the status sheet; without it the status is shown as a plain pill. */
  onStatus?: () => void;
  owner: string;
  /** Opens the assign sheet (managers); without it the owner is plain text. */
  onOwner?: () => void;
  /** `timeAgo` of the last activity, "" when there was none. */
  activeAge: string;
  source: string;
  actions: readonly QuickAction[];
};

function MetaItem({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  const body = (
    <>
      <Icon name={icon} size={iconSize.sm} color={onPress ? colors.primary : colors.muted} />
      <Text numberOfLines={1} style={[s.metaText, onPress && { color: colors.primary, fontWeight: '600' }]}>
        {label}
      </Text>
    </>
  );
  if (!onPress) return <View style={s.metaItem}>{body}</View>;
  return (
    <TouchTarget
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`Owner ${label}. Assign`}
      style={({ pressed }) => [s.metaItem, pressed && { opacity: 0.6 }]}
    >
      {body}
    </TouchTarget>
  );
}

/** One quick-action tile: a tinted round icon over a short label. */
export function ActionTile({ action }: { action: QuickAction }) {
  const color = colors[action.tint];
  return (
    <Pressable
      onPress={action.run}
      disabled={!action.enabled}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: !action.enabled }}
      style={({ pressed }) => [s.tile, !action.enabled && s.disabled, pressed && action.enabled && pressIn]}
    >
      <View style={[s.tileIcon, { backgroundColor: tint(color) }]}>
        <Icon name={action.icon} size={iconSize.action} color={color} />
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} maxFontSizeMultiplier={1.3} style={s.tileLabel}>
        {action.label}
      </Text>
    </Pressable>
  );
}

export function RecordHero({
  title,
  subtitle,
  status,
  statusColor,
  onStatus,
  owner,
  onOwner,
  activeAge,
  source,
  actions,
}: RecordHeroProps) {
  return (
    <Card style={s.card}>
      <View style={s.head}>
        <Avatar name={title} size={AVATAR_SIZE} />
        <View style={s.titles}>
          <Text accessibilityRole="header" numberOfLines={2} style={s.title}>
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={s.subtitle}>
              {subtitle}
            </Text>
          ) : null}
          {status ? (
            onStatus ? (
              <TouchTarget
                onPress={onStatus}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={`Status ${status}. Change status`}
                style={({ pressed }) => [s.status, pressed && { opacity: 0.7 }]}
              >
                <StatusPill label={status} color={statusColor} />
                <Icon name="chevron-down" size={iconSize.xs} color={colors.muted} />
              </TouchTarget>
            ) : (
              <View style={s.status}>
                <StatusPill label={status} color={statusColor} />
              </View>
            )
          ) : null}
        </View>
      </View>

      {owner || activeAge || source ? (
        <View style={s.meta}>
          {owner ? <MetaItem icon="person-circle-outline" label={owner} onPress={onOwner} /> : null}
          {activeAge ? <MetaItem icon="time-outline" label={`Active ${activeAge}`} /> : null}
          {source ? <MetaItem icon="megaphone-outline" label={source} /> : null}
        </View>
      ) : null}

      {actions.length > 0 ? (
        <View style={s.actions}>
          {actions.map((action) => (
            <ActionTile key={action.label} action={action} />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const s = themed(() => ({
  card: { gap: space[14] },
  head: { flexDirection: 'row', gap: space[14], alignItems: 'flex-start' },
  titles: { flex: 1, minWidth: 0, gap: space[3] },
  title: { fontSize: textSize.heading, lineHeight: TITLE_LINE, fontWeight: '700', letterSpacing: -0.2, color: colors.ink },
  subtitle: { fontSize: textSize.body, color: colors.muted },
  status: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: space[4], marginTop: space[4] },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[14], rowGap: space[6] },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: space[5], maxWidth: '100%' },
  metaText: { fontSize: textSize.small, color: colors.muted, flexShrink: 1 },
  // A row that gives way: where the labels do not fit side by side, the tiles go on a second row.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: space[12],
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: space[12],
    marginHorizontal: -space[4],
  },
  // No narrower than its label in the browser (the phone fits the label by its font size).
  tile: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto', alignItems: 'center', gap: space[6], paddingHorizontal: space[2], paddingVertical: space[2] },
  disabled: { opacity: 0.4 },
  tileIcon: { width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: ACTION_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: textSize.caption, fontWeight: '600', color: colors.text },
}));
