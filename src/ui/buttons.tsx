/**
 * Buttons and selection controls: Button, RoundButton, HeaderLink, Chip, Segmented, and the
 * pressed look `pressIn` that screens give their own pressable panels.
 */
import { ActivityIndicator, Platform, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, radius, raised, themed, tint } from './tokens';

/** The pressed look of pressable cards and tiles. */
export const pressIn: ViewStyle = { transform: [{ scale: 0.97 }], opacity: 0.92 };

export type ButtonVariant = 'primary' | 'secondary' | 'tonal' | 'ghost' | 'whatsapp' | 'danger';

type Look = { fill: string; content: string; border: string; pressed?: string };

/** A variant's colours, computed at every drawing so buttons follow a scheme switch by themselves. */
export function buttonLook(variant: ButtonVariant = 'primary'): Look {
  switch (variant) {
    case 'secondary':
      return { fill: colors.surface, content: colors.ink, border: colors.border, pressed: colors.soft };
    case 'tonal':
      return { fill: colors.primarySoft, content: colors.primary, border: 'transparent' };
    case 'ghost':
      return { fill: 'transparent', content: colors.primary, border: 'transparent', pressed: colors.soft };
    case 'whatsapp':
      return { fill: tint(colors.whatsapp), content: colors.whatsappInk, border: 'transparent' };
    case 'danger':
      return { fill: colors.dangerSoft, content: colors.danger, border: 'transparent' };
    default:
      return { fill: colors.primary, content: colors.onPrimary, border: colors.primary, pressed: colors.primaryDark };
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
};

// States go as aria-* props throughout the kit: the phone maps them onto its accessibility
// state, and react-native-web, which ignores `accessibilityState`, writes them into the page.
export function Button({ label, icon, onPress, variant = 'primary', loading = false, disabled = false, small = false, style }: ButtonProps) {
  const look = buttonLook(variant);
  const blocked = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={label}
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
    </Pressable>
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
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.round, { backgroundColor: bg ?? colors.soft }, pressed && s.roundPressed]}
    >
      <Icon name={icon} size={18} color={color ?? colors.ink} />
    </Pressable>
  );
}

export type HeaderLinkProps = { label: string; onPress?: () => void };

// react-native-web leaves Enter on a role="link" element to the browser, which only follows real
// links: the kit's link (no address) answers Enter itself there.
const linkKeys = (onPress?: () => void) =>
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
    <Pressable
      {...linkKeys(onPress)}
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [s.link, pressed && { opacity: 0.5 }]}
    >
      <Text style={[s.linkLabel, { color: colors.primary }]}>{label}</Text>
      <Icon name="chevron-forward" size={14} color={colors.primary} />
    </Pressable>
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
    <Pressable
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
    </Pressable>
  );
}

export type SegmentedProps = { value: string; options: readonly string[]; onChange: (option: string) => void };

export function Segmented({ value, options, onChange }: SegmentedProps) {
  return (
    <View accessibilityRole="tablist" style={[s.track, { backgroundColor: colors.soft }]}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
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
          </Pressable>
        );
      })}
    </View>
  );
}

const s = themed(() => ({
  button: {
    height: 50,
    paddingHorizontal: 18,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonSmall: { height: 40, paddingHorizontal: 14, borderRadius: radius.md - 2 },
  buttonPressed: { transform: [{ scale: 0.98 }] },
  buttonLabel: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  buttonLabelSmall: { fontSize: 14 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  roundPressed: { opacity: 0.7, transform: [{ scale: 0.94 }] },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 32 },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontSize: 14, fontWeight: '500' },
  track: { flexDirection: 'row', borderRadius: radius.md, padding: 3 },
  segment: { flex: 1, height: 36, borderRadius: radius.sm + 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  segmentLabel: { fontSize: 14, fontWeight: '500' },
}));
