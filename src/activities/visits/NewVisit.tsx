/**
 * The visit form: schedules a visit of a lead or deal, records one that took place (with the
 * phone's location, a photo and an outcome), or edits one. The visit goes through the outbox, so
 * it saves offline too; the photo is sent only online, right after the visit.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { camera } from '@/platform/camera';
import { location } from '@/platform/location';
import { errorMessage } from '@/services/api';
import { isPlainObject } from '@/services/values';
import { useRefreshVisits } from '@/services/keys';
import {
  createVisit,
  updateVisit,
  uploadVisitPhoto,
  useSearch,
  useVisit,
  useVisitOptions,
  useWrite,
  useBusy
} from '@/services/hooks';
import {
  Chip,
  ChoiceField,
  DateTimeField,
  ErrorBox,
  Field,
  FormScreen,
  FormSection,
  Icon,
  Loading,
  Screen,
  SearchBar,
  Segmented,
  TopBar,
  TouchTarget,
  colors,
  goBack,
  radius,
  space,
  textSize,
  themed,
  type,
} from '@/ui';

import {
  FALLBACK_TYPES,
  OPEN_REASON_STATUSES,
  VISITED,
  addressLine,
  fixLine,
  formFromVisit,
  newVisitForm,
  visitData,
  type VisitForm,
} from './model';
import { PersonField } from './PersonField';
import { CRM_DEAL_OR_LEAD, isVisitReference } from './reference';
import { ProjectPicker } from './ProjectPicker';

export type NewVisitProps = { visit?: string; now?: string; doctype?: string; name?: string; title?: string };

type Reference = { doctype: string; name: string; title?: string };

const CURRENT = 'Current location';
const TYPED = 'Type address';
const MAX_HITS = 6;

export function NewVisit({ visit: visitName, now, doctype, name, title }: NewVisitProps) {
  const editing = !!visitName;
  const recordingNow = !!now;
  const fromRoute = !editing && !!doctype && !!name;
  const options = useVisitOptions().data;
  const loaded = useVisit(visitName ?? '', editing);
  const refreshVisits = useRefreshVisits();

  const [reference, setReference] = useState<Reference | null>(fromRoute ? { doctype: doctype!, name: name! } : null);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<VisitForm>(() => newVisitForm(recordingNow));
  const locating = useBusy();
  const [locationError, setLocationError] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [attempted, setAttempted] = useState(false);
  const saving = useBusy();
  const set = <K extends keyof VisitForm>(key: K, value: VisitForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // The form fills once per opening: a refetch of the visit must not wipe what is being typed.
  const [filled, setFilled] = useState(false);
  if (editing && !filled && loaded.data) {
    const v = loaded.data;
    setFilled(true);
    setForm(formFromVisit(v, recordingNow));
    setReference({ doctype: v.reference_doctype ?? '', name: v.reference_docname ?? '', title: v.reference_title });
  }

  const offline = photo
    ? 'The visit will sync when you are back online. Add the photo again then.'
    : 'The visit will sync when you are back online.';
  const create = useWrite(createVisit, { failTitle: 'Could not save', offline });
  const update = useWrite(updateVisit, { failTitle: 'Could not save', offline });

  const hits = useSearch(reference ? '' : search);
  const shownHits = search.trim().length >= 2 ? (hits.data ?? []).filter((h) => isVisitReference(h.doctype)).slice(0, MAX_HITS) : [];

  const visited = form.status === VISITED;

  const fetchLocation = async () => {
    setLocationError('');
    await locating.run(async () => {
      try {
        if (!(await location.requestPermission())) {
          setLocationError('Location permission was not given.');
          return;
        }
        const fix = await location.currentPosition();
        setForm((f) => ({ ...f, fix, mode: 'gps' }));
        const place = await location.reverseGeocode(fix).catch(() => null);
        setForm((f) => ({ ...f, address: addressLine(place) }));
      } catch (error) {
        setLocationError(errorMessage(error));
      }
    });
  };

  const takePhoto = async () => {
    try {
      if (!(await camera.requestPermission())) {
        showAlert('Camera permission needed');
        return;
      }
      const uri = await camera.capture(0.6);
      if (!uri) return;
      const fileName = `visit-${Date.now()}.jpg`;
      setPhoto(await camera.keep(uri, 'visit-photos', fileName).catch(() => uri));
    } catch (error) {
      showAlert('Could not take the photo', errorMessage(error));
    }
  };

  const save = async () => {
    if (saving.busy) return;
    setAttempted(true);
    if (!reference) return;
    const data = visitData(form);
    const record = { doctype: reference.doctype, name: reference.name };
    await saving.run(async () => {
      const outcome = editing
        ? await update.run({ name: visitName!, data, record })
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

  if (editing && !filled) {
    return (
      <Screen>
        <TopBar title="Edit visit" onBack={goBack} />
        {loaded.isError ? <ErrorBox error={loaded.error} onRetry={() => void loaded.refetch()} /> : <Loading />}
      </Screen>
    );
  }

  const statuses = options?.statuses ?? [];
  const types = options?.types?.length ? options.types : FALLBACK_TYPES;
  const outcomes = options?.outcomes ?? [];
  const users = options?.users ?? [];
  const deal = reference?.doctype === 'CRM Deal';
  const referenceTitle = fromRoute ? title || name : reference?.title || reference?.name;

  return (
    <FormScreen
      title={editing ? 'Edit visit' : visited ? 'Record visit' : 'Schedule visit'}
      onSave={() => void save()}
      saving={saving.busy}
      saveLabel={visited ? 'Save visit' : 'Save'}
    >
      <FormSection title="Lead or deal" error={attempted && !reference ? 'Pick the lead or deal for this visit' : undefined}>
        {reference ? (
          <View style={s.reference}>
            <Icon name={deal ? 'briefcase-outline' : 'person-outline'} size={20} color={colors.primary} />
            <Text numberOfLines={2} style={[type.headline, s.grow, { color: colors.ink }]}>
              {referenceTitle}
            </Text>
            {!editing && !fromRoute ? (
              <TouchTarget drawn={{ height: 24 }} accessibilityRole="button" accessibilityLabel="Change lead or deal" onPress={() => setReference(null)}>
                <Text style={[s.link, { color: colors.primary }]}>Change</Text>
              </TouchTarget>
            ) : null}
          </View>
        ) : (
          <View style={s.gap}>
            <Text style={[type.label, { color: colors.text }]}>Find the lead or deal</Text>
            <SearchBar value={search} onChangeText={setSearch} placeholder="Name, phone or company" autoFocus />
            {shownHits.map((hit) => (
              <Pressable
                key={`${hit.doctype}/${hit.name}`}
                accessibilityRole="button"
                onPress={() => setReference({ doctype: hit.doctype, name: hit.name, title: hit.title || hit.name })}
                style={({ pressed }) => [s.hit, { backgroundColor: pressed ? colors.soft : 'transparent' }]}
              >
                <Icon name={hit.doctype === CRM_DEAL_OR_LEAD.deal ? 'briefcase-outline' : 'person-outline'} size={18} color={colors.muted} />
                <Text numberOfLines={1} style={[s.hitText, { color: colors.ink }]}>
                  {hit.title || hit.name}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
      </FormSection>

      <FormSection title="Visit">
        <ChoiceField label="Status">
          {statuses.map((st) => (
            <Chip key={st.name} single label={st.name} active={form.status === st.name} onPress={() => set('status', st.name)} />
          ))}
        </ChoiceField>
        <ChoiceField label="Type">
          {types.map((t) => (
            <Chip key={t} single label={t} active={form.visitType === t} onPress={() => set('visitType', t)} />
          ))}
        </ChoiceField>
        <DateTimeField label={visited ? 'Visited on' : 'Scheduled for'} value={form.date} onChange={(d) => set('date', d)} />
        <ProjectPicker value={form.project} onChange={(p) => set('project', p)} />
        {OPEN_REASON_STATUSES.includes(form.status) ? (
          <Field label="Reason" multiline placeholder="Why?" value={form.reason} onChangeText={(t) => set('reason', t)} />
        ) : null}
      </FormSection>

      <FormSection title="People">
        <PersonField label="Closing manager" value={form.closingManager} onChange={(v) => set('closingManager', v)} users={users} />
        <PersonField label="Person attended" value={form.attendedBy} onChange={(v) => set('attendedBy', v)} users={users} />
        <PersonField label="Site visit assistant" value={form.assistant} onChange={(v) => set('assistant', v)} users={users} />
      </FormSection>

      {visited ? (
        <FormSection title="Address and photo">
          <Segmented
            value={form.mode === 'gps' ? CURRENT : TYPED}
            options={[CURRENT, TYPED]}
            onChange={(choice) => {
              if (choice === TYPED) setForm((f) => ({ ...f, mode: 'typed', fix: null }));
              else if (form.fix) set('mode', 'gps');
              else void fetchLocation();
            }}
          />
          {form.mode === 'typed' ? (
            <>
              {locating.busy ? <Text style={[s.small, { color: colors.muted }]}>Finding your location</Text> : null}
              <Field multiline accessibilityLabel="Site address" placeholder="Site address (optional)" value={form.address} onChangeText={(t) => set('address', t)} />
            </>
          ) : form.fix ? (
            <View style={[s.gps, { backgroundColor: colors.field, borderColor: colors.border }]}>
              <Icon name="location" size={20} color={colors.visit} />
              <View style={s.grow}>
                <Text style={[s.body, { color: colors.ink }]}>{form.address || 'Address not found for this spot'}</Text>
                <Text style={[s.small, { color: colors.muted }]}>{fixLine(form.fix)}</Text>
              </View>
              <TouchTarget
                drawn={{ width: 28, height: 28 }}
                disabled={locating.busy}
                onPress={() => void fetchLocation()}
                accessibilityRole="button"
                accessibilityLabel="Fetch the location again"
                accessibilityState={{ disabled: locating.busy, busy: locating.busy }}
                style={s.refresh}
              >
                {locating.busy ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon name="refresh" size={20} color={colors.primary} />}
              </TouchTarget>
            </View>
          ) : null}
          {locationError ? <Text style={[s.small, { color: colors.danger }]}>{locationError}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={photo ? 'Take the photo again' : 'Add a photo (optional)'}
            onPress={() => void takePhoto()}
            style={[s.photo, { borderColor: colors.border, backgroundColor: colors.field }]}
          >
            {photo ? (
              <Image source={{ uri: photo }} resizeMode="cover" style={s.photoImage} accessibilityIgnoresInvertColors />
            ) : (
              <View style={s.photoEmpty}>
                <Icon name="camera-outline" size={24} color={colors.muted} />
                <Text style={[s.body, { color: colors.muted }]}>Add a photo (optional)</Text>
              </View>
            )}
          </Pressable>
          {outcomes.length ? (
            <ChoiceField label="Outcome">
              {outcomes.map((o) => (
                <Chip key={o} single label={o} active={form.outcome === o} onPress={() => set('outcome', form.outcome === o ? '' : o)} />
              ))}
            </ChoiceField>
          ) : null}
        </FormSection>
      ) : null}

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

const s = themed(() => ({
  reference: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  grow: { flex: 1, minWidth: 0 },
  link: { fontSize: textSize.body, fontWeight: '600' },
  gap: { gap: space[8] },
  hit: { flexDirection: 'row', alignItems: 'center', gap: space[10], minHeight: 48, paddingHorizontal: space[8], borderRadius: radius.md },
  hitText: { flex: 1, fontSize: textSize.base },
  small: { fontSize: textSize.small },
  body: { fontSize: textSize.body },
  gps: { flexDirection: 'row', alignItems: 'center', gap: space[10], padding: space[12], borderRadius: radius.md, borderWidth: 1 },
  refresh: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  photo: { height: 170, borderRadius: radius.md, borderWidth: 1, borderStyle: 'dashed', overflow: 'hidden' },
  photoImage: { width: '100%', height: '100%' },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[6] },
}));
