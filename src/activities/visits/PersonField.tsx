/** One person of a visit: a name typed freely, or a CRM user picked from a sheet its button opens. */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { UserRow } from '@/services/hooks';
import { Avatar, Field, Icon, SearchBar, Sheet, SheetOption, TouchTarget, colors, iconSize, radius, space, textSize, themed } from '@/ui';

import { EMPTY_PERSON, type PersonValue } from './model';

export type PersonFieldProps = {
  label: string;
  value: PersonValue;
  onChange: (value: PersonValue) => void;
  users: readonly UserRow[];
};

// The small buttons beside the name, and the picked user's avatar.
const BUTTON_SIZE = 28;
const BUTTON = { width: BUTTON_SIZE, height: BUTTON_SIZE };
const PICKED_AVATAR = 26;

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
    <>
      <Field
        label={label}
        value={value.name}
        onChangeText={(name) => onChange({ name, user: null })}
        placeholder="Type a name"
        leading={
          picked ? (
            <Avatar name={picked.full_name} image={picked.user_image} size={PICKED_AVATAR} />
          ) : (
            <Icon name="person-outline" size={iconSize.lg} color={colors.muted} />
          )
        }
        trailing={
          <>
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
              <Icon name="people-outline" size={iconSize.lg} color={colors.primary} />
            </TouchTarget>
            {value.name ? (
              <TouchTarget drawn={BUTTON} onPress={() => onChange(EMPTY_PERSON)} accessibilityRole="button" accessibilityLabel="Clear" style={s.button}>
                <Icon name="close-circle" size={iconSize.row} color={colors.faint} />
              </TouchTarget>
            ) : null}
          </>
        }
      />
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
    </>
  );
}

const s = themed(() => ({
  badge: { borderRadius: radius.pill, paddingHorizontal: space[8], paddingVertical: space[3] },
  badgeText: { fontSize: textSize.caption, fontWeight: '600' },
  button: { ...BUTTON, alignItems: 'center', justifyContent: 'center' },
  search: { marginBottom: space[8] },
}));
