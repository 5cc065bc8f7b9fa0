/** One person of a visit: a name typed freely, or a CRM user picked from a sheet. */
import { useState } from 'react';
import { Platform, Text, TextInput, View, type TextStyle } from 'react-native';

import type { UserRow } from '@/services/hooks';
import { Avatar, Icon, SearchBar, Sheet, SheetOption, TouchTarget, colors, radius, space, textSize, themed, type } from '@/ui';

import { EMPTY_PERSON, type PersonValue } from './model';

export type PersonFieldProps = {
  label: string;
  value: PersonValue;
  onChange: (value: PersonValue) => void;
  users: readonly UserRow[];
};

const webInput: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const BUTTON = { width: 28, height: 28 };

/** The users whose full name holds the search text, ignoring case; every user for an empty one. */
export function matchingUsers(users: readonly UserRow[], search: string): readonly UserRow[] {
  if (search === '') return users;
  const needle = search.toLowerCase();
  return users.filter((u) => !!u.full_name && u.full_name.toLowerCase().includes(needle));
}

export function PersonField({ label, value, onChange, users }: PersonFieldProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const picked = value.user ? users.find((u) => u.name === value.user) : undefined;

  return (
    <View style={s.column}>
      <Text style={[type.label, { color: colors.text }]}>{label}</Text>
      <View style={[s.frame, { backgroundColor: colors.field, borderColor: colors.border }]}>
        {picked ? (
          <Avatar name={picked.full_name} image={picked.user_image} size={26} />
        ) : (
          <Icon name="person-outline" size={20} color={colors.muted} />
        )}
        <TextInput
          value={value.name}
          onChangeText={(name) => onChange({ name, user: null })}
          placeholder="Type a name"
          placeholderTextColor={colors.faint}
          accessibilityLabel={label}
          selectionColor={colors.primary}
          style={[s.input, { color: colors.ink }, webInput]}
        />
        {value.user ? (
          <View style={[s.badge, { backgroundColor: colors.primarySoft }]}>
            <Text style={[s.badgeText, { color: colors.primary }]}>CRM user</Text>
          </View>
        ) : null}
        <TouchTarget
          drawn={BUTTON}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Pick ${label} from CRM users`}
          style={s.button}
        >
          <Icon name="people-outline" size={20} color={colors.primary} />
        </TouchTarget>
        {value.name ? (
          <TouchTarget drawn={BUTTON} onPress={() => onChange(EMPTY_PERSON)} accessibilityRole="button" accessibilityLabel="Clear" style={s.button}>
            <Icon name="close-circle" size={18} color={colors.faint} />
          </TouchTarget>
        ) : null}
      </View>
      <Sheet visible={open} onClose={() => setOpen(false)} title={label}>
        <View style={s.search}>
          <SearchBar value={search} onChangeText={setSearch} placeholder="Search users" />
        </View>
        {matchingUsers(users, search).map((u) => (
          <SheetOption
            key={u.name}
            label={u.full_name}
            selected={u.name === value.user}
            onPress={() => {
              onChange({ name: u.full_name, user: u.name });
              setOpen(false);
              setSearch('');
            }}
          />
        ))}
      </Sheet>
    </View>
  );
}

const s = themed(() => ({
  column: { gap: space[6] },
  frame: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[12],
  },
  input: { flex: 1, fontSize: textSize.base, paddingVertical: space[8], minWidth: 0 },
  badge: { borderRadius: radius.pill, paddingHorizontal: space[8], paddingVertical: space[3] },
  badgeText: { fontSize: textSize.caption, fontWeight: '600' },
  button: { ...BUTTON, alignItems: 'center', justifyContent: 'center' },
  search: { marginBottom: space[8] },
}));
