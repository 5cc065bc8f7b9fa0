/**
 * The visit form: schedules a visit of a lead or deal, records one that took place (with the
 * phone's location, a photo and an outcome), or edits one. The visit goes through the outbox, so
 * it saves offline too; the photo is sent only online, right after the visit. Its sections are in
 * VisitFormSections.tsx.
 */
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isPlainObject } from '@/services/values';
import { useRefreshVisits } from '@/services/keys';
import { createVisit, updateVisit, uploadVisitPhoto, useBusy, useVisit, useVisitOptions, useWrite } from '@/services/hooks';
import { ErrorBox, Field, FormScreen, FormSection, Loading, Screen, TopBar, goBack } from '@/ui';

import { FALLBACK_TYPES, VISITED, formFromVisit, newVisitForm, visitData, type VisitForm } from './model';
import {
  PeopleSection,
  PlaceSection,
  ReferenceSection,
  VisitSection,
  useLocationFix,
  useVisitPhoto,
  type Reference,
  type SetField,
} from './VisitFormSections';

export type NewVisitProps = { visit?: string; now?: string; doctype?: string; name?: string; title?: string };

/**
 * The form's values and its lead or deal: a new visit's, or the edited visit's once it has
 * loaded. The form fills once per opening: a refetch of the visit must not wipe what is being typed.
 */
function useVisitFormState({ visit: visitName, now, doctype, name }: NewVisitProps) {
  const editing = !!visitName;
  const recordingNow = !!now;
  const fromRoute = !editing && !!doctype && !!name;
  const loaded = useVisit(visitName ?? '', editing);
  const [reference, setReference] = useState<Reference | null>(fromRoute ? { doctype: doctype!, name: name! } : null);
  const [form, setForm] = useState<VisitForm>(() => newVisitForm(recordingNow));
  const set: SetField = (key, value) => setForm((f) => ({ ...f, [key]: value }));

  const [filled, setFilled] = useState(false);
  if (editing && !filled && loaded.data) {
    const v = loaded.data;
    setFilled(true);
    setForm(formFromVisit(v, recordingNow));
    setReference({ doctype: v.reference_doctype ?? '', name: v.reference_docname ?? '', title: v.reference_title });
  }
  return { editing, fromRoute, loaded, ready: !editing || filled, reference, setReference, form, setForm, set };
}

/**
 * The save: the visit through the outbox (created or updated), then the photo when the visit
 * went through online; back to where the form was opened from.
 */
function useSaveVisit(visitName: string | undefined, reference: Reference | null, form: VisitForm, photo: string | null) {
  const refreshVisits = useRefreshVisits();
  const [attempted, setAttempted] = useState(false);
  const saving = useBusy();
  const offline = photo
    ? 'The visit will sync when you are back online. Add the photo again then.'
    : 'The visit will sync when you are back online.';
  const create = useWrite(createVisit, { failTitle: 'Could not save', offline });
  const update = useWrite(updateVisit, { failTitle: 'Could not save', offline });

  const save = async () => {
    if (saving.busy) return;
    setAttempted(true);
    if (!reference) return;
    const data = visitData(form);
    const record = { doctype: reference.doctype, name: reference.name };
    await saving.run(async () => {
      const outcome = visitName
        ? await update.run({ name: visitName, data, record })
        : await create.run({ record, data });
      if (!outcome.ok) return;
      if (photo && !outcome.queued) {
        const reply = outcome.result;
        const savedName = (isPlainObject(reply) && typeof reply.name === 'string' && reply.name) || visitName;
        const uploaded = savedName ? await uploadVisitPhoto(savedName, photo) : false;
        if (uploaded) void refreshVisits(savedName || undefined, record);
        else showAlert('Visit saved', 'The photo could not be uploaded. Open the visit and try again.');
      }
      goBack();
    });
  };
  return { save, saving: saving.busy, attempted };
}

export function NewVisit(props: NewVisitProps) {
  const { name, title } = props;
  const options = useVisitOptions().data;
  const visit = useVisitFormState(props);
  const { editing, fromRoute, loaded, reference, form, setForm, set } = visit;
  const photo = useVisitPhoto();
  const place = useLocationFix(setForm);
  const { save, saving, attempted } = useSaveVisit(props.visit, reference, form, photo.photo);

  if (!visit.ready) {
    return (
      <Screen>
        <TopBar title="Edit visit" onBack={goBack} />
        {loaded.isError ? <ErrorBox error={loaded.error} onRetry={() => void loaded.refetch()} /> : <Loading />}
      </Screen>
    );
  }

  const visited = form.status === VISITED;
  const types = options?.types?.length ? options.types : FALLBACK_TYPES;

  return (
    <FormScreen
      title={editing ? 'Edit visit' : visited ? 'Record visit' : 'Schedule visit'}
      onSave={() => void save()}
      saving={saving}
      saveLabel={visited ? 'Save visit' : 'Save'}
    >
      <ReferenceSection
        reference={reference}
        onChange={visit.setReference}
        title={fromRoute ? title || name : reference?.title || reference?.name}
        changeable={!editing && !fromRoute}
        error={attempted && !reference ? 'Pick the lead or deal for this visit' : undefined}
      />
      <VisitSection form={form} set={set} statuses={options?.statuses ?? []} types={types} visited={visited} />
      <PeopleSection form={form} set={set} users={options?.users ?? []} />
      {visited ? <PlaceSection form={form} setForm={setForm} set={set} photo={photo} place={place} outcomes={options?.outcomes ?? []} /> : null}
      <FormSection title="Notes">
        <Field
          multiline
          accessibilityLabel="Notes"
          placeholder="Who did you meet, what was discussed?"
          value={form.notes}
          onChangeText={(t) => set('notes', t)}
        />
      </FormSection>
    </FormScreen>
  );
}
