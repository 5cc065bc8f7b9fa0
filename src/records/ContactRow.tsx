/**
 * The frame of a list row for someone to call: the pressed background over the whole row, the
 * pressable part with the avatar, the title, a second line and whatever the row adds under them,
 * and the Call and WhatsApp buttons beside it when there is a phone number.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openWhatsApp, startCall, type CallContext } from '@/services/phone';
import { Avatar, RoundButton, avatarSize, colors, space, textSize, themed } from '@/ui';

export type ContactRowProps = {
  title: string;
  subtitle?: string;
  image?: string;
  phone?: string;
  /** The record a call from the row is about. */
  callFor?: CallContext;
  /** The title in the heavier weight (the directory's people and companies). */
  bold?: boolean;
  onPress: () => void;
  /** Lines under the second one (a status, tags). */
  children?: ReactNode;
};

export function ContactRow({ title, subtitle, image, phone, callFor, bold = false, onPress, children }: ContactRowProps) {
  const [pressed, setPressed] = useState(false);
  return (
    // The call buttons sit beside the pressable part, not inside it: a screen reader reaches each
    // on its own, and a tap on one never also opens the row.
    <View style={[s.row, pressed && { backgroundColor: colors.soft }]}>
      {/* No label of its own: the row is named by what it draws, in reading order (the avatar's
          initials left out), so the name never drifts from the screen. */}
      <Pressable
        accessibilityRole="button"
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        style={s.main}
      >
        <Avatar name={title} image={image || undefined} size={avatarSize.lg} />
        <View style={s.body}>
          <Text style={[s.title, bold && s.bold]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={s.sub} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
          {children}
        </View>
      </Pressable>
      {phone ? (
        <View style={s.actions}>
          <RoundButton
            icon="call"
            label="Call"
            color={colors.primary}
            bg={colors.primarySoft}
            onPress={() => void startCall(phone, callFor)}
          />
          <RoundButton
            icon="logo-whatsapp"
            label="WhatsApp"
            color={colors.whatsappInk}
            bg={colors.successSoft}
            onPress={() => void openWhatsApp(phone)}
          />
        </View>
      ) : null}
    </View>
  );
}

const s = themed(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
    paddingRight: space[16],
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingLeft: space[16],
    paddingVertical: space[12],
  },
  body: { flex: 1, minWidth: 0, gap: space[3] },
  title: { fontSize: textSize.base, fontWeight: '600', color: colors.ink },
  bold: { fontWeight: '700' },
  sub: { fontSize: textSize.small, color: colors.muted },
  actions: { flexDirection: 'row', gap: space[8] },
}));
