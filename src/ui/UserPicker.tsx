/** Picking CRM users (one or several) from the start-up data, and the site's brand mark. */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { useBootstrap, type UserRow } from '@/services/hooks';
import { useBrand } from '@/services/site';

import { SearchBar } from './fields';
import { Avatar } from './figures';
import { Icon } from './icons';
import { Sheet, SheetOption } from './sheet';
import { NamedPress } from './touch';
import { colors, radius, space, textSize, themed, type, iconSize, avatarSize } from './tokens';

// The picker's box (the height of a button), and a picked user's chip.
const BOX_HEIGHT = 50;
const CHIP = { widest: 150, radius: 14 };

/** Chips shown in the box before the rest is counted as "+N". */
const SHOWN_CHIPS = 5;
/** More users than this and the sheet offers a search. */
const SEARCH_FROM = 8;

const NO_USERS: UserRow[] = [];

/** A user's name as shown: the full name, or the id when the user is unknown or has none. */
export function displayName(users: readonly UserRow[], id: string): string {
  return users.find((u) => u.name === id)?.full_name || id;
}

/** A chip's text: "Me" for the signed-in user, else the first word of the display name. */
export function chipText(users: readonly UserRow[], id: string, me: string | undefined): string {
  if (me && id === me) return 'Me';
  const shown = displayName(users, id);
  const blank = shown.indexOf(' ');
  return blank > 0 ? shown.slice(0, blank) : shown;
}

/**
 * The users listed for a search text. With no text the signed-in user is left out, being the
 * "Me" row; with one (even of blanks alone) every user is listed whose full name and id contain it.
 */
export function listedUsers(users: readonly UserRow[], search: string, me: string | undefined): readonly UserRow[] {
  const needle = search.trim().toLowerCase();
  if (search === '') return me ? users.filter((u) => u.name !== me) : users;
  if (needle === '') return users;
  return users.filter((u) => `${u.full_name} ${u.name}`.toLowerCase().includes(needle));
}

/** The value after choosing `id`: a multiple picker toggles it at the end, a single one holds just it. */
export function chosen(value: readonly string[], id: string, multiple: boolean): string[] {
  if (!multiple) return [id];
  return value.includes(id) ? value.filter((v) => v !== id) : [...value, id];
}

export type UserPickerProps = {
  label: string;
  value: readonly string[];
  onChange: (value: string[]) => void;
  multiple?: boolean;
  placeholder?: string;
};

export function UserPicker({ label, value, onChange, multiple = false, placeholder = 'Nobody' }: UserPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const me = useAuth().session?.user;
  const users = useBootstrap().data?.users ?? NO_USERS;

  const choose = (id: string) => {
    onChange(chosen(value, id, multiple));
    if (!multiple) setOpen(false);
  };
  const beyond = value.length - SHOWN_CHIPS;
  const summary = value.length ? value.map((id) => chipText(users, id, me)).join(', ') : placeholder;

  return (
    <View style={s.column}>
      <Text maxFontSizeMultiplier={1.4} style={[type.label, { color: colors.text }]}>
        {label}
      </Text>
      {/* The box's name says who is chosen in words; the chips' initials and short names are its picture. */}
      <NamedPress
        label={`${label}: ${summary}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [s.boxFrame, { borderColor: colors.border, backgroundColor: pressed ? colors.soft : colors.field }]}
        contentStyle={s.box}
      >
        <View style={s.chips}>
          {value.length === 0 ? (
            <Text numberOfLines={1} style={[s.placeholder, { color: colors.faint }]}>
              {placeholder}
            </Text>
          ) : (
            value.slice(0, SHOWN_CHIPS).map((id) => (
              <View key={id} testID="user-chip" style={[s.chip, { backgroundColor: colors.soft }]}>
                <Avatar name={displayName(users, id)} image={users.find((u) => u.name === id)?.user_image} size={avatarSize.xs} />
                <Text numberOfLines={1} style={[s.chipText, { color: colors.ink }]}>
                  {chipText(users, id, me)}
                </Text>
              </View>
            ))
          )}
          {beyond > 0 ? <Text style={[s.more, { color: colors.muted }]}>{`+${beyond}`}</Text> : null}
        </View>
        <Icon name="chevron-down" size={iconSize.row} color={colors.muted} />
      </NamedPress>
      <Sheet visible={open} onClose={() => setOpen(false)} title={label}>
        <View style={s.sheetBody}>
          {users.length > SEARCH_FROM ? <SearchBar value={search} onChangeText={setSearch} placeholder="Search people" /> : null}
          {search === '' && me ? (
            <SheetOption
              label="Me"
              icon="person-outline"
              selected={value.includes(me)}
              several={multiple}
              onPress={() => choose(me)}
            />
          ) : null}
          {listedUsers(users, search, me).map((u) => (
            <SheetOption
              key={u.name}
              label={u.full_name || u.name}
              selected={value.includes(u.name)}
              several={multiple}
              onPress={() => choose(u.name)}
            />
          ))}
          {multiple && value.length > 0 ? (
            <SheetOption label="Clear all" icon="close-circle-outline" onPress={() => onChange([])} />
          ) : null}
        </View>
      </Sheet>
    </View>
  );
}

export type BrandMarkProps = { size: number };

/** The name shown beside the mark: the brand's, or "CRM" without one. */
export function brandName(brand: { name: string } | null): string {
  return brand?.name || 'CRM';
}

/** The site's logo (or its first letter on a primary square) and its name. */
export function BrandMark({ size }: BrandMarkProps) {
  const brand = useBrand();
  const name = brandName(brand);
  const square = { width: size, height: size, borderRadius: size * 0.25 };
  return (
    <View style={s.brand}>
      {brand?.logo ? (
        <Image testID="brand-logo" source={{ uri: brand.logo }} resizeMode="contain" style={square} />
      ) : (
        <View testID="brand-letter" style={[square, s.letterBox, { backgroundColor: colors.primary }]}>
          <Text aria-hidden allowFontScaling={false} style={[s.letter, { color: colors.brandInk, fontSize: size * 0.45 }]}>
            {name.charAt(0)}
          </Text>
        </View>
      )}
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={[s.brandName, { color: colors.ink, fontSize: Math.max(textSize.small, size * 0.55) }]}
      >
        {name}
      </Text>
    </View>
  );
}

const s = themed(() => ({
  column: { gap: space[6] },
  boxFrame: { borderRadius: radius.md, borderWidth: 1 },
  box: {
    minHeight: BOX_HEIGHT,
    paddingHorizontal: space[12],
    paddingVertical: space[8],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[6] },
  chip: {
    maxWidth: CHIP.widest,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[5],
    borderRadius: CHIP.radius,
    paddingLeft: space[3],
    paddingRight: space[10],
    paddingVertical: space[3],
  },
  chipText: { flexShrink: 1, fontSize: textSize.small, fontWeight: '600' },
  more: { fontSize: textSize.small, fontWeight: '700' },
  placeholder: { flex: 1, fontSize: textSize.base },
  sheetBody: { paddingBottom: space[8] },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700' },
  brandName: { fontWeight: '700', letterSpacing: -0.2, flexShrink: 1 },
}));
