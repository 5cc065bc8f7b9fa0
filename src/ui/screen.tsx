/** The frame of a screen: Screen, TopBar, HeaderButton, ListSheet and ActionBar. */
import { Children, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icons';
import { colors, layout, radius, raised, space, textSize, themed, type, iconSize, rowHeight } from './tokens';
import { TouchTarget } from './touch';

// The back and header buttons' drawn size, for their sheet and their touch areas.
export const HEADER_BUTTON_SIZE = 42;
const headerButtonSize = { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE };

export type ScreenProps = { children?: ReactNode; edges?: readonly Edge[] };

/**
 * Fills the screen with the background and keeps clear of the insets on the listed edges only.
 * A TopBar given first is the screen's header; what follows it is the screen's main region, so a
 * screen reader finds both landmarks side by side rather than the header inside the content.
 */
export function Screen({ children, edges = ['top'] }: ScreenProps) {
  const [first, ...rest] = Children.toArray(children);
  const header = isValidElement(first) && first.type === TopBar ? first : null;
  return (
    <SafeAreaView edges={edges} style={[s.screen, { backgroundColor: colors.background }]}>
      {header}
      <View role="main" style={s.screen}>
        {header ? rest : children}
      </View>
    </SafeAreaView>
  );
}

export type TopBarProps = {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onBack?: () => void;
  /** Drawn where the back button goes, in its place: a modal's own close button. */
  left?: ReactNode;
};

// In the browser a heading takes the focus only with a tab index; -1 keeps it out of the Tab order.
// It draws no focus frame: it cannot be activated, and the frame would only mark where the next
// Tab press starts from.
const focusTarget = Platform.OS === 'web' ? { tabIndex: -1 } : {};
// (React Native's style type knows no "none" outline, the browser's own focus ring.)
const noFocusFrame = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * In the browser: whether a text field of the title's own screen already holds the focus. A form
 * whose first field opens focused keeps it; the browser focuses such a field while the page is
 * being updated, before this frame's effects run.
 */
function ownFieldFocused(title: HTMLElement): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return false;
  return title.closest('[role="banner"]')?.parentElement?.contains(active) ?? false;
}

/**
 * A screen pushed over another (one with a back button) moves the focus to its title as it opens,
 * so that a screen reader reads the new screen and the keyboard goes on from there; in the browser a
 * field of that screen that opened focused keeps the focus instead.
 */
function useFocusOnOpen(pushed: boolean, title: string) {
  const ref = useRef<Text>(null);
  const shown = pushed && title !== '';
  useEffect(() => {
    const node = ref.current;
    if (!shown || !node) return;
    if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    else if (!ownFieldFocused(node as unknown as HTMLElement)) (node as unknown as HTMLElement).focus();
  }, [shown]);
  return ref;
}

export function TopBar({ title, subtitle, right, onBack, left }: TopBarProps) {
  const titleRef = useFocusOnOpen(Boolean(onBack || left), title);
  return (
    <View role="banner" style={s.bar}>
      {left ?? null}
      {!left && onBack ? (
        <TouchTarget
          drawn={headerButtonSize}
          onPress={onBack}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [s.back, raised(), { backgroundColor: pressed ? colors.soft : colors.surface }]}
        >
          <Icon name="arrow-back" size={iconSize.xl} color={colors.ink} />
        </TouchTarget>
      ) : null}
      <View style={s.titles}>
        <Text
          ref={titleRef}
          {...focusTarget}
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
          style={[onBack || left ? type.heading : type.title, { color: colors.ink }, noFocusFrame]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[s.subtitle, { color: colors.muted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={s.right}>{right}</View> : null}
    </View>
  );
}

export type HeaderButtonProps = { icon: IconName; label: string; onPress?: () => void };

/** A round icon button for a top bar; the glyph "add" always takes the accent form. */
export function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  const accent = icon === 'add';
  return (
    <TouchTarget
      drawn={headerButtonSize}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        s.headerButton,
        accent
          ? { backgroundColor: colors.primary, borderColor: colors.primary, borderWidth: 1 }
          : [{ backgroundColor: colors.surface }, raised()],
        pressed && s.headerButtonPressed,
      ]}
    >
      <Icon name={icon} size={iconSize.xl} color={accent ? colors.onPrimary : colors.ink} />
    </TouchTarget>
  );
}

/** The panel that holds a screen's main list, taking the remaining height. */
export function ListSheet({ children }: { children?: ReactNode }) {
  return <View style={[s.listSheet, { backgroundColor: colors.surface, borderTopColor: colors.border }]}>{children}</View>;
}

/** The bar of buttons at the bottom of a form, clear of the bottom inset. */
export function ActionBar({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="action-bar"
      style={[
        s.actionBar,
        { paddingBottom: Math.max(insets.bottom, space[8]) + space[8], backgroundColor: colors.surface, borderTopColor: colors.border },
      ]}
    >
      {children}
    </View>
  );
}

const s = themed(() => ({
  screen: { flex: 1 },
  bar: {
    minHeight: rowHeight.tall,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    paddingHorizontal: layout.gutter,
    paddingTop: space[8],
    paddingBottom: space[12],
  },
  back: { ...headerButtonSize, borderRadius: HEADER_BUTTON_SIZE / 2, marginLeft: -space[4], alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  subtitle: { fontSize: textSize.small, marginTop: space[1] },
  right: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  headerButton: { ...headerButtonSize, borderRadius: HEADER_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  headerButtonPressed: { transform: [{ scale: 0.94 }], opacity: 0.85 },
  listSheet: {
    flex: 1,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[4],
  },
  actionBar: {
    flexDirection: 'row',
    gap: space[10],
    paddingHorizontal: layout.gutter,
    paddingTop: space[12],
    borderTopWidth: StyleSheet.hairlineWidth,
  },
}));
