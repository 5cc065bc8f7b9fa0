/**
 * The task and note composer: a new task or note, or an existing one to edit or, without the
 * right to change it, to read. Title and text are kept as drafts until a save is sent or queued;
 * saves go through the outbox, deletions need the network.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAuth } from '@/services/auth';
import { useDraft } from '@/services/drafts';
import { parseDate, toServerDatetime } from '@/services/format';
import {
  addNote,
  createTask,
  deleteNote,
  deleteTask,
  updateNote,
  updateTask,
  useBootstrap,
  useNote,
  useTask,
  useWrite,
  useBusy
} from '@/services/hooks';
import {
  ActionBar,
  Button,
  ChoiceField,
  Chip,
  DateTimeField,
  ErrorBox,
  Field,
  FormSection,
  HeaderButton,
  Loading,
  Screen,
  TopBar,
  UserPicker,
  dateTimeText,
  displayName,
  goBack,
  layout,
  space,
  themed,
  useKeyboardHeight,
} from '@/ui';
import { link } from '@/shell/routes';

import { whenOptions } from '../followUp';
import {
  PRIORITIES,
  STATUSES,
  canEdit,
  composeKind,
  draftBase,
  formOf,
  itemName,
  noteUpdate,
  openRecordLabel,
  parseSeed,
  recordOf,
  shownItem,
  taskFields,
  type ComposeParams,
  type Item,
} from './compose';

const SAVE_SHOWS = { failTitle: 'Could not save', offline: 'It will sync when you are back online.' };
const DELETE_SHOWS = { failTitle: 'Could not delete' };

export function Composer(params: ComposeParams) {
  const router = useRouter();
  const { session } = useAuth();
  const users = useBootstrap().data?.users ?? [];
  const keyboard = useKeyboardHeight();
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
  const [tried, setTried] = useState(false);
  const saving = useBusy();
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

  const create = useWrite(createTask, SAVE_SHOWS);
  const update = useWrite(updateTask, SAVE_SHOWS);
  const add = useWrite(addNote, SAVE_SHOWS);
  const change = useWrite(updateNote, SAVE_SHOWS);
  const removeTask = useWrite(deleteTask, DELETE_SHOWS);
  const removeNote = useWrite(deleteNote, DELETE_SHOWS);

  const item = isNew ? null : loaded;
  const editable = canEdit(item, isNew);
  const record = recordOf(item, params, isNew);
  const mode = isNew ? 'New' : editable ? 'Edit' : 'View';
  const heading = `${mode} ${kind}`;

  if (!isNew && !loaded) {
    const failed = query.isError && query.errorUpdatedAt >= openedAt && !shown;
    return (
      <Screen>
        <TopBar title={heading} onBack={goBack} />
        {failed ? <ErrorBox error={query.error} onRetry={() => void query.refetch()} /> : <Loading />}
      </Screen>
    );
  }

  const titleBlank = title.trim() === '';
  const bodyBlank = body.trim() === '';

  const save = async () => {
    setTried(true);
    if (task ? titleBlank : bodyBlank) return;
    if (saving.busy) return;
    if (!task && isNew && !record) {
      // Nothing could ever accept it, so it is not queued as if it were saved.
      showAlert('Could not save', 'A note is added to a lead or deal: open one and add the note there.');
      return;
    }
    await saving.run(async () => {
      const form = { title, body, due, start, priority, status, assignees };
      const outcome = task
        ? isNew
          ? await create.run({ record, title, fields: taskFields(form, null) })
          : await update.run({ name: name!, record, title, fields: taskFields(form, loaded) })
        : isNew
          ? await add.run({ record: record!, title: title.trim(), content: body.trim() })
          : await change.run({ name: name!, record, ...noteUpdate(title, body, loaded!) });
      if (outcome.ok) {
        clearTitle();
        clearBody();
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

  const presets = whenOptions();
  const dueDate = parseDate(due);
  const startDate = parseDate(start);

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
              value={title}
              onChangeText={setTitle}
              editable={editable}
              autoFocus={isNew && task}
              error={task && tried && titleBlank ? 'Add what needs doing' : undefined}
            />
            <Field
              label={task ? 'Details' : 'Note'}
              placeholder={task ? 'Optional' : 'Write your note'}
              value={body}
              onChangeText={setBody}
              editable={editable}
              multiline
              autoFocus={isNew && !task}
              error={!task && tried && bodyBlank ? 'Write the note first' : undefined}
            />
          </FormSection>

          {task && editable ? (
            <>
              <FormSection title="When">
                <DateTimeField label="Due" value={dueDate} onChange={(d) => setDue(toServerDatetime(d))} />
                <View style={s.chips}>
                  {presets.map((p) => (
                    <Chip key={p.label} label={p.label} single active={due === p.value} onPress={() => setDue(p.value)} />
                  ))}
                  {due ? <Chip label="No due date" onPress={() => setDue(null)} /> : null}
                </View>
                <DateTimeField label="Start date" mode="date" value={startDate} onChange={(d) => setStart(toServerDatetime(d))} />
                {start ? (
                  <View style={s.chips}>
                    <Chip label="Clear start date" onPress={() => setStart(null)} />
                  </View>
                ) : null}
              </FormSection>
              <FormSection title="Who and how urgent">
                <UserPicker label="Assigned to" value={assignees} onChange={setAssignees} />
                <ChoiceField label="Priority">
                  {PRIORITIES.map((p) => (
                    <Chip key={p} label={p} single active={priority === p} onPress={() => setPriority(p)} />
                  ))}
                </ChoiceField>
                <ChoiceField label="Status">
                  {STATUSES.map((st) => (
                    <Chip key={st} label={st} single active={status === st} onPress={() => setStatus(st)} />
                  ))}
                </ChoiceField>
              </FormSection>
            </>
          ) : null}

          {task && !editable ? (
            // Read only: the values as locked fields, with nothing that could change them.
            <>
              <FormSection title="When">
                <Field label="Due" value={dateTimeText(dueDate, 'datetime') || 'No due date'} editable={false} />
                {startDate ? <Field label="Start date" value={dateTimeText(startDate, 'date')} editable={false} /> : null}
              </FormSection>
              <FormSection title="Who and how urgent">
                <Field
                  label="Assigned to"
                  value={assignees[0] ? displayName(users, assignees[0]) : 'Nobody'}
                  editable={false}
                />
                <Field label="Priority" value={priority} editable={false} />
                <Field label="Status" value={status} editable={false} />
              </FormSection>
            </>
          ) : null}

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
              loading={saving.busy}
              style={s.fill}
            />
          </ActionBar>
        ) : null}
      </View>
    </Screen>
  );
}

const s = themed(() => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: layout.gutter, paddingTop: space[4], paddingBottom: space[32], gap: space[20] },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: space[8] },
}));
