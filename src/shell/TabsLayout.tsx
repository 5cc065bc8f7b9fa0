/**
 * The tab group: the bottom bar with its raised centre button, and the Create sheet that button
 * opens. Tabs without a button in the bar (reached by path only) show with the bar and no lit button.
 */
import * as Haptics from 'expo-haptics';
import { Tabs, useRouter, type Href } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sheet, linkKeys, pressIn, radius, space, textSize, iconSize } from '@/ui';
import { Icon, type IconName } from '@/ui/icons';
import { type ColorName, colors, shadowLg, themed } from '@/ui/theme';
import { link } from './routes';

import { boundedScreen } from './ScreenBoundary';

// The tab bar above the bottom inset and a tab's glyph; the raised centre button and the create
// sheet's tiles, which share a corner; the one-point box that keeps the skip link in the Tab order
// while out of sight.
const TAB_BAR_HEIGHT = 64;
const TAB_GLYPH = 23;
const CENTRE_BUTTON = 54;
const CREATE_TILE = 56;
const TILE_CORNER = 18;
const HIDDEN_SIDE = 1;

type TabButton = { name: string; title: string; icon: IconName };

/** The bar's buttons, left to right; `create` is the centre button. */
const TAB_BUTTONS: TabButton[] = [
  { name: 'index', title: 'Home', icon: 'home' },
  { name: 'leads', title: 'Leads', icon: 'people' },
  { name: 'create', title: '', icon: 'add' },
  { name: 'deals', title: 'Deals', icon: 'briefcase' },
  { name: 'menu', title: 'Menu', icon: 'grid' },
];

type Tile = { label: string; icon: IconName; color: ColorName; to: Href };

export const CREATE_TILES: readonly Tile[] = [
  { label: 'Lead', icon: 'person-add', color: 'lead', to: link.newLead() },
  { label: 'Deal', icon: 'briefcase', color: 'deal', to: link.newDeal() },
  { label: 'Task', icon: 'checkbox', color: 'task', to: link.compose({ kind: 'task' }) },
  { label: 'Event', icon: 'calendar', color: 'event', to: link.newEvent() },
  { label: 'Contact', icon: 'person-circle', color: 'contact', to: link.newContact() },
  { label: 'Organization', icon: 'business', color: 'org', to: link.newOrganization() },
];

/** The tab screen under the centre button: never shown, since the button opens the sheet instead. */
export function Create() {
  return null;
}

function tapHaptic() {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // No haptics on this device or platform: the tap goes on without it.
  }
}

function CentreButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.centreSlot}>
      <Pressable
        onPress={onPress}
        // In the browser the bar is a tab list, which may hold tabs only: there the button is one
        // more (never selected) tab. The phone's screen readers take it as the button it is.
        accessibilityRole={Platform.OS === 'web' ? 'tab' : 'button'}
        aria-selected={Platform.OS === 'web' ? false : undefined}
        aria-haspopup="dialog"
        accessibilityLabel="Create a lead, deal, task or event"
        style={({ pressed }) => [styles.centre, shadowLg, pressed && styles.centrePressed]}
      >
        <Icon name="add" size={iconSize.fab} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

