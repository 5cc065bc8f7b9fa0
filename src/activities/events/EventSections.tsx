/** The event form's sections: what, when, where and who, its status, the notes, and the actions below them. */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { isLead } from '@/services/doctypes';
import { Button, ChoiceField, Chip, DateTimeField, Field, FormSection, SwitchRow, UserPicker, space, themed } from '@/ui';
import { link } from '@/shell/routes';

import { EVENT_STATUSES, EVENT_TYPES, type EventErrors } from './eventForm';
import type { EventFormState } from './useEventForm';

type SectionProps = { form: EventFormState; errors: EventErrors };

export function WhatSection({ form, errors }: SectionProps) {
  const { values, isNew, canEdit } = form;
  return (
    <FormSection title="What">
      <Field
        label="Title"
        required
        value={values.title}
        onChangeText={form.setTitle}
        placeholder="Site visit at Ostrell Velmora"
        autoFocus={isNew}
        editable={canEdit}
        error={errors.title}
      />
      <ChoiceField label="Type">
        {EVENT_TYPES.map((option) => (
          <Chip key={option} label={option} single active={values.type === option} onPress={() => form.setType(option)} />
        ))}
      </ChoiceField>
    </FormSection>
  );
}

export function WhenSection({ form, errors }: SectionProps) {
  const { values, canEdit } = form;
  return (
    <FormSection title="When">
      <SwitchRow title="All day" value={values.allDay} onValueChange={form.setAllDay} disabled={!canEdit} />
      <DateTimeField
        label="Starts"
        required
        mode={values.allDay ? 'date' : 'datetime'}
        value={values.start}
        onChange={form.setStart}
        error={errors.start}
      />
      {values.allDay ? null : <DateTimeField label="Ends" value={values.end} onChange={form.setEnd} error={errors.end} />}
    </FormSection>
  );
}

export function WhereAndWhoSection({ form }: { form: EventFormState }) {
  const { values, canEdit } = form;
  return (
    <FormSection title="Where and who">
      <Field
        label="Location"
        icon="location-outline"
        value={values.location}
        onChangeText={form.setLocation}
        placeholder="Office, site address or meeting link"
        editable={canEdit}
      />
      <UserPicker label="Assigned to" multiple value={values.assignees} onChange={form.setAssignees} placeholder="Only me" />
      <SwitchRow
        title="Visible to the team"
        sub="Public events show in everyone's calendar"
        value={values.visible}
        onValueChange={form.setVisible}
        disabled={!canEdit}
      />
    </FormSection>
  );
}

/** An existing event's status; a new one has none to choose. */
export function StatusSection({ form }: { form: EventFormState }) {
  if (form.isNew) return null;
  return (
    <FormSection title="Status">
      <ChoiceField>
        {EVENT_STATUSES.map((option) => (
          <Chip key={option} label={option} single active={form.values.status === option} onPress={() => form.setStatus(option)} />
        ))}
      </ChoiceField>
    </FormSection>
  );
}

export function NotesSection({ form }: { form: EventFormState }) {
  return (
    <FormSection title="Notes">
      <Field
        accessibilityLabel="Notes"
        multiline
        value={form.values.notes}
        onChangeText={form.setNotes}
        placeholder="Anything to remember for this event"
        editable={form.canEdit}
      />
    </FormSection>
  );
}

/** The lead or deal the event belongs to, and the deletion for whoever may change the event. */
export function EventActions({ form, onDelete, deleting }: { form: EventFormState; onDelete: () => void; deleting: boolean }) {
  const router = useRouter();
  const { event, isNew, canEdit } = form;
  const reference = event?.reference_docname ? event : null;
  const lead = reference ? isLead(reference.reference_doctype) : false;
  const canDelete = !isNew && canEdit;
  if (!reference && !canDelete) return null;
  return (
    <View style={s.actions}>
      {reference ? (
        <Button
          variant="tonal"
          icon={lead ? 'person-outline' : 'briefcase-outline'}
          label={`Open ${lead ? 'lead' : 'deal'}: ${reference.reference_title || reference.reference_docname}`}
          onPress={() => router.push(link.record(reference.reference_doctype, reference.reference_docname))}
        />
      ) : null}
      {canDelete ? <Button variant="danger" icon="trash-outline" label="Delete event" onPress={onDelete} loading={deleting} /> : null}
    </View>
  );
}

const s = themed(() => ({
  actions: { gap: space[12] },
}));
