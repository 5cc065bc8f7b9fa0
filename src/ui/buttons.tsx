/**
 * Buttons and selection controls: Button, RoundButton, HeaderLink, Chip, Segmented, and the
 * pressed look `pressIn` that screens give their own pressable panels.
 */
import { ActivityIndicator, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, radius, raised, space, textSize, themed, tint, iconSize, type Palette } from './tokens';
import { TouchTarget } from './touch';

// Drawn sizes, shared by the sheet below and the touch areas computed from them.
const BUTTON_HEIGHT = 50;
const SMALL_BUTTON_HEIGHT = 40;
const ROUND_SIZE = 40;
const CHIP_HEIGHT = 36;
const SEGMENT_HEIGHT = 36;
const LINK_HEIGHT = 32;
// Corners a little tighter than the scale's, for the smaller button and a segment.
const SMALL_BUTTON_RADIUS = 10;
const SEGMENT_RADIUS = 9;

/** The pressed look of pressable cards and tiles. */
export const pressIn: ViewStyle = { transform: [{ scale: 0.97 }], opacity: 0.92 };

export type ButtonVariant = 'primary' | 'secondary' | 'tonal' | 'ghost' | 'whatsapp' | 'danger';

type Look = { fill: string; content: string; border: string; pressed?: string };

/** A variant's colours, computed at every drawing so buttons follow a scheme switch by themselves. */
export function buttonLook(variant: ButtonVariant = 'primary', c: Palette = colors): Look {
  switch (variant) {
    case 'secondary':
      return { fill: c.surface, content: c.ink, border: c.border, pressed: c.soft };
    case 'tonal':
      return { fill: c.primarySoft, content: c.primary, border: 'transparent' };
    case 'ghost':
      return { fill: 'transparent', content: c.primary, border: 'transparent', pressed: c.soft };
    case 'whatsapp':
      return { fill: tint(c.whatsapp), content: c.whatsappInk, border: 'transparent' };
    case 'danger':
      return { fill: c.dangerSoft, content: c.danger, border: 'transparent' };
    default:
      return { fill: c.primary, content: c.onPrimary, border: c.primary, pressed: c.primaryDark };
  }
}

export type ButtonProps = {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** Layout only: a width share or a margin. */
  style?: StyleProp<ViewStyle>;
  /** The colours to draw with: the switching palette, or a fixed one (the sign-in screen's). */
  palette?: Palette;
  /** What a screen reader says, when the label alone would not tell one button from its neighbours. */
  accessibilityLabel?: string;
};

// States go as aria-* props throughout the kit: the phone maps them onto its accessibility
// state, and react-native-web, which ignores `accessibilityState`, writes them into the page.
export function Button({
  label,
  icon,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  small = false,
  style,
  palette,
  accessibilityLabel,
}: ButtonProps) {
  const look = buttonLook(variant, palette);
  const blocked = disabled || loading;
  return (
    <TouchTarget
      drawn={{ height: small ? SMALL_BUTTON_HEIGHT : BUTTON_HEIGHT }}
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={blocked}
      aria-busy={loading}
      style={({ pressed }) => [
        s.button,
        small && s.buttonSmall,
        {
          backgroundColor: pressed && !disabled && look.pressed ? look.pressed : look.fill,
          borderColor: look.border,
          opacity: disabled ? 0.45 : 1,
        },
        pressed && !disabled && s.buttonPressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.content} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={small ? 16 : 18} color={look.content} /> : null}
          <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[s.buttonLabel, small && s.buttonLabelSmall, { color: look.content }]}>
            {label}
          </Text>
        </>
      )}
    </TouchTarget>
  );
}

/**
 * The button under a paged list that loads its next page: the list's own words ("Show more
 * files"), or "Couldn't load. Try again" once loading that page failed, with a spinner meanwhile.
 */
export function MoreButton({ label, failed, loading, onPress }: { label: string; failed: boolean; loading: boolean; onPress: () => void }) {
  return (
    <Button small variant="secondary" icon="chevron-down" label={failed ? "Couldn't load. Try again" : label} loading={loading} onPress={onPress} />
  );
}

export type RoundButtonProps = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  color?: string;
  bg?: string;
};

