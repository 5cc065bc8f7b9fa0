/**
 * The event form: a new event (from the calendar, the create sheet or a record), or an existing
 * one, changed or deleted when the server allows it and shown read-only when not. Writes go
 * straight to the server; the unsaved title and notes are kept as drafts.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useDraft } from '@/services/drafts';
import { isLead } from '@/services/doctypes';
import { createEvent, deleteEvent, updateEvent, useEvent, useWrite, type CrmEvent } from '@/services/hooks';
import {
  Button,
  ChoiceField,
  Chip,
  DateTimeField,
  ErrorBox,
  Field,
  FormScreen,
  FormSection,
  Loading,
  Screen,
  SwitchRow,
  TopBar,
  UserPicker,
  goBack,
  space,
  themed,
} from '@/ui';
import { link } from '@/shell/routes';

import {
  EVENT_STATUSES,
  EVENT_TYPES,
  eventErrors,
  eventFields,
  eventToShow,
  eventValues,
  newEventValues,
  seedEvent,
  type EventSource,
  type EventValues,
  type ShownEvent,
} from './eventForm';

export type EventScreenProps = {
  /** An existing event's name; none for a new event. */
  event?: string;
  /** JSON of the event as the caller has it. */
  seed?: string;
  /** "YYYY-MM-DD": the day of a new event. */
  date?: string;
  /** The lead or deal a new event belongs to. */
  doctype?: string;
  name?: string;
};

const READ_ONLY_NOTE = 'Only the person who created this event can change it';

export function EventScreen({ event, seed, date, doctype, name }: EventScreenProps) {
  if (!event) return <EventForm shown={null} date={date} doctype={doctype} name={name} />;
  return <ExistingEvent name={event} seed={seed} />;
}

/** Waits for the event, then hands the form the one copy it takes for as long as it is open. */
function ExistingEvent({ name, seed }: { name: string; seed?: string }) {
  const read = useEvent(name);
  const [openedAt] = useState(() => Date.now());
  const [seeded] = useState(() => seedEvent(seed));
  const [taken, setTaken] = useState<ShownEvent | null>(null);
  const shown = eventToShow(read, openedAt, seeded);
  // Taken once: a later result, or the read succeeding after the seed was shown, leaves the form alone.
  if (!taken && shown) setTaken(shown);

  if (taken ?? shown) return <EventForm shown={taken ?? shown} eventName={name} />;
  return (
    <Screen>
      <TopBar title="Event" onBack={goBack} />
      <View style={s.state}>
        {read.isError ? <ErrorBox error={read.error} onRetry={() => void read.refetch()} /> : <Loading />}
      </View>
    </Screen>
  );
}

type EventFormProps = {
  shown: ShownEvent | null;
  eventName?: string;
  date?: string;
  doctype?: string;
  name?: string;
};

