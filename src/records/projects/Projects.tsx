/** The project catalogue: everyone sees it with its counts; managers add, edit, hide and delete. */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/services/auth';
import { deleteProject, saveProject, useProjects, useWrite, type Project, type ProjectForm } from '@/services/hooks';
import {
  Button,
  Empty,
  ErrorBox,
  Field,
  HeaderButton,
  Icon,
  IconTile,
  ListSheet,
  NamedPress,
  Screen,
  SearchBar,
  Sheet,
  SkeletonRows,
  SwitchRow,
  TopBar,
  TouchTarget,
  colors,
  goBack,
  paletteColor,
  layout,
  space,
  textSize,
  themed,
  iconSize,
  tileSize,
  radius,
  stroke,
} from '@/ui';
import { freshAt, link } from '@/shell/routes';

import { TagChip } from '../TagChip';

// The drawn sizes of a project row's edit button and count chips; their touch areas reach
// `minTouch`.
const EDIT_SIZE = 32;
const COUNT_CHIP_HEIGHT = 26;

export const PROJECT_COLORS = ['blue', 'green', 'orange', 'violet', 'red', 'teal', 'pink', 'amber', 'cyan', 'purple', 'yellow', 'gray'] as const;

/** The projects whose name, builder or location holds the search, in the server's order. */
export function matchingProjects(projects: readonly Project[], search: string): Project[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...projects];
  return projects.filter((p) => [p.name, p.builder, p.location].some((t) => (t ?? '').toLowerCase().includes(q)));
}

