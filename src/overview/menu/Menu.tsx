/** The menu tab: every screen without a tab of its own, by role, with live counts. */
import { router } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { openLink } from '@/platform/openLink';
import { useAuth } from '@/services/auth';
import { useBootstrap, useMainDashboard } from '@/services/hooks';
import {
  Avatar,
  HeaderButton,
  Icon,
  IconTile,
  NamedPress,
  Screen,
  SectionTitle,
  TopBar,
  colors,
  layout,
  radius,
  raised,
  space,
  textSize,
  themed,
  type,
  avatarSize,
  iconSize,
  tileSize,
} from '@/ui';
import { link } from '@/shell/routes';

import { ROLE_LABELS, countBadge, menuCounts, roleOf, sectionsFor, siteHost, type MenuEntry } from './sections';

// The unread-count badge of a menu row: a circle that widens into a pill for longer counts.
const BADGE_SIZE = 22;

function EntryRow({ entry, count }: { entry: MenuEntry; count: number }) {
  return (
    <NamedPress
      label={count > 0 ? `${entry.label}, ${count}` : entry.label}
      onPress={() => router.push(entry.to)}
      style={({ pressed }) => pressed && { backgroundColor: colors.soft }}
      contentStyle={s.row}
    >
      <IconTile icon={entry.icon} color={colors[entry.tone]} size={tileSize.sm} />
      <Text numberOfLines={1} style={[s.label, { color: colors.ink }]}>
        {entry.label}
      </Text>
      {count > 0 ? (
        <View style={[s.badge, { backgroundColor: colors.danger }]}>
          <Text style={[s.badgeText, { color: colors.onPrimary }]}>{countBadge(count)}</Text>
        </View>
      ) : null}
      <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} />
    </NamedPress>
  );
}

export function Menu() {
  const { session } = useAuth();
  const bootstrap = useBootstrap();
  const dashboard = useMainDashboard();
  const role = roleOf(bootstrap.data?.roles, session?.isManager);
  const counts = menuCounts(dashboard.data?.stats);
  const sections = sectionsFor(role);

  return (
    <Screen>
      <TopBar
        title="Menu"
        right={<HeaderButton icon="search" label="Search" onPress={() => router.push(link.search())} />}
      />
      <ScrollView contentContainerStyle={s.page}>
        <NamedPress
          label="Your profile"
          onPress={() => router.push(link.profile())}
          style={({ pressed }) => [s.card, { backgroundColor: pressed ? colors.soft : colors.surface }, raised()]}
          contentStyle={s.profile}
        >
          <Avatar name={session?.fullName} image={bootstrap.data?.user.user_image} size={avatarSize.lg} />
          <View style={s.grow}>
            <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
              {session?.fullName ?? ''}
            </Text>
            <Text numberOfLines={1} style={[s.sub, { color: colors.muted }]}>
              {`${ROLE_LABELS[role]} · ${siteHost(session?.siteUrl)}`}
            </Text>
          </View>
          <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} />
        </NamedPress>

        {sections.map((section) => (
          <View key={section.title}>
            <SectionTitle title={section.title} />
            <View style={[s.card, { backgroundColor: colors.surface }, raised()]}>
              {section.entries.map((entry, i) => (
                <View key={entry.label} style={i > 0 && [s.separator, { borderTopColor: colors.border }]}>
                  <EntryRow entry={entry} count={entry.count ? counts[entry.count] : 0} />
                </View>
              ))}
            </View>
          </View>
        ))}

        {role === 'admin' && session?.siteUrl ? (
          <NamedPress
            label="Open CRM on the website for settings"
            onPress={() => void openLink(`${session.siteUrl}/crm`)}
            style={({ pressed }) => [s.card, s.link, { backgroundColor: pressed ? colors.soft : colors.surface }, raised()]}
            contentStyle={s.row}
          >
            <Icon name="open-outline" size={iconSize.lg} color={colors.primary} />
            <Text style={[s.label, { color: colors.primary }]}>Open CRM on the website for settings</Text>
          </NamedPress>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const s = themed(() => ({
  page: { paddingHorizontal: layout.gutter, paddingBottom: space[32] },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space[12], padding: space[14] },
  grow: { flex: 1, minWidth: 0 },
  sub: { fontSize: textSize.small, marginTop: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingHorizontal: space[14], paddingVertical: space[12] },
  label: { flex: 1, fontSize: textSize.base, fontWeight: '500' },
  badge: { minWidth: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2, paddingHorizontal: space[6], alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: textSize.caption, fontWeight: '700' },
  separator: { borderTopWidth: 0.5 },
  link: { marginTop: layout.section },
}));
