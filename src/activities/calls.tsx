/**
 * One call-log record as a row: direction, the record it concerns, the outcome or a pencil to add
 * one, the time, who called, the duration and, once the server has it, the recording's player.
 * The Calls tab, Home's recent calls and a record's Calls tab all draw calls with it.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { compactTime, formatDuration, meta } from '@/services/format';
import type { CallLogRow } from '@/services/hooks';
import { Icon, StatusPill, TouchTarget, space, textSize, iconSize, type IconName } from '@/ui';
import { colors, themed, tint } from '@/ui/theme';
import { link } from '@/shell/routes';

import { AudioPlayer } from './AudioPlayer';

// The widest an outcome pill grows beside a call's name.
const OUTCOME_WIDTH = 140;

export type { CallLogRow, CallScope } from '@/services/hooks';

/**
 * What a row draws for a call's direction and result. The colour serves both the icon and, through
 * tint, the badge behind it.
 */
export interface CallIcon {
  icon: IconName;
  /** The colour value of the current scheme. */
  color: string;
  /**
   * Part of the line under the title, and the title itself when no record title is shown.
   */
  label: string;
}

/** The direction and result of a call: "Outgoing" or incoming, completed or not. */
export function callIcon(call: Pick<CallLogRow, 'type' | 'status'>): CallIcon {
  // Both tests are exact matches, so any type other than "Outgoing" is drawn as incoming, and any
  // status other than "Completed" as a call that did not get through. A new status from the server
  // therefore shows as "Not answered" or "Missed" until it is handled here.
  const outgoing = call.type === 'Outgoing';
  const completed = call.status === 'Completed';
  if (outgoing) {
    return completed
      ? { icon: 'arrow-up-outline', color: colors.success, label: 'Outgoing' }
      : { icon: 'arrow-up-outline', color: colors.warning, label: 'Not answered' };
  }
  return completed
    ? { icon: 'arrow-down-outline', color: colors.primary, label: 'Incoming' }
    : { icon: 'close-outline', color: colors.danger, label: 'Missed' };
}

/** Who the row names as the caller, or "" when it names nobody. */
export function callerShown(
  call: Pick<CallLogRow, 'rep' | 'rep_name' | 'user_full_name'>,
  showUser: boolean,
  me: { user: string; fullName: string } | null,
): string {
  // The rep's name wins whenever there is one; the user's full name stands in only when showUser
  // is on.
  const name = call.rep_name || (showUser ? call.user_full_name : '');
  // A call is the user's own when either the id or the name matches. The blank checks keep an
  // empty rep or name from matching an empty one in the session. With no session nothing counts as
  // own, so the name stays.
  const own = Boolean(me) && ((!!call.rep && call.rep === me?.user) || (!!name && name === me?.fullName));
  // Without showUser the user's own name is left out, while a colleague's rep_name still shows.
  // With showUser the name shows whoever it belongs to.
  return showUser || !own ? name : '';
}

/**
 * A list inside one record can turn showRecord off, which drops both the record's title and the
 * link to it.
 */
export type CallRowProps = { call: CallLogRow; showRecord?: boolean; showUser?: boolean };

/**
 * The badge's width also sets the player's left margin, so the player lines up with the text above
 * it.
 */
const BADGE = 38;
const PENCIL = 34;

/**
 * The outcome decides between two exclusive parts: with one the row shows a pill beside the title,
 * without one a pencil that opens the outcome screen for this call.
 */
function CallRowView({ call, showRecord = true, showUser = false }: CallRowProps) {
  const router = useRouter();
  const { session } = useAuth();
  const look = callIcon(call);
  // Falls back to the call's label when the record is hidden or has no title, so the row is never
  // left without a heading.
  const title = (showRecord && call.reference_title) || look.label;
  // The link needs both the doctype and the name; with either missing, the title is plain text and
  // cannot be pressed.
  const canOpen = showRecord && !!call.reference_doctype && !!call.reference_docname;
  const time = compactTime(call.start_time);
  // A duration of 0 or none is passed as an empty part instead of being formatted.
  const sub = meta([callerShown(call, showUser, session), look.label, call.duration ? formatDuration(call.duration) : '']);

  // Reached only from the pressable title, which is drawn when canOpen holds. The empty fallbacks
  // satisfy the types and are not used as a route.
  const openRecord = () =>
    router.push(link.record(call.reference_doctype ?? '', call.reference_docname ?? ''));

  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: tint(look.color) }]}>
          <Icon name={look.icon} size={iconSize.row} color={look.color} />
        </View>
        <View style={styles.body}>
          <View style={styles.titleLine}>
            {canOpen ? (
              <Pressable accessibilityRole="button" onPress={openRecord} style={styles.titlePress}>
                {({ pressed }) => (
                  <Text numberOfLines={1} style={[styles.title, styles.titleLink, pressed && styles.pressed]}>
                    {title}
                  </Text>
                )}
              </Pressable>
            ) : (
              <Text numberOfLines={1} style={[styles.title, styles.titlePress]}>
                {title}
              </Text>
            )}
            {call.zorvik_outcome ? (
              <View style={styles.outcome}>
                <StatusPill label={call.zorvik_outcome} color="green" />
              </View>
            ) : null}
            <View style={styles.spacer} />
            {time ? (
              <Text numberOfLines={1} style={styles.time}>
                {time}
              </Text>
            ) : null}
          </View>
          <Text numberOfLines={1} style={styles.sub}>
            {sub}
          </Text>
        </View>
        {call.zorvik_outcome ? null : (
          <TouchTarget
            drawn={{ width: PENCIL, height: PENCIL }}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Add outcome"
            onPress={() => router.push(link.callOutcome(call.name))}
            style={({ pressed }) => [styles.pencil, pressed && { backgroundColor: colors.soft }]}
          >
            <Icon name="create-outline" size={iconSize.row} color={colors.primary} />
          </TouchTarget>
        )}
      </View>
      {call.recording_url_path ? (
        <View style={styles.player}>
          <AudioPlayer path={call.recording_url_path} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity, so an unchanged call object with the same flags skips the
 * redraw. Changed data must arrive as a new object; a call altered in place would leave the old
 * row on screen.
 */
export const CallRow = memo(CallRowView);

/**
 * The title may shrink, while the pill and the time may not, so a long title is cut off before
 * either of them. The empty spacer takes the spare width and pushes the time to the right edge.
 */
const styles = themed(() => ({
  row: { paddingHorizontal: space[16], paddingVertical: space[12] },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, gap: space[2] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  titlePress: { flexShrink: 1 },
  title: { fontSize: textSize.callout, fontWeight: '600', color: colors.ink },
  titleLink: { color: colors.ink },
  pressed: { opacity: 0.6 },
  outcome: { flexShrink: 0, maxWidth: OUTCOME_WIDTH },
  spacer: { flex: 1 },
  // The title gives way to the time, which keeps to one line.
  time: { flexShrink: 0, fontSize: textSize.caption, color: colors.muted },
  sub: { fontSize: textSize.small, color: colors.muted },
  pencil: {
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the text, clear of the badge.
  player: { marginLeft: BADGE + space[12] },
}));
