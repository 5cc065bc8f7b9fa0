/** The visit's project, chosen from the enabled projects of the catalogue, with a search. */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/services/auth';
import { useProjects, type Project } from '@/services/hooks';
import { HeaderLink, Icon, SearchBar, Sheet, SheetOption, colors, paletteColor, radius, space, textSize, themed, type } from '@/ui';
import { link } from '@/shell/routes';

export type ProjectPickerProps = {
  label?: string;
  value: string;
  onChange: (project: string) => void;
  allowNone?: boolean;
};

/** The projects whose name, builder or location holds the query (trimmed, any case). */
export function matchingProjects(choices: readonly Project[], search: string): readonly Project[] {
  const q = search.trim().toLowerCase();
  if (!q) return choices;
  return choices.filter((p) => [p.name, p.builder, p.location].some((f) => !!f && f.toLowerCase().includes(q)));
}

function swatchColor(color: string | undefined): string {
  return paletteColor(color || 'blue');
}

export function ProjectPicker({ label = 'Project', value, onChange, allowNone = true }: ProjectPickerProps) {
  const router = useRouter();
  const { session } = useAuth();
  const manager = !!session?.isManager;
  const projects = useProjects(false);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const choices = (projects.data ?? []).filter((p) => !!p.enabled);
  const current = choices.find((p) => p.name === value);
  const second = current ? [current.builder, current.location].filter((x) => !!x).join(', ') : '';
  const shown = matchingProjects(choices, search);
  const query = search.trim();
  const pick = (name: string) => {
    onChange(name);
    setOpen(false);
    setSearch('');
  };
  const none = choices.length > 0 ? 'No project matches.' : 'No projects yet.';

  return (
    <View style={s.column}>
      {label ? <Text style={[type.label, { color: colors.text }]}>{label}</Text> : null}
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label || 'Project'}: ${value || 'Choose a project'}`}
        style={({ pressed }) => [s.frame, { backgroundColor: pressed ? colors.soft : colors.field, borderColor: colors.border }]}
      >
        {current ? (
          <View testID="project-swatch" style={[s.swatch, { backgroundColor: swatchColor(current.color) }]} />
        ) : (
          <Icon name="home-outline" size={18} color={colors.muted} />
        )}
        <View style={s.texts}>
          <Text numberOfLines={1} style={[s.value, { color: value ? colors.ink : colors.faint }]}>
            {value || 'Choose a project'}
          </Text>
          {second ? (
            <Text numberOfLines={1} style={[s.second, { color: colors.muted }]}>
              {second}
            </Text>
          ) : null}
        </View>
        <Icon name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} title={label || 'Project'}>
        <View style={s.search}>
          <SearchBar value={search} onChangeText={setSearch} placeholder="Search projects, builders, places" />
        </View>
        {allowNone && !query ? <SheetOption label="No project" selected={value === ''} onPress={() => pick('')} /> : null}
        {shown.map((p) => (
          <SheetOption
            key={p.name}
            label={p.builder ? `${p.name}, ${p.builder}` : p.name}
            color={swatchColor(p.color)}
            selected={p.name === value}
            onPress={() => pick(p.name)}
          />
        ))}
        {shown.length === 0 ? (
          <Text style={[s.none, { color: colors.muted }]}>{manager ? none : `${none} Ask your admin to add it.`}</Text>
        ) : null}
        {manager ? (
          <View style={s.manage}>
            <Icon name="settings-outline" size={16} color={colors.primary} />
            <HeaderLink
              label="Manage projects"
              onPress={() => {
                setOpen(false);
                router.push(link.projects());
              }}
            />
          </View>
        ) : null}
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
    gap: space[10],
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[12],
    paddingVertical: space[6],
  },
  swatch: { width: 14, height: 14, borderRadius: 4 },
  texts: { flex: 1, minWidth: 0 },
  value: { fontSize: textSize.base },
  second: { fontSize: textSize.small, marginTop: space[1] },
  search: { marginBottom: space[8] },
  none: { fontSize: textSize.body, paddingVertical: space[12] },
  manage: { flexDirection: 'row', alignItems: 'center', gap: space[6], paddingTop: space[8] },
}));
