/**
 * The task and note composer: a new task or note, or an existing one to edit or, without the
 * right to change it, to read. Title and text are kept as drafts until a save is sent or queued;
 * saves go through the outbox, deletions need the network.
 */
import { useRouter } from 'expo-router';
import { ScrollView, View } from 'react-native';

import { useBootstrap } from '@/services/hooks';
import { ActionBar, Button, ErrorBox, Field, FormSection, HeaderButton, Loading, Screen, TopBar, goBack, layout, space, themed, useKeyboardHeight } from '@/ui';
import { link } from '@/shell/routes';

import { openRecordLabel, type ComposeParams } from './compose';
import { TaskFields, TaskValues } from './TaskSections';
import { useComposerForm, useComposerItem } from './useComposerForm';
import { useComposerWrites } from './useComposerWrites';

/**
 * The three composer hooks build on each other: the target feeds the form, and both feed the
 * writes, so their order matters. Every hook is called before the early return below, as React
 * needs the same hooks on each render.
 */
export function Composer(params: ComposeParams) {
  const router = useRouter();
  // Empty until the bootstrap data arrives. Only the read-only task view uses it, to turn an
  // assignee into a name.
  const users = useBootstrap().data?.users ?? [];
  const keyboard = useKeyboardHeight();
  const target = useComposerItem(params);
  const form = useComposerForm(params, target);
  const { tried, save, saving, confirmDelete } = useComposerWrites(target, form);
  const { item, editable, record } = form;
  const { kind, task, isNew, query, openedAt } = target;
  // A new item is headed "New" whatever its rights; an existing one reads "Edit task" or "View
  // note", by whether it can be changed.
  const heading = `${isNew ? 'New' : editable ? 'Edit' : 'View'} ${kind}`;

  // An existing item gets no form until its values are in, so nobody types into fields that are
  // about to be filled. A new one has nothing to wait for.
  if (!isNew && !form.loaded) {
    // An error counts only if it came at or after the opening of this screen and no copy is shown.
    // With openedAt 1000, an error stored at 900 belongs to an earlier read, so the loading view
    // stays until this read ends.
    const failed = query.isError && query.errorUpdatedAt >= openedAt && !target.shown;
    return (
      <Screen>
        <TopBar title={heading} onBack={goBack} />
        {failed ? <ErrorBox error={query.error} onRetry={() => void query.refetch()} /> : <Loading />}
      </Screen>
    );
  }

  // A task must have a title and a note must have text; a field of spaces counts as empty. Neither
  // error shows before a save has been tried. Deleting depends on can_delete alone, so a read-only
  // item may still offer it, while the save bar needs editable. The bottom padding follows the
  // keyboard's height to keep that bar above it.
  return (
    <Screen>
      <TopBar
        title={heading}
        subtitle={item?.reference_title || undefined}
        onBack={goBack}
        right={
          item?.can_delete === true ? (
            <HeaderButton icon="trash-outline" label={task ? 'Delete task' : 'Delete note'} onPress={confirmDelete} />
          ) : undefined
        }
      />
      <View style={[s.fill, { paddingBottom: keyboard }]}>
        <ScrollView
          style={s.fill}
          contentContainerStyle={s.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <FormSection title={task ? 'Task' : 'Note'}>
            <Field
              label={task ? 'What to do' : 'Title'}
              placeholder={task ? 'Send the price list' : 'Optional'}
              value={form.title}
              onChangeText={form.setTitle}
              editable={editable}
              autoFocus={isNew && task}
              error={task && tried && form.title.trim() === '' ? 'Add what needs doing' : undefined}
            />
            <Field
              label={task ? 'Details' : 'Note'}
              placeholder={task ? 'Optional' : 'Write your note'}
              value={form.body}
              onChangeText={form.setBody}
              editable={editable}
              multiline
              autoFocus={isNew && !task}
              error={!task && tried && form.body.trim() === '' ? 'Write the note first' : undefined}
            />
          </FormSection>

          {task ? (editable ? <TaskFields form={form} /> : <TaskValues form={form} users={users} />) : null}

          {!isNew && record ? (
            <Button
              variant="tonal"
              icon="open-outline"
              label={openRecordLabel(record.doctype)}
              onPress={() =>
                router.push(link.record(record.doctype, record.name))
              }
            />
          ) : null}
        </ScrollView>
        {editable ? (
          <ActionBar>
            <Button
              label={isNew ? (task ? 'Save task' : 'Save note') : 'Save changes'}
              onPress={() => void save()}
              loading={saving}
              style={s.fill}
            />
          </ActionBar>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The fill style serves the padded area, the scroll view and the save button, so a change to it
 * reaches all three.
 */
const s = themed(() => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: layout.gutter, paddingTop: space[4], paddingBottom: space[32], gap: space[20] },
}));
