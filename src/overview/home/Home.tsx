/**
 * The home tab: the greeting, today's figures, the banners, quick actions, the newest leads, the
 * user's tasks, the last calls and the records worked on last, with pull to refresh.
 */
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from '@/services/hooks';
import { colors, layout, space, themed } from '@/ui';

import { HomeBanners, useCallSetup, useOutboxCount } from './HomeBanners';
import { HomeHeader } from './HomeHeader';
import { NewLeads, RecentCalls, RecentlyWorkedOn, TodayHero, YourTasks } from './HomeLists';
import { QuickActions } from './QuickActions';
import { useHomeData } from './useHomeData';

export function Home() {
  const insets = useSafeAreaInsets();
  const home = useHomeData();
  const [callSetup, checkCallSetup, dismissCallSetup] = useCallSetup();
  const waiting = useOutboxCount();
  const refreshing = useBusy();

  const refresh = () =>
    refreshing.run(async () => {
      try {
        await home.refetchAll();
      } finally {
        checkCallSetup();
      }
    });

  return (
    <View style={[s.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        role="main"
        contentContainerStyle={[s.page, { paddingTop: insets.top + space[8] }]}
        refreshControl={<RefreshControl refreshing={refreshing.busy} onRefresh={() => void refresh()} tintColor={colors.primary} progressViewOffset={insets.top} />}
      >
        <HomeHeader home={home} />
        <TodayHero home={home} />
        <HomeBanners askMobile={home.askMobile} callSetup={callSetup} onDismissCallSetup={dismissCallSetup} waiting={waiting} />
        <QuickActions />
        <NewLeads home={home} />
        <YourTasks home={home} />
        <RecentCalls home={home} />
        <RecentlyWorkedOn home={home} />
      </ScrollView>
      {/* The status bar's band: scrolled content never shows behind it. */}
      <View pointerEvents="none" style={[s.topBand, { height: insets.top, backgroundColor: colors.background }]} />
    </View>
  );
}

const s = themed(() => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: layout.gutter, paddingBottom: space[32], gap: space[12] },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
