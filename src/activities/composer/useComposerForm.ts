/**
 * The composer's item and form: which task or note the route names and the copy of it that
 * fills the form, and the form's values, title and text kept as drafts.
 */
import { useMemo, useState } from 'react';

import { useAuth } from '@/services/auth';
import { useDraft } from '@/services/drafts';
import { useNote, useTask } from '@/services/hooks';

import { whenOptions } from '../followUp';
import { canEdit, composeKind, draftBase, formOf, itemName, parseSeed, recordOf, shownItem, type ComposeParams, type Item } from './compose';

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

/**
 * The form's values, put in once from the item; `loaded` is the item as it was put in, and `item`
 * the one shown (none for a new one), with whether it may be changed and its record.
 */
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

  const item = isNew ? null : loaded;
  const clear = () => {
    clearTitle();
    clearBody();
  };

  return {
    title, setTitle, body, setBody, due, setDue, start, setStart, priority, setPriority, status, setStatus,
    assignees, setAssignees, loaded, item, editable: canEdit(item, isNew), record: recordOf(item, params, isNew), clear,
  };
}

export type ComposerForm = ReturnType<typeof useComposerForm>;
