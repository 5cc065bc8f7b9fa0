/** The visit's project, chosen from the enabled projects of the catalogue, with a search. */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/services/auth';
import { useProjects, type Project } from '@/services/hooks';
import { HeaderLink, Icon, SearchBar, SheetField, SheetOption, colors, iconSize, paletteColor, space, textSize, themed } from '@/ui';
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
  const [search, setSearch] = useState('');
  const choices = (projects.data ?? []).filter((p) => !!p.enabled);
  const current = choices.find((p) => p.name === value);
  const second = current ? [current.builder, current.location].filter((x) => !!x).join(', ') : '';
  const shown = matchingProjects(choices, search);
  const query = search.trim();
  const none = choices.length > 0 ? 'No project matches.' : 'No projects yet.';

  return (
    <SheetField
      label={label}
      value={value}
      placeholder="Choose a project"
      leading={
        current ? (
          <View testID="project-swatch" style={[s.swatch, { backgroundColor: swatchColor(current.color) }]} />
        ) : (
          <Icon name="home-outline" size={iconSize.row} color={colors.muted} />
        )
      }
      detail={second}
      sheetTitle={label || 'Project'}
    >
      {(close) => {
        const pick = (name: string) => {
          onChange(name);
          close();
          setSearch('');
        };
        return (
          <>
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
                <Icon name="settings-outline" size={iconSize.md} color={colors.primary} />
                <HeaderLink
                  label="Manage projects"
                  onPress={() => {
                    close();
                    router.push(link.projects());
                  }}
                />
              </View>
            ) : null}
          </>
        );
      }}
    </SheetField>
  );
}

// The project's colour swatch.
const SWATCH = 14;
const SWATCH_CORNER = 4;

const s = themed(() => ({
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH_CORNER },
  search: { marginBottom: space[8] },
  none: { fontSize: textSize.body, paddingVertical: space[12] },
  manage: { flexDirection: 'row', alignItems: 'center', gap: space[6], paddingTop: space[8] },
}));