/** "1 lead", "0 deals", "3 visits": a missing count is 0. */
export function countLabel(count: number | undefined, word: string): string {
  const n = count ?? 0;
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function formFor(project: Project | null, search: string): ProjectForm {
  if (!project) return { project_name: search.trim(), builder: '', location: '', color: 'blue', notes: '', enabled: true };
  return {
    project_name: project.name,
    builder: project.builder || '',
    location: project.location || '',
    color: project.color || 'blue',
    notes: project.notes || '',
    enabled: Boolean(project.enabled),
  };
}

const projectColor = (color: string | undefined) => paletteColor(color || 'blue');

function openLeads(name: string, list: 'leads' | 'deals') {
  router.push(link[list]({ tag: name, owner: 'all', at: freshAt() }));
}

function ProjectItem({ project, manager, onEdit }: { project: Project; manager: boolean; onEdit: () => void }) {
  const hidden = !project.enabled;
  const place = [project.builder, project.location].filter(Boolean).join(', ');
  return (
    <View style={[s.row, hidden && s.dim]}>
      <NamedPress
        label={`${project.name}: open its leads`}
        onPress={() => openLeads(project.name, 'leads')}
        style={({ pressed }) => pressed && { backgroundColor: colors.soft }}
        contentStyle={s.main}
      >
        <IconTile icon="home" color={projectColor(project.color)} size={tileSize.lg} />
        <View style={s.body}>
          <View style={s.nameLine}>
            <Text numberOfLines={1} style={s.name}>
              {project.name}
            </Text>
            {hidden ? <Text style={s.hidden}>Hidden</Text> : null}
          </View>
          {place ? (
            <Text numberOfLines={1} style={s.place}>
              {place}
            </Text>
          ) : null}
        </View>
      </NamedPress>
      <View style={s.chips}>
        <CountChip label={countLabel(project.leads, 'lead')} color={colors.lead} onPress={() => openLeads(project.name, 'leads')} />
        <CountChip label={countLabel(project.deals, 'deal')} color={colors.deal} onPress={() => openLeads(project.name, 'deals')} />
        <CountChip
          label={countLabel(project.visits, 'visit')}
          color={colors.visit}
          onPress={() => router.push(link.visits({ project: project.name, tab: 'list', at: freshAt() }))}
        />
        <View style={s.grow} />
        {manager ? (
          <TouchTarget
            drawn={{ width: EDIT_SIZE, height: EDIT_SIZE }}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${project.name}`}
            onPress={onEdit}
            style={s.edit}
          >
            <Icon name="pencil" size={iconSize.row} color={colors.primary} />
          </TouchTarget>
        ) : (
          <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} />
        )}
      </View>
    </View>
  );
}

function CountChip({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <TouchTarget drawn={{ height: COUNT_CHIP_HEIGHT }} accessibilityRole="button" onPress={onPress} style={[s.chip, { borderColor: color }]}>
      <Text style={[s.chipText, { color }]}>{label}</Text>
    </TouchTarget>
  );
}

export function Projects() {
  const { session } = useAuth();
  const manager = Boolean(session?.isManager);
  const query = useProjects(true);
  const [search, setSearch] = useState('');
  // undefined: the sheet is closed; "": a new project; else the edited project's name.
  const [target, setTarget] = useState<string | undefined>(undefined);
  const [form, setForm] = useState<ProjectForm>(() => formFor(null, ''));
  const save = useWrite(saveProject, { failTitle: 'Could not save' });
  const remove = useWrite(deleteProject, { failTitle: 'Could not delete' });

  const open = (project: Project | null) => {
    setForm(formFor(project, search));
    setTarget(project ? project.name : '');
  };
  const close = () => setTarget(undefined);
  const set = <K extends keyof ProjectForm>(key: K, value: ProjectForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const onSave = async () => {
    if (!form.project_name.trim()) {
      showAlert('Add a project name');
      return;
    }
    const outcome = await save.run({ form, name: target || undefined });
    if (outcome.ok) close();
  };
  const onDelete = () => {
    const name = target;
    if (!name) return;
    showAlert(`Delete ${name}?`, 'A project used on leads or visits cannot be deleted; turn it off instead.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void remove.run({ name }).then((outcome) => {
            if (outcome.ok) close();
          });
        },
      },
    ]);
  };

  const rows = matchingProjects(query.data ?? [], search);
  const editing = target !== undefined && target !== '';

  return (
    <Screen>
      <TopBar
        title="Projects"
        subtitle={manager ? 'Builders and sites your team tags leads with' : 'Your admin adds new projects'}
        onBack={goBack}
        right={manager ? <HeaderButton icon="add" label="New project" onPress={() => open(null)} /> : undefined}
      />
      <View style={s.search}>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Search projects, builders, places" />
      </View>
      <ListSheet>
        {query.isPending ? (
          <SkeletonRows />
        ) : !query.data ? (
          <ErrorBox error={query.error} onRetry={() => void query.refetch()} />
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(p) => p.name}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} />}
            ItemSeparatorComponent={() => <View style={[s.separator, { backgroundColor: colors.border }]} />}
            renderItem={({ item }) => (
              <ProjectItem project={item} manager={manager} onEdit={() => open(item)} />
            )}
            ListEmptyComponent={
              <Empty
                icon="home-outline"
                title={search.trim() ? 'No project matches' : 'No projects yet'}
                hint={manager ? 'Tap + to add the first one.' : 'Your admin adds projects.'}
              />
            }
          />
        )}
      </ListSheet>
      <Sheet visible={target !== undefined} onClose={close} title={editing ? target : 'New project'}>
        <View style={s.form}>
          {!editing ? (
            <Field
              label="Project name"
              placeholder="e.g. Ostrell Ithora"
              autoFocus
              value={form.project_name}
              onChangeText={(t) => set('project_name', t)}
            />
          ) : null}
          <Field label="Builder" placeholder="e.g. Ostrell" value={form.builder} onChangeText={(t) => set('builder', t)} />
          <Field label="Location" placeholder="e.g. Thane" value={form.location} onChangeText={(t) => set('location', t)} />
          <Text style={s.label}>Colour</Text>
          <View style={s.colours} accessibilityRole="radiogroup" accessibilityLabel="Colour">
            {PROJECT_COLORS.map((c) => (
              <TagChip key={c} small single tag={{ name: c, category: '', color: c }} selected={form.color === c} onPress={() => set('color', c)} />
            ))}
          </View>
          <Field label="Notes" multiline value={form.notes} onChangeText={(t) => set('notes', t)} />
          <SwitchRow
            title="Show in lists"
            sub="Turn off to hide it from pickers; leads that have it keep it."
            value={form.enabled}
            onValueChange={(v) => set('enabled', v)}
          />
          <Button label={editing ? 'Save' : 'Add project'} loading={save.busy} onPress={() => void onSave()} />
          {editing ? (
            <View style={s.center}>
              <Button small variant="danger" label="Delete project" loading={remove.busy} onPress={onDelete} />
            </View>
          ) : null}
        </View>
      </Sheet>
    </Screen>
  );
}

const s = themed(() => ({
  search: { paddingHorizontal: layout.gutter, paddingBottom: space[8] },
  row: { paddingVertical: space[10], paddingHorizontal: space[16], gap: space[8] },
  dim: { opacity: 0.55 },
  main: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  body: { flex: 1, minWidth: 0, gap: space[2] },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  name: { flexShrink: 1, fontSize: textSize.base, fontWeight: '700', color: colors.ink },
  hidden: { fontSize: textSize.caption, fontWeight: '600', color: colors.muted },
  place: { fontSize: textSize.small, color: colors.muted },
  chips: { flexDirection: 'row', alignItems: 'center', gap: space[8], paddingLeft: space[40] + space[14] },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space[10], paddingVertical: space[3] },
  chipText: { fontSize: textSize.caption, fontWeight: '600' },
  grow: { flex: 1 },
  edit: { padding: space[6] },
  separator: { height: stroke.hairline },
  form: { gap: space[12], paddingBottom: space[16] },
  label: { fontSize: textSize.small, fontWeight: '600', color: colors.text },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  center: { alignItems: 'center' },
}));