function EventForm({ shown, eventName, date, doctype, name }: EventFormProps) {
  const router = useRouter();
  const event: CrmEvent | null = shown?.event ?? null;
  const source: EventSource = !event ? 'new' : shown?.fromSeed ? 'seed' : 'loaded';
  const isNew = source === 'new';
  const canEdit = isNew || event?.can_edit === true;

  const [initial] = useState<EventValues>(() => (event ? eventValues(event) : newEventValues(date)));
  const base = isNew ? `new-event:${doctype ?? ''}:${name ?? ''}` : `edit-event:${eventName}`;
  const [title, setTitle, clearTitle] = useDraft(`${base}:subject`, '');
  const [notes, setNotes, clearNotes] = useDraft(`${base}:description`, '');
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [allDay, setAllDay] = useState(initial.allDay);
  const [type, setType] = useState(initial.type);
  const [visible, setVisible] = useState(initial.visible);
  const [location, setLocation] = useState(initial.location);
  const [assignees, setAssignees] = useState(initial.assignees);
  const [status, setStatus] = useState(initial.status);
  const [tried, setTried] = useState(false);

  // The event's texts go in as typing would, so they take the place of a stored draft.
  useEffect(() => {
    if (!event) return;
    setTitle(initial.title);
    setNotes(initial.notes);
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const create = useWrite(createEvent, { failTitle: 'Could not create event' });
  const update = useWrite(updateEvent, { failTitle: 'Could not save event' });
  const remove = useWrite(deleteEvent, { failTitle: 'Could not delete' });

  const values: EventValues = { title, notes, start, end, allDay, type, visible, location, assignees, status };
  const errors = eventErrors(values, tried);
  // Without edit rights every control stays where it is.
  const edit = <T,>(set: (value: T) => void) => (value: T) => {
    if (canEdit) set(value);
  };

  const save = async () => {
    setTried(true);
    const fields = eventFields(values, source);
    if (!fields) return;
    const outcome = isNew
      ? await create.run({
          ...fields,
          ...(doctype ? { reference_doctype: doctype } : {}),
          ...(name ? { reference_docname: name } : {}),
        })
      : await update.run({ name: eventName ?? '', status, ...fields });
    if (!outcome.ok) return;
    clearTitle();
    clearNotes();
    goBack();
  };

  const confirmDelete = () =>
    showAlert('Delete event?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void remove.run({ name: eventName ?? '' }).then((outcome) => {
            if (outcome.ok) goBack();
          });
        },
      },
    ]);

  const reference = event?.reference_docname ? event : null;
  const lead = reference ? isLead(reference.reference_doctype) : false;

  return (
    <FormScreen
      title={isNew ? 'New event' : canEdit ? 'Edit event' : 'Event'}
      subtitle={canEdit ? undefined : READ_ONLY_NOTE}
      onSave={canEdit ? () => void save() : goBack}
      saving={create.busy || update.busy}
      saveLabel={isNew ? 'Create event' : canEdit ? 'Save changes' : 'Close'}
    >
      <FormSection title="What">
        <Field
          label="Title"
          required
          value={title}
          onChangeText={setTitle}
          placeholder="Site visit at Ostrell Velmora"
          autoFocus={isNew}
          editable={canEdit}
          error={errors.title}
        />
        <ChoiceField label="Type">
          {EVENT_TYPES.map((option) => (
            <Chip key={option} label={option} single active={type === option} onPress={() => edit(setType)(option)} />
          ))}
        </ChoiceField>
      </FormSection>

      <FormSection title="When">
        <SwitchRow title="All day" value={allDay} onValueChange={edit(setAllDay)} disabled={!canEdit} />
        <DateTimeField
          label="Starts"
          required
          mode={allDay ? 'date' : 'datetime'}
          value={start}
          onChange={edit(setStart)}
          error={errors.start}
        />
        {allDay ? null : <DateTimeField label="Ends" value={end} onChange={edit(setEnd)} error={errors.end} />}
      </FormSection>

      <FormSection title="Where and who">
        <Field
          label="Location"
          icon="location-outline"
          value={location}
          onChangeText={setLocation}
          placeholder="Office, site address or meeting link"
          editable={canEdit}
        />
        <UserPicker label="Assigned to" multiple value={assignees} onChange={edit(setAssignees)} placeholder="Only me" />
        <SwitchRow
          title="Visible to the team"
          sub="Public events show in everyone's calendar"
          value={visible}
          onValueChange={edit(setVisible)}
          disabled={!canEdit}
        />
      </FormSection>

      {isNew ? null : (
        <FormSection title="Status">
          <ChoiceField>
            {EVENT_STATUSES.map((option) => (
              <Chip key={option} label={option} single active={status === option} onPress={() => edit(setStatus)(option)} />
            ))}
          </ChoiceField>
        </FormSection>
      )}

      <FormSection title="Notes">
        <Field
          accessibilityLabel="Notes"
          multiline
          value={notes}
          onChangeText={setNotes}
          placeholder="Anything to remember for this event"
          editable={canEdit}
        />
      </FormSection>

      {reference || (!isNew && canEdit) ? (
        <View style={s.actions}>
          {reference ? (
            <Button
              variant="tonal"
              icon={lead ? 'person-outline' : 'briefcase-outline'}
              label={`Open ${lead ? 'lead' : 'deal'}: ${reference.reference_title || reference.reference_docname}`}
              onPress={() =>
                router.push(link.record(reference.reference_doctype, reference.reference_docname))
              }
            />
          ) : null}
          {!isNew && canEdit ? (
            <Button variant="danger" icon="trash-outline" label="Delete event" onPress={confirmDelete} loading={remove.busy} />
          ) : null}
        </View>
      ) : null}
    </FormScreen>
  );
}

const s = themed(() => ({
  state: { flex: 1 },
  actions: { gap: space[12] },
}));
