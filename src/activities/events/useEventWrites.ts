/** The event form's writes: the save (a new event or the changes), and the deletion with its question. */
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { createEvent, deleteEvent, updateEvent, useWrite } from '@/services/hooks';
import { goBack } from '@/ui';

import { eventErrors, eventFields } from './eventForm';
import type { EventFormProps, EventFormState } from './useEventForm';

/**
 * The writes go straight to the server; `errors` point out what is missing once a save was
 * tried, and a save that goes through drops the drafts and closes the form.
 */
export function useEventWrites({ eventName, doctype, name }: EventFormProps, form: EventFormState) {
  const [tried, setTried] = useState(false);
  const create = useWrite(createEvent, { failTitle: 'Could not create event' });
  const update = useWrite(updateEvent, { failTitle: 'Could not save event' });
  const remove = useWrite(deleteEvent, { failTitle: 'Could not delete' });
  const { values, source, isNew } = form;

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
      : await update.run({ name: eventName ?? '', status: values.status, ...fields });
    if (!outcome.ok) return;
    form.clear();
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

  return {
    save,
    confirmDelete,
    errors: eventErrors(values, tried),
    saving: create.busy || update.busy,
    deleting: remove.busy,
  };
}
