/** A person or company in a list: avatar, two lines, and call and WhatsApp buttons for a phone. */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openWhatsApp, startCall } from '@/services/phone';
import { Avatar, RoundButton, colors, space, textSize, themed } from '@/ui';

export type PersonRowProps = {
  title: string;
  subtitle?: string;
  image?: string;
  phone?: string;
  onPress: () => void;
};

export function PersonRow({ title, subtitle, image, phone, onPress }: PersonRowProps) {
  const [pressed, setPressed] = useState(false);
  return (
    // The buttons sit beside the pressable part, so a tap on one never also opens the row, and
    // the row is named by what it draws.
    <View style={[s.row, pressed && { backgroundColor: colors.soft }]}>
      <Pressable
        accessibilityRole="button"
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        style={s.main}
      >
        <Avatar name={title} image={image || undefined} size={44} />
        <View style={s.body}>
          <Text style={s.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={s.sub} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {phone ? (
        <View style={s.actions}>
          <RoundButton icon="call" label="Call" color={colors.primary} bg={colors.primarySoft} onPress={() => void startCall(phone)} />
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
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space[8], paddingRight: space[16] },
  main: {
    flex: 1,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[12],
    paddingLeft: space[16],
    paddingVertical: space[12],
  },
  body: { flex: 1, minWidth: 0, gap: space[3] },
  title: { fontSize: textSize.base, fontWeight: '700' as const, color: colors.ink },
  sub: { fontSize: textSize.small, color: colors.muted },
  actions: { flexDirection: 'row' as const, gap: space[8] },
}));
