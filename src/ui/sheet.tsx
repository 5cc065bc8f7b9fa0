/** The bottom sheet, its option rows, and the pill that picks from a list through a sheet. */
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchBar } from './fields';
import { useKeyboardHeight } from './keyboard';
import { useSheetFocus } from './sheetFocus';
import { Icon, type IconName } from './icons';
import {
  colors,
  paletteColor,
  layout,
  radius,
  space,
  textSize,
  themed,
  type,
  iconSize,
  stroke,
  rowHeight,
  type PaletteName,
} from './tokens';
import { TouchTarget } from './touch';

// Drawn sizes, for the sheet below and the touch areas computed from them.
const CLOSE_SIZE = 36;
export const PILL_HEIGHT = 36;
export const PILL_MAX_WIDTH = 240;
const GRABBER_WIDTH = 36;
// The colour swatch of an option.
const SWATCH = { size: 10, radius: 3 };

/** The sheet body's greatest height for a window height, keyboard height and top inset. */
export function sheetBodyMaxHeight(windowHeight: number, keyboardHeight: number, topInset: number): number {
  return Math.max(200, Math.min(560, windowHeight - keyboardHeight - topInset - 140));
}

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    // A question that fails, even before it is asked, leaves the animation on.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        // Off is the starting state: only an answer of on changes anything.
        if (alive && value) setReduced(true);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);
  return reduced;
}

export type SheetProps = { visible: boolean; onClose: () => void; title?: string; children?: ReactNode };

