/**
 * The sheet "Projects": puts a lead or deal on projects and takes it off them, removes the older
 * plain tags it still carries, and lets a manager create a project from the search text and put
 * the record on it at once. One write at a time; nothing is queued.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { addTag, removeTag, saveProject, useAllTags, useWrite, type Tag } from '@/services/hooks';
import { keys } from '@/services/keys';
import { Button, Icon, SearchBar, Sheet, colors, radius, space, textSize, themed, type, iconSize, rowHeight } from '@/ui';

import { TagChip, tagColor } from '../TagChip';
import { projectHint, recordSpelling, tagLists } from './tagLists';

// The colour swatch of a tag's row.
const SWATCH = { size: 12, corner: 4 };

export type TagEditorProps = {
  visible: boolean;
  onClose: () => void;
  doctype: string;
  name: string;
  /** The record's tags, as the record spells them. */
  tags: readonly Tag[];
  /** After every change that went through: the record screen refetches the record and the lists. */
  onChange: () => void;
};

function ProjectRow({ tag, on, busy, onPress }: { tag: Tag; on: boolean; busy: boolean; onPress: () => void }) {
  const hint = projectHint(tag);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={on}
      aria-busy={busy}
      // The drawn lines, read as one name.
      accessibilityLabel={hint ? `${tag.name}, ${hint}` : tag.name}
      style={({ pressed }) => [s.row, pressed && { backgroundColor: colors.soft }]}
    >
      <View testID="swatch" style={[s.swatch, { backgroundColor: tagColor(tag) }]} />
      <View style={s.texts}>
        {/* The blank keeps name and hint apart as words of the row's text. */}
        <Text numberOfLines={1} style={s.name}>
          {hint ? `${tag.name} ` : tag.name}
        </Text>
        {hint ? (
          <Text numberOfLines={1} style={s.hint}>
            {hint}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : on ? (
        <Icon name="checkmark-circle" size={iconSize.xxl} color={colors.primary} />
      ) : (
        <Icon name="ellipse-outline" size={iconSize.xxl} color={colors.faint} />
      )}
    </Pressable>
  );
}

export function TagEditor({ visible, onClose, doctype, name, tags, onChange }: TagEditorProps) {
  const client = useQueryClient();
  const { session } = useAuth();
  const manager = Boolean(session?.isManager);
  const allTags = useAllTags();
  // Kept while the record screen is open, also when the sheet is closed and opened again.
  const [search, setSearch] = useState('');
  // The name being written; the ref answers a second tap before the mark is drawn.
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef<string | null>(null);

  const update = { failTitle: 'Could not update' };
  const add = useWrite(addTag, update);
  const remove = useWrite(removeTag, update);
  const create = useWrite(saveProject, { failTitle: 'Could not add project' });
  const tagNew = useWrite(addTag, { failTitle: 'Could not add project' });

  const lists = tagLists(allTags.data, tags, search);

  const begin = (mark: string): boolean => {
    if (busyRef.current !== null) return false;
    busyRef.current = mark;
    setBusy(mark);
    return true;
  };
  const end = () => {
    busyRef.current = null;
    setBusy(null);
  };

  const toggle = async (tagName: string) => {
    if (!begin(tagName)) return;
    try {
      const on = lists.onRecord.has(tagName.toLowerCase());
      // A removal names the tag as the record writes it, which may differ in case from the list.
      const outcome = on
        ? await remove.run({ doctype, name, tag: recordSpelling(tags, tagName) })
        : await add.run({ doctype, name, tag: tagName });
      if (outcome.ok) onChange();
    } finally {
      end();
    }
  };

  const addProject = async () => {
    const projectName = lists.text;
    if (!manager || !projectName || !begin(projectName)) return;
    try {
      const saved = await create.run({ form: { project_name: projectName } });
      if (!saved.ok) return;
      // The project's name is its tag's; a reply without one leaves the name that was sent.
      const tag = (!saved.queued && saved.result?.name) || projectName;
      const tagged = await tagNew.run({ doctype, name, tag });
      if (!tagged.ok) return;
      void client.invalidateQueries({ queryKey: keys.projects() });
      await client.refetchQueries({ queryKey: keys.tags() });
      setSearch('');
      onChange();
    } finally {
      end();
    }
  };

  return (
    <Sheet visible={visible} onClose={onClose} title="Projects">
      <View style={s.body}>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Search projects, builders, places" />
        {/* offline with nothing cached counts as a failed load: empty lists, not a spinner for ever */}
        {allTags.isPending && allTags.fetchStatus !== 'paused' ? (
          <View style={s.loading}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : (
          <>
            <Text style={s.label}>Projects</Text>
            {lists.projects.length > 0 ? (
              <View>
                {lists.projects.map((tag) => (
                  <ProjectRow
                    key={tag.name}
                    tag={tag}
                    on={lists.onRecord.has(tag.name.toLowerCase())}
                    busy={busy === tag.name}
                    onPress={() => void toggle(tag.name)}
                  />
                ))}
              </View>
            ) : (
              <Text style={s.empty}>{lists.text ? 'No project matches.' : 'No projects yet.'}</Text>
            )}

            {lists.older.length > 0 ? (
              <View style={s.older}>
                <Text style={s.label}>Older tags on this record</Text>
                <Text style={s.hint}>Tags are replaced by projects. Tap one to remove it.</Text>
                <View style={s.chips}>
                  {lists.older.map((tag) => (
                    <TagChip key={tag.name} tag={tag} selected onPress={() => void toggle(tag.name)} />
                  ))}
                </View>
              </View>
            ) : null}

            {lists.text && !lists.exact ? (
              <View style={s.box}>
                {manager ? (
                  <Button
                    small
                    icon="add"
                    label={`Add project “${lists.text}”`}
                    loading={busy === lists.text}
                    onPress={() => void addProject()}
                  />
                ) : (
                  <Text style={s.ask}>{`“${lists.text}” is not in the list. Ask your admin to add it as a project.`}</Text>
                )}
              </View>
            ) : null}
          </>
        )}
      </View>
    </Sheet>
  );
}

const s = themed(() => ({
  body: { gap: space[8], paddingBottom: space[8] },
  loading: { paddingVertical: space[32], alignItems: 'center' },
  label: { ...type.label, color: colors.muted, marginTop: space[8] },
  row: {
    minHeight: rowHeight.option,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingHorizontal: space[8],
    paddingVertical: space[6],
    borderRadius: radius.md,
  },
  swatch: { width: SWATCH.size, height: SWATCH.size, borderRadius: SWATCH.corner },
  texts: { flex: 1, minWidth: 0, gap: space[2] },
  name: { fontSize: textSize.base, fontWeight: '600', color: colors.ink },
  hint: { fontSize: textSize.small, color: colors.muted },
  empty: { fontSize: textSize.body, color: colors.muted, paddingVertical: space[12], paddingHorizontal: space[8] },
  older: { gap: space[6] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8], paddingTop: space[4] },
  box: {
    marginTop: space[8],
    padding: space[12],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.soft,
    alignItems: 'flex-start',
  },
  ask: { fontSize: textSize.body, color: colors.text },
}));
