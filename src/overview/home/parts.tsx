/** The pieces of the home tab: banners, quick-action tiles, new-lead cards and recent records. */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { meta, timeAgo } from '@/services/format';
import { useStatusColor, type LeadRow } from '@/services/hooks';
import { openWhatsApp, startCall } from '@/services/phone';
import { LEAD } from '@/services/doctypes';
import {
  Avatar,
  Button,
  Icon,
  IconTile,
  StatusPill,
  TouchTarget,
  colors,
  pressIn,
  radius,
  raised,
  space,
  textSize,
  themed,
  type,
  avatarSize,
  iconSize,
  tileSize,
  minTouch,
  type IconName,
  type Palette,
} from '@/ui';
import { link } from '@/shell/routes';

// The drawn side of a banner's dismiss cross; its touch area reaches `minTouch`.
const DISMISS_SIZE = 24;

export type BannerProps = { icon: IconName; title: string; text: string; onPress?: () => void; onClose?: () => void };

/** A notice across the page; a button only when it does something, with a close button or a chevron at its end. */
export function Banner({ icon, title, text, onPress, onClose }: BannerProps) {
  const body = (
    <>
      <View style={[s.bannerIcon, { backgroundColor: colors.primarySoft }]}>
        <Icon name={icon} size={iconSize.lg} color={colors.primary} />
      </View>
      <View style={s.bannerText}>
        <Text style={[type.headline, { color: colors.ink }]}>{title}</Text>
        <Text style={[s.sub, { color: colors.muted }]}>{text}</Text>
      </View>
      {!onClose && onPress ? <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} /> : null}
    </>
  );
  return (
    <View style={[s.banner, { backgroundColor: colors.surface }, raised()]}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.bannerBody, pressed && { opacity: 0.7 }]}>
          {body}
        </Pressable>
      ) : (
        <View style={s.bannerBody}>{body}</View>
      )}
      {onClose ? (
        <TouchTarget drawn={{ width: DISMISS_SIZE, height: DISMISS_SIZE }} hitSlop={12} onPress={onClose} accessibilityRole="button" accessibilityLabel="Dismiss">
          <Icon name="close" size={iconSize.lg} color={colors.muted} />
        </TouchTarget>
      ) : null}
    </View>
  );
}

export type QuickActionProps = { icon: IconName; label: string; color: keyof Palette; onPress: () => void };

export function QuickAction({ icon, label, color, onPress }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`New ${label.toLowerCase()}`}
      onPress={onPress}
      style={({ pressed }) => [s.quick, pressed && pressIn]}
    >
      <View style={[s.quickIcon, { backgroundColor: colors[color] }]}>
        <Icon name={icon} size={iconSize.xl} color={colors.onDomain} />
      </View>
      <Text numberOfLines={1} style={[s.quickLabel, { color: colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export const NEW_LEAD_CARD_WIDTH = 252;
export const NEW_LEAD_CARD_GAP = space[10];

export function NewLeadCard({ lead }: { lead: LeadRow }) {
  const router = useRouter();
  const statusColor = useStatusColor(LEAD)(lead.status);
  const title = lead.lead_name || lead.organization || lead.name;
  const phone = lead.mobile_no || lead.phone;
  return (
    <View style={[s.card, { backgroundColor: colors.surface }, raised()]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(link.record(LEAD, lead.name))}
        style={({ pressed }) => [s.cardTop, pressed && { opacity: 0.7 }]}
      >
        <Avatar name={title} size={avatarSize.md} />
        <View style={s.grow}>
          <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[s.sub, { color: colors.muted }]}>
            {meta([lead.source, timeAgo(lead.creation)])}
          </Text>
          {lead.status ? <StatusPill label={lead.status} color={statusColor} /> : null}
        </View>
      </Pressable>
      <View style={[s.cardButtons, !phone && s.faded]}>
        <Button
          small
          variant="tonal"
          icon="call"
          label="Call"
          accessibilityLabel={`Call ${title}`}
          disabled={!phone}
          style={s.cardButton}
          onPress={() => void startCall(phone, { doctype: LEAD, name: lead.name })}
        />
        <Button
          small
          variant="whatsapp"
          icon="logo-whatsapp"
          label="WhatsApp"
          accessibilityLabel={`WhatsApp ${title}`}
          disabled={!phone}
          style={s.cardButton}
          onPress={() => void openWhatsApp(phone)}
        />
      </View>
    </View>
  );
}

export type RecentEntry = { doctype: string; name: string; title: string; modified: string; status: string };

export function RecentRow({ entry }: { entry: RecentEntry }) {
  const router = useRouter();
  const lead = entry.doctype === LEAD;
  const statusColor = useStatusColor(entry.doctype)(entry.status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(link.record(entry.doctype, entry.name))}
      style={({ pressed }) => [s.recent, pressed && { backgroundColor: colors.soft }]}
    >
      <IconTile icon={lead ? 'person' : 'briefcase'} color={lead ? colors.lead : colors.deal} size={tileSize.md} />
      <View style={s.grow}>
        <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
          {entry.title}
        </Text>
        <Text numberOfLines={1} style={[s.sub, { color: colors.muted }]}>
          {meta([lead ? 'Lead' : 'Deal', timeAgo(entry.modified)])}
        </Text>
      </View>
      {entry.status ? <StatusPill label={entry.status} color={statusColor} /> : null}
      <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} />
    </Pressable>
  );
}

const s = themed(() => ({
  grow: { flex: 1, minWidth: 0, gap: space[2] },
  sub: { fontSize: textSize.small },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space[10], borderRadius: radius.lg, paddingRight: space[14] },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[12], padding: space[14] },
  bannerIcon: { width: tileSize.md, height: tileSize.md, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, gap: space[2] },
  quick: { flex: 1, alignItems: 'center', gap: space[6] },
  quickIcon: { width: minTouch, height: minTouch, borderRadius: minTouch / 2, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: textSize.caption, fontWeight: '600' },
  card: { width: NEW_LEAD_CARD_WIDTH, borderRadius: radius.lg, padding: space[14], gap: space[12] },
  cardTop: { flexDirection: 'row', gap: space[12] },
  cardButtons: { flexDirection: 'row', gap: space[8] },
  // Each button starts from its label's own width and the two share what is left, so the longer
  // label ("WhatsApp") is never cut to fit half of the card; the small button's padding is narrowed.
  cardButton: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: space[8] },
  faded: { opacity: 0.4 },
  recent: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingHorizontal: space[14], paddingVertical: space[12] },
}));