/** A bottom sheet over the whole app. It never hides itself: its owner sets `visible`. */
export function Sheet({ visible, onClose, title, children }: SheetProps) {
  const keyboard = useKeyboardHeight();
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  const titleId = useId();
  const { layerRef, onDismiss } = useSheetFocus(visible);

  useEffect(() => {
    if (!visible) return;
    if (reduced) {
      slide.setValue(1);
      return;
    }
    slide.setValue(0);
    const anim = Animated.timing(slide, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      // The web build has no native animation thread.
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [visible, reduced, slide]);

  const translateY = useMemo(() => slide.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }), [slide]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The hardware back button on the phone, Escape in the web build.
      onRequestClose={onClose}
      onDismiss={onDismiss}
      // The browser's dialog element takes its name from the title.
      aria-labelledby={title ? titleId : undefined}
    >
      <View ref={layerRef} style={[s.column, { paddingBottom: keyboard }]}>
        {/* A touch target only: no focus stop and nothing to read, so the focus that the browser's
            modal moves in on opening lands on the sheet's first control. Closing by keyboard or
            screen reader is the close button, Escape or the back button. */}
        <View
          testID="sheet-backdrop"
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={[s.backdrop, { backgroundColor: colors.overlay }]}
        />
        <Animated.View
          testID="sheet-panel"
          style={[
            s.panel,
            {
              backgroundColor: colors.surface,
              paddingBottom: space[16] + (keyboard > 0 ? 0 : insets.bottom),
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={[s.grabber, { backgroundColor: colors.border }]} />
          {title ? (
            <View style={s.header}>
              <Text nativeID={titleId} accessibilityRole="header" numberOfLines={1} style={[type.section, s.title, { color: colors.ink }]}>
                {title}
              </Text>
              <TouchTarget
                drawn={{ width: CLOSE_SIZE, height: CLOSE_SIZE }}
                onPress={onClose}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Close"
                style={({ pressed }) => [s.close, { backgroundColor: colors.soft }, pressed && { opacity: 0.6 }]}
              >
                <Icon name="close" size={iconSize.lg} color={colors.muted} />
              </TouchTarget>
            </View>
          ) : null}
          <ScrollView
            testID="sheet-body"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={{ maxHeight: sheetBodyMaxHeight(windowHeight, keyboard, insets.top) }}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

export type SheetOptionProps = {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  /** A palette name, or a colour of its own. */
  color?: PaletteName | string;
  /** Given, the option is one choice of a set (a radio button, checked or not); left out, an action. */
  selected?: boolean;
  /** With `selected`: one of a set where several may be chosen (a checkbox, not a radio button). */
  several?: boolean;
  danger?: boolean;
};

export function SheetOption({ label, icon, onPress, color, selected, several = false, danger = false }: SheetOptionProps) {
  const choice = selected !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={choice ? (several ? 'checkbox' : 'radio') : 'button'}
      accessibilityLabel={label}
      aria-checked={choice ? selected : undefined}
      style={({ pressed }) => [s.option, pressed && { backgroundColor: colors.soft }]}
    >
      {color ? (
        <View testID="swatch" style={[s.swatch, { backgroundColor: paletteColor(color, color) }]} />
      ) : icon ? (
        <Icon name={icon} size={iconSize.lg} color={danger ? colors.danger : colors.muted} />
      ) : null}
      <Text
        style={[
          s.optionLabel,
          { color: danger ? colors.danger : colors.ink },
          selected && { fontWeight: '600' },
        ]}
      >
        {label}
      </Text>
      {selected ? <Icon name="checkmark" size={iconSize.lg} color={colors.primary} /> : null}
    </Pressable>
  );
}

export type SelectOption = { value: string; label: string };

export type SelectPillProps = {
  icon: IconName;
  title: string;
  value: string | null | undefined;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
};

/** Options shown for a search text; the search bar, and so the filter, exists only beyond 8 options. */
export function visibleOptions(options: readonly SelectOption[], search: string): readonly SelectOption[] {
  if (options.length <= 8 || search === '') return options;
  const needle = search.toLowerCase();
  return options.filter((o) => o.label.toLowerCase().includes(needle));
}

export function SelectPill({ icon, title, value, options, onChange }: SelectPillProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const chosen = options.find((o) => o.value === value);
  const searchable = options.length > 8;
  // A kept search text only filters while its bar is there to clear it.
  const shown = visibleOptions(options, search);

  return (
    <>
      <TouchTarget
        drawn={{ height: PILL_HEIGHT }}
        onPress={() => setOpen(true)}
        hitSlop={{ top: 4, bottom: 4 }}
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${chosen?.label ?? ''}`}
        style={({ pressed }) => [
          s.pill,
          { backgroundColor: pressed ? colors.soft : colors.surface, borderColor: colors.border },
        ]}
      >
        <Icon name={icon} size={iconSize.sm} color={colors.primary} />
        <Text numberOfLines={1} style={[s.pillLabel, { color: colors.ink }]}>
          {chosen ? chosen.label : title}
        </Text>
        <Icon name="chevron-down" size={iconSize.xs} color={colors.muted} />
      </TouchTarget>
      <Sheet visible={open} onClose={() => setOpen(false)} title={title}>
        {searchable ? (
          <View style={s.pillSearch}>
            <SearchBar value={search} onChangeText={setSearch} placeholder="Search" />
          </View>
        ) : null}
        {shown.map((o) => (
          <SheetOption
            key={o.value}
            label={o.label}
            selected={o.value === value}
            onPress={() => {
              onChange(o.value);
              setOpen(false);
              setSearch('');
            }}
          />
        ))}
      </Sheet>
    </>
  );
}

const s = themed(() => ({
  column: { flex: 1 },
  backdrop: { flex: 1 },
  panel: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: layout.gutter,
    paddingTop: space[8],
  },
  grabber: { width: GRABBER_WIDTH, height: stroke.rail, borderRadius: stroke.rail / 2, alignSelf: 'center', marginBottom: space[10] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[8], marginTop: space[2], marginBottom: space[8] },
  title: { fontSize: textSize.large, flex: 1 },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, borderRadius: CLOSE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  option: {
    minHeight: rowHeight.option,
    paddingHorizontal: space[8],
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
  },
  swatch: { width: SWATCH.size, height: SWATCH.size, borderRadius: SWATCH.radius },
  optionLabel: { fontSize: textSize.base, flex: 1 },
  pill: {
    height: PILL_HEIGHT,
    paddingHorizontal: space[12],
    borderRadius: radius.pill,
    borderWidth: 1,
    maxWidth: PILL_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[6],
  },
  pillLabel: { fontSize: textSize.body, fontWeight: '500', flexShrink: 1 },
  pillSearch: { marginBottom: space[8] },
}));
