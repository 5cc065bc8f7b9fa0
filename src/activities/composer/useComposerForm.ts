/**
 * The composer's item and form: which task or note the route names and the copy of it that
 * fills the form; the form's values, title and text kept as drafts; and the save and deletion.
 */
import { useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/services/auth';
import { useDraft } from '@/services/drafts';
import { addNote, createTask, deleteNote, deleteTask, updateNote, updateTask, useBusy, useNote, useTask, useWrite } from '@/services/hooks';
import { goBack } from '@/ui';

import { whenOptions } from '../followUp';
import { canEdit, composeKind, draftBase, formOf, itemName, noteUpdate, parseSeed, recordOf, shownItem, taskFields, type ComposeParams, type Item } from './compose';

const SAVE_SHOWS = { failTitle: 'Could not save', offline: 'It will sync when you are back online.' };
const DELETE_SHOWS = { failTitle: 'Could not delete' };

/** The task or note the route names, and the copy of it to show (none while it is read). */
export function useComposerItem(params: ComposeParams) {
  const kind = composeKind(params.kind);
  const task = kind === 'task';
  const name = itemName(params);
  const isNew = !name;

  const [openedAt] = useState(() => Date.now());
  const seed = useMemo(() => parseSeed(params.seed), [params.seed]);
  const taskQuery = useTask(task ? name : undefined);
  const noteQuery = useNote(task ? undefined : name);
  const query = task ? taskQuery : noteQuery;
  const shown = isNew ? null : shownItem<Item>(query, openedAt, seed);
  return { kind, task, name, isNew, openedAt, query, shown };
}

export type ComposerItem = ReturnType<typeof useComposerItem>;

/** The form's values, put in once from the item; `loaded` is the item as it was put in. */
export function useComposerForm(params: ComposeParams, { kind, task, isNew, shown }: ComposerItem) {
  const { session } = useAuth();
  const base = draftBase(params);
  const [title, setTitle, clearTitle] = useDraft(`${base}:title`, '');
  const [body, setBody, clearBody] = useDraft(`${base}:content`, '');
  const [due, setDue] = useState<string | null>(() => (isNew ? (whenOptions()[2]?.value ?? null) : null));
  const [start, setStart] = useState<string | null>(null);
  const [priority, setPriority] = useState('Medium');
  const [status, setStatus] = useState('Todo');
  // The signed-in user until someone is picked or the item brings its own (the session may still be loading).
  const [pickedAssignees, setAssignees] = useState<string[] | null>(null);
  const assignees = pickedAssignees ?? (session?.user ? [session.user] : []);
  // The item as it was put into the form: shown from then on, and what a save is compared with.
  const [loaded, setLoaded] = useState<Item | null>(null);

  // Put into the form once, the first time there is an item; later results leave the form alone.
  if (!isNew && !loaded && shown) {
    const form = formOf(shown.item, kind);
    // Through the draft setters, as typing: the loaded text wins over a stored draft.
    setTitle(form.title);
    setBody(form.body);
    if (task) {
      setDue(form.due);
      setStart(form.start);
      setPriority(form.priority);
      setStatus(form.status);
      setAssignees(form.assignees);
    }
    setLoaded(shown.item);
  }

  const clear = () => {
    clearTitle();
    clearBody();
  };

  return {
    title, setTitle, body, setBody, due, setDue, start, setStart, priority, setPriority, status, setStatus,
    assignees, setAssignees, loaded, clear,
  };
}

export type ComposerForm = ReturnType<typeof useComposerForm>;

/**
 * The save, sent or queued, and the deletion, which needs the network; `tried` turns true at the
 * first save, from when on a missing title or text is pointed out.
 */
export function useComposerWrites(params: ComposeParams, { task, name, isNew }: ComposerItem, form: ComposerForm) {
  const [tried, setTried] = useState(false);
  const saving = useBusy();
  const create = useWrite(createTask, SAVE_SHOWS);
  const update = useWrite(updateTask, SAVE_SHOWS);
  const add = useWrite(addNote, SAVE_SHOWS);
  const change = useWrite(updateNote, SAVE_SHOWS);
  const removeTask = useWrite(deleteTask, DELETE_SHOWS);
  const removeNote = useWrite(deleteNote, DELETE_SHOWS);

  const item = isNew ? null : form.loaded;
  const editable = canEdit(item, isNew);
  const record = recordOf(item, params, isNew);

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

  return { item, editable, record, tried, save, saving: saving.busy, confirmDelete };
}