export function RoundButton({ icon, label, onPress, color, bg }: RoundButtonProps) {
  return (
    <TouchTarget
      drawn={{ width: ROUND_SIZE, height: ROUND_SIZE }}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.round, { backgroundColor: bg ?? colors.soft }, pressed && s.roundPressed]}
    >
      <Icon name={icon} size={iconSize.row} color={color ?? colors.ink} />
    </TouchTarget>
  );
}

export type HeaderLinkProps = { label: string; onPress?: () => void };

// react-native-web leaves Enter on a role="link" element to the browser, which only follows real
// links: the kit's link (no address) answers Enter itself there.
export const linkKeys = (onPress?: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (e: { key: string; preventDefault: () => void }) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onPress?.();
          }
        },
      }
    : {};

export function HeaderLink({ label, onPress }: HeaderLinkProps) {
  return (
    <TouchTarget
      {...linkKeys(onPress)}
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [s.link, pressed && { opacity: 0.5 }]}
    >
      <Text style={[s.linkLabel, { color: colors.primary }]}>{label}</Text>
      <Icon name="chevron-forward" size={iconSize.xs} color={colors.primary} />
    </TouchTarget>
  );
}

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  /** One choice of a set (read as a radio button) rather than a toggle of its own (a checkbox). */
  single?: boolean;
};

/** The screen-reader role of a chip that is on or off: one of a set, or a toggle of its own. */
export const chipRole = (single: boolean) => (single ? 'radio' : 'checkbox');

export function Chip({ label, active = false, onPress, single = false }: ChipProps) {
  return (
    <TouchTarget
      drawn={{ height: CHIP_HEIGHT }}
      onPress={onPress}
      hitSlop={{ top: 5, bottom: 5 }}
      accessibilityRole={chipRole(single)}
      accessibilityLabel={label}
      aria-checked={active}
      style={({ pressed }) => [
        s.chip,
        active
          ? { backgroundColor: colors.ink, borderColor: colors.ink }
          : { backgroundColor: pressed ? colors.soft : colors.surface, borderColor: colors.border },
      ]}
    >
      <Text numberOfLines={1} style={[s.chipLabel, active ? { color: colors.surface, fontWeight: '600' } : { color: colors.text }]}>
        {label}
      </Text>
    </TouchTarget>
  );
}

export type SegmentedProps = { value: string; options: readonly string[]; onChange: (option: string) => void };

export function Segmented({ value, options, onChange }: SegmentedProps) {
  return (
    <View accessibilityRole="tablist" style={[s.track, { backgroundColor: colors.soft }]}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <TouchTarget
            key={option}
            drawn={{ height: SEGMENT_HEIGHT }}
            onPress={() => onChange(option)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={({ pressed }) => [
              s.segment,
              selected ? [{ backgroundColor: colors.surface }, raised()] : pressed && { opacity: 0.6 },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[s.segmentLabel, selected ? { color: colors.ink, fontWeight: '700' } : { color: colors.muted }]}
            >
              {option}
            </Text>
          </TouchTarget>
        );
      })}
    </View>
  );
}

const s = themed(() => ({
  button: {
    height: BUTTON_HEIGHT,
    paddingHorizontal: space[18],
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[8],
  },
  buttonSmall: { height: SMALL_BUTTON_HEIGHT, paddingHorizontal: space[14], borderRadius: SMALL_BUTTON_RADIUS },
  buttonPressed: { transform: [{ scale: 0.98 }] },
  buttonLabel: { fontSize: textSize.base, fontWeight: '600', flexShrink: 1 },
  buttonLabelSmall: { fontSize: textSize.body },
  round: { width: ROUND_SIZE, height: ROUND_SIZE, borderRadius: ROUND_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  roundPressed: { opacity: 0.7, transform: [{ scale: 0.94 }] },
  link: { flexDirection: 'row', alignItems: 'center', gap: space[2], minHeight: LINK_HEIGHT },
  linkLabel: { fontSize: textSize.body, fontWeight: '600' },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: space[14],
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontSize: textSize.body, fontWeight: '500' },
  track: { flexDirection: 'row', borderRadius: radius.md, padding: space[3] },
  segment: { flex: 1, height: SEGMENT_HEIGHT, borderRadius: SEGMENT_RADIUS, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[6] },
  segmentLabel: { fontSize: textSize.body, fontWeight: '500' },
}));
