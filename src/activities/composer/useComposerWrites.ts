/** The composer's writes: the save of a task or note, sent or queued, and its deletion. */
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { addNote, createTask, deleteNote, deleteTask, updateNote, updateTask, useBusy, useWrite } from '@/services/hooks';
import { goBack } from '@/ui';

import { noteUpdate, taskFields } from './compose';
import type { ComposerForm, ComposerItem } from './useComposerForm';

const SAVE_SHOWS = { failTitle: 'Could not save', offline: 'It will sync when you are back online.' };
const DELETE_SHOWS = { failTitle: 'Could not delete' };

/**
 * The save, sent or queued, and the deletion, which needs the network; `tried` turns true at the
 * first save, from when on a missing title or text is pointed out.
 */
export function useComposerWrites({ task, name, isNew }: ComposerItem, form: ComposerForm) {
  const [tried, setTried] = useState(false);
  const saving = useBusy();
  const create = useWrite(createTask, SAVE_SHOWS);
  const update = useWrite(updateTask, SAVE_SHOWS);
  const add = useWrite(addNote, SAVE_SHOWS);
  const change = useWrite(updateNote, SAVE_SHOWS);
  const removeTask = useWrite(deleteTask, DELETE_SHOWS);
  const removeNote = useWrite(deleteNote, DELETE_SHOWS);

  const { record } = form;

  const save = async () => {
    const { title, body, due, start, priority, status, assignees, loaded } = form;
    setTried(true);
    if (task ? title.trim() === '' : body.trim() === '') return;
    if (saving.busy) return;
    if (!task && isNew && !record) {
      // Nothing could ever accept it, so it is not queued as if it were saved.
      showAlert('Could not save', 'A note is added to a lead or deal: open one and add the note there.');
      return;
    }
    await saving.run(async () => {
      const values = { title, body, due, start, priority, status, assignees };
      const outcome = task
        ? isNew
          ? await create.run({ record, title, fields: taskFields(values, null) })
          : await update.run({ name: name!, record, title, fields: taskFields(values, loaded) })
        : isNew
          ? await add.run({ record: record!, title: title.trim(), content: body.trim() })
          : await change.run({ name: name!, record, ...noteUpdate(title, body, loaded!) });
      if (outcome.ok) {
        form.clear();
        goBack();
      }
    });
  };

  const confirmDelete = () =>
    showAlert(task ? 'Delete task?' : 'Delete note?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (task ? removeTask : removeNote).run({ name: name!, record }).then((outcome) => {
            if (outcome.ok) goBack();
          });
        },
      },
    ]);

  return { tried, save, saving: saving.busy, confirmDelete };
}
