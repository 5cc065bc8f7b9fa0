/** The top of the home tab: the profile's avatar, the greeting, and the search and notification buttons. */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { Avatar, HEADER_BUTTON_SIZE, Icon, NamedPress, TouchTarget, avatarSize, badgeSize, colors, iconSize, raised, space, textSize, themed, type, type IconName } from '@/ui';
import { link } from '@/shell/routes';

import { badgeText, bellLabel, greeting } from './home';
import type { HomeData } from './useHomeData';

export function HomeHeader({ home }: { home: HomeData }) {
  const router = useRouter();
  return (
    <View style={s.header}>
      <NamedPress label="Profile" onPress={() => router.push(link.profile())} style={({ pressed }) => pressed && { opacity: 0.7 }}>
        <Avatar name={home.fullName} image={home.userImage} size={avatarSize.lg} />
      </NamedPress>
      <View style={s.hello}>
        <Text numberOfLines={1} style={[s.greeting, { color: colors.muted }]}>
          {greeting(home.now.getHours())}
        </Text>
        <Text accessibilityRole="header" numberOfLines={1} style={[type.title, { color: colors.ink }]}>
          {home.name}
        </Text>
      </View>
      <RoundIcon icon="search" label="Search leads, deals and contacts" onPress={() => router.push(link.search())} />
      <RoundIcon
        icon="notifications-outline"
        label={bellLabel(home.unread)}
        badge={badgeText(home.unread)}
        onPress={() => router.push(link.notifications())}
      />
    </View>
  );
}

function RoundIcon({ icon, label, badge, onPress }: { icon: IconName; label: string; badge?: string; onPress: () => void }) {
  // The badge is drawn over the button rather than inside it: the name already says the count,
  // and a capped badge ("9+") inside would be text the name does not hold.
  return (
    <View>
      <TouchTarget
        drawn={{ width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE }}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [s.round, { backgroundColor: colors.surface }, raised(), pressed && { opacity: 0.7 }]}
      >
        <Icon name={icon} size={iconSize.action} color={colors.ink} />
      </TouchTarget>
      {badge ? (
        <View pointerEvents="none" aria-hidden style={[s.badge, { backgroundColor: colors.danger, borderColor: colors.surface }]}>
          <Text allowFontScaling={false} style={[s.badgeText, { color: colors.onPrimary }]}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const s = themed(() => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  hello: { flex: 1, minWidth: 0 },
  greeting: { fontSize: textSize.small, fontWeight: '600' },
  round: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE, borderRadius: HEADER_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -space[2],
    right: -space[2],
    minWidth: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    borderWidth: 2,
    paddingHorizontal: space[3],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: textSize.micro, fontWeight: '700' },
}));