function CreateSheet({ visible, tiles, onClose }: { visible: boolean; tiles: readonly Tile[]; onClose: () => void }) {
  const router = useRouter();
  return (
    <Sheet visible={visible} onClose={onClose} title="Create">
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={`New ${tile.label.toLowerCase()}`}
            style={({ pressed }) => [styles.tile, pressed && pressIn]}
            onPress={() => {
              onClose();
              router.push(tile.to);
            }}
          >
            <View style={[styles.tileIcon, { backgroundColor: colors[tile.color] }]}>
              <Icon name={tile.icon} size={iconSize.xxl} color={colors.onDomain} />
            </View>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {tile.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

/**
 * The bar inside a navigation landmark, so that a screen reader lists it among the page's regions
 * and a keyboard user can be sent to it.
 */
function LandmarkTabBar({ bar, ...props }: BottomTabBarProps & { bar: RefObject<View | null> }) {
  return (
    <View ref={bar} role="navigation" aria-label="Tab bar">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * In the browser, the first stop of the Tab order: a link, drawn only while it has the focus,
 * that moves the focus to the bar's lit tab, so the bar is two key presses from the top of any
 * tab screen rather than past every control of the screen.
 */
function SkipToTabBar({ bar }: { bar: RefObject<View | null> }) {
  const [shown, setShown] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = () => {
    const node = bar.current as unknown as HTMLElement | null;
    const tab = node?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ?? node?.querySelector<HTMLElement>('[role="tab"]');
    tab?.focus();
  };
  return (
    <Pressable
      role="link"
      onPress={skip}
      {...linkKeys(skip)}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      style={[styles.skip, shown ? styles.skipShown : styles.skipHidden]}
    >
      <Text style={styles.skipText}>Skip to the tab bar</Text>
    </Pressable>
  );
}

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  const [creating, setCreating] = useState(false);
  const bar = useRef<View>(null);
  // A tile whose screen is not part of the app yet is left out rather than leading nowhere; without
  // any tile the centre button is left out too.

  const openCreate = () => {
    tapHaptic();
    setCreating(true);
  };

  return (
    <>
      <SkipToTabBar bar={bar} />
      <Tabs
        backBehavior="history"
        tabBar={(props) => <LandmarkTabBar {...props} bar={bar} />}
        // Each tab in its own error boundary: a failing tab leaves the bar and the other tabs working.
        screenLayout={boundedScreen}
        screenOptions={({ route }) => {
          const button = TAB_BUTTONS.find((b) => b.name === route.name);
          const shown = Boolean(button);
          return {
            headerShown: false,
            // Tab screens stay mounted and are not redrawn while another tab is in front.
            freezeOnBlur: true,
            animation: 'fade',
            transitionSpec: { animation: 'timing', config: { duration: 160 } },
            sceneStyle: { backgroundColor: colors.background },
            tabBarHideOnKeyboard: true,
            tabBarLabelPosition: 'below-icon',
            tabBarActiveTintColor: colors.primary,
            tabBarInactiveTintColor: colors.muted,
            tabBarLabelStyle: styles.tabLabel,
            tabBarStyle: {
              height: TAB_BAR_HEIGHT + insets.bottom,
              paddingBottom: insets.bottom,
              backgroundColor: colors.surface,
              borderTopColor: colors.border,
            },
            title: button?.title,
            tabBarIcon: button
              ? ({ focused, color }) => (
                  <Icon name={(focused ? button.icon : `${button.icon}-outline`) as IconName} size={TAB_GLYPH} color={color} />
                )
              : undefined,
            ...(shown ? {} : { tabBarItemStyle: { display: 'none' }, tabBarButton: () => null }),
          };
        }}
      >
        {TAB_BUTTONS.map((b) => (
          <Tabs.Screen
            key={b.name}
            name={b.name}
            options={
              b.name === 'create'
                ? { tabBarButton: () => <CentreButton onPress={openCreate} /> }
                : undefined
            }
            listeners={b.name === 'create' ? { tabPress: (e) => e.preventDefault() } : undefined}
          />
        ))}
      </Tabs>
      <CreateSheet visible={creating} tiles={CREATE_TILES} onClose={() => setCreating(false)} />
    </>
  );
}

const styles = themed(() => ({
  skip: {
    position: 'absolute',
    top: space[8],
    left: space[8],
    zIndex: 10,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: space[14],
    paddingVertical: space[10],
  },
  skipShown: shadowLg,
  // Out of sight but still in the Tab order, as a skip link is until it is reached.
  skipHidden: { width: HIDDEN_SIDE, height: HIDDEN_SIDE, paddingHorizontal: 0, paddingVertical: 0, overflow: 'hidden', opacity: 0 },
  skipText: { fontSize: textSize.body, fontWeight: '600', color: colors.primary },
  tabLabel: { fontSize: textSize.micro, fontWeight: '600' },
  centreSlot: { flex: 1, alignItems: 'center' },
  centre: {
    width: CENTRE_BUTTON,
    height: CENTRE_BUTTON,
    borderRadius: TILE_CORNER,
    marginTop: -space[16],
    backgroundColor: colors.primary,
    borderWidth: 4,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrePressed: { transform: [{ scale: 0.94 }] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space[16], paddingVertical: space[8] },
  tile: { width: '33.333%', alignItems: 'center', gap: space[8], paddingVertical: space[6] },
  tileIcon: {
    width: CREATE_TILE,
    height: CREATE_TILE,
    borderRadius: TILE_CORNER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { fontSize: textSize.small, fontWeight: '600', color: colors.ink },
}));
