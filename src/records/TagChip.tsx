import { Text, View } from 'react-native';

import type { Tag } from '@/services/hooks';
import { chipRole } from '@/ui/buttons';
import { Icon } from '@/ui/icons';
import { colors, paletteColor, radius, space, textSize, themed, tint } from '@/ui/theme';
import { TouchTarget } from '@/ui/touch';

// The widest a tag chip grows; a longer name is cut.
const CHIP_MAX_WIDTH = 180;

// Drawn heights, for the sheet below and the touch area computed from them.
const HEIGHT = 30;
const SMALL_HEIGHT = 20;

type Props = {
  tag: Tag;
  onPress?: () => void;
  selected?: boolean;
  small?: boolean;
  /** A pressable chip: one choice of a set rather than a toggle of its own. */
  single?: boolean;
};

/** The base colour of a tag: its palette colour, blue without one, the primary colour for an unknown name. */
export function tagColor(tag: Pick<Tag, 'color'>): string {
  return paletteColor(tag.color || 'blue');
}

/** One tag as a pill: builders with a building icon and in bold. */
export function TagChip({ tag, onPress, selected = false, small = false, single = false }: Props) {
  const base = tagColor(tag);
  const ink = selected ? colors.onPrimary : base;
  const builder = tag.category === 'Builder';
  const body = (
    <>
      {builder ? <Icon name="business" size={small ? 10 : 12} color={ink} /> : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[small ? styles.smallText : styles.text, { color: ink, fontWeight: builder ? '700' : '600' }]}
      >
        {tag.name}
      </Text>
    </>
  );
  const look = [
    styles.chip,
    small ? styles.small : styles.normal,
    {
      backgroundColor: selected ? base : tint(base),
      borderColor: selected ? base : tint(base, 'line'),
    },
  ];

  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <TouchTarget
      drawn={{ height: small ? SMALL_HEIGHT : HEIGHT }}
      onPress={onPress}
      accessibilityRole={chipRole(single)}
      aria-checked={selected}
      accessibilityLabel={tag.name}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {body}
    </TouchTarget>
  );
}

const styles = themed(() => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: CHIP_MAX_WIDTH,
    borderWidth: 1,
    borderRadius: radius.pill,
  },
  normal: { height: HEIGHT, paddingHorizontal: space[12], gap: space[5] },
  small: { height: SMALL_HEIGHT, paddingHorizontal: space[7], gap: space[3] },
  text: { fontSize: textSize.small, flexShrink: 1 },
  smallText: { fontSize: textSize.micro, flexShrink: 1 },
  pressed: { opacity: 0.7 },
}));
