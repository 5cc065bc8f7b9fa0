/** The record screen's two menus: the more-actions sheet and the add sheet behind the floating button. */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Sheet, SheetOption, colors, pressIn, radius, shadowLg, space, textSize, themed, tint, iconSize } from '@/ui';

import type { AddTile, MoreOption } from './actions';

// A tile of the create sheet: its side and its corner.
const CREATE_TILE = { size: 52, radius: 14 };

type SheetBase = { visible: boolean; onClose: () => void };

/** Every option closes the sheet first, so what it opens is never drawn under it. */
export function MoreSheet({ visible, onClose, title, options }: SheetBase & { title: string; options: readonly MoreOption[] }) {
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {options.map((option) => (
        <SheetOption
          key={option.label}
          label={option.label}
          icon={option.icon}
          danger={option.danger}
          onPress={() => {
            onClose();
            option.run();
          }}
        />
      ))}
    </Sheet>
  );
}

export function AddSheet({ visible, onClose, tiles }: SheetBase & { tiles: readonly AddTile[] }) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Add to this record">
      <View style={s.grid}>
        {tiles.map((t) => {
          const color = colors[t.tint];
          return (
            <Pressable
              key={t.label}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              onPress={() => {
                onClose();
                t.run();
              }}
              style={({ pressed }) => [s.tile, pressed && pressIn]}
            >
              <View style={[s.tileIcon, { backgroundColor: tint(color) }]}>
                <Icon name={t.icon} size={iconSize.xxl} color={color} />
              </View>
              <Text numberOfLines={1} style={s.tileLabel}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const ADD_BUTTON_SIZE = 56;
/** The add button's distance from the right edge and from the bottom inset. */
const ADD_BUTTON_OFFSET = 20;
/**
 * The height from the bottom inset up that the add button stands in, with a little air above it:
 * a scroll that ends this far above the inset never passes under the button.
 */
export const ADD_BUTTON_BAND = ADD_BUTTON_OFFSET + ADD_BUTTON_SIZE + space[8];

/** The floating add button at the lower right, clear of the bottom inset. */
export function AddButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add a note, task, visit or email"
      style={({ pressed }) => [s.fab, shadowLg, { bottom: ADD_BUTTON_OFFSET + insets.bottom }, pressed && s.fabPressed]}
    >
      <Icon name="add" size={iconSize.fab} color={colors.onPrimary} />
    </Pressable>
  );
}

const s = themed(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: space[4] },
  tile: { width: '33.333%', alignItems: 'center', gap: space[8], paddingVertical: space[12] },
  tileIcon: { width: CREATE_TILE.size, height: CREATE_TILE.size, borderRadius: CREATE_TILE.radius, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: textSize.small, fontWeight: '600', color: colors.text },
  fab: {
    position: 'absolute',
    right: ADD_BUTTON_OFFSET,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabPressed: { transform: [{ scale: 0.95 }], opacity: 0.9 },
}));
