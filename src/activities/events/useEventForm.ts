/**
 * The event form's values: put in once from the event (or a new event's defaults), the title and
 * notes kept as drafts, and the guard that leaves every control alone without edit rights.
 */
import { useEffect, useState } from 'react';

import { useDraft } from '@/services/drafts';
import type { CrmEvent } from '@/services/hooks';

import { eventValues, newEventValues, type EventSource, type EventValues, type ShownEvent } from './eventForm';

export type EventFormProps = {
  shown: ShownEvent | null;
  eventName?: string;
  date?: string;
  doctype?: string;
  name?: string;
};

export function useEventForm({ shown, eventName, date, doctype, name }: EventFormProps) {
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

  // The event's texts go in as typing would, so they take the place of a stored draft.
  useEffect(() => {
    if (!event) return;
    setTitle(initial.title);
    setNotes(initial.notes);
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const values: EventValues = { title, notes, start, end, allDay, type, visible, location, assignees, status };
  // Without edit rights every control stays where it is.
  const edit = <T,>(set: (value: T) => void) => (value: T) => {
    if (canEdit) set(value);
  };
  const clear = () => {
    clearTitle();
    clearNotes();
  };

  return {
    event, source, isNew, canEdit, values, clear,
    setTitle, setNotes, setLocation,
    setStart: edit(setStart), setEnd: edit(setEnd), setAllDay: edit(setAllDay), setType: edit(setType),
    setVisible: edit(setVisible), setAssignees: edit(setAssignees), setStatus: edit(setStatus),
  };
}

export type EventFormState = ReturnType<typeof useEventForm>;
