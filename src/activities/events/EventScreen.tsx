/**
 * The event form: a new event (from the calendar, the create sheet or a record), or an existing
 * one, changed or deleted when the server allows it and shown read-only when not. Writes go
 * straight to the server; the unsaved title and notes are kept as drafts.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useEvent } from '@/services/hooks';
import { ErrorBox, FormScreen, Loading, Screen, TopBar, goBack, themed } from '@/ui';

import { eventToShow, seedEvent, type ShownEvent } from './eventForm';
import { EventActions, NotesSection, StatusSection, WhatSection, WhenSection, WhereAndWhoSection } from './EventSections';
import { useEventForm, type EventFormProps } from './useEventForm';
import { useEventWrites } from './useEventWrites';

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

function EventForm(props: EventFormProps) {
  const form = useEventForm(props);
  const writes = useEventWrites(props, form);
  const { isNew, canEdit } = form;
  return (
    <FormScreen
      title={isNew ? 'New event' : canEdit ? 'Edit event' : 'Event'}
      subtitle={canEdit ? undefined : READ_ONLY_NOTE}
      onSave={canEdit ? () => void writes.save() : goBack}
      saving={writes.saving}
      saveLabel={isNew ? 'Create event' : canEdit ? 'Save changes' : 'Close'}
    >
      <WhatSection form={form} errors={writes.errors} />
      <WhenSection form={form} errors={writes.errors} />
      <WhereAndWhoSection form={form} />
      <StatusSection form={form} />
      <NotesSection form={form} />
      <EventActions form={form} onDelete={writes.confirmDelete} deleting={writes.deleting} />
    </FormScreen>
  );
}

const s = themed(() => ({
  state: { flex: 1 },
}));
