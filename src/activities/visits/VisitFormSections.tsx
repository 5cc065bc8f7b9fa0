/**
 * The visit form's sections: the lead or deal it is for (found by a search), the visit itself,
 * the people, and for a visit that took place its address, photo and outcome.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { camera } from '@/platform/camera';
import { location } from '@/platform/location';
import { errorMessage } from '@/services/api';
import { useBusy, useSearch, type UserRow } from '@/services/hooks';
import {
  Chip,
  ChoiceField,
  DateTimeField,
  Field,
  FormSection,
  Icon,
  SearchBar,
  Segmented,
  TouchTarget,
  colors,
  iconSize,
  minTouch,
  radius,
  space,
  textSize,
  themed,
  type,
} from '@/ui';

import { OPEN_REASON_STATUSES, addressLine, fixLine, type VisitForm } from './model';
import { PersonField } from './PersonField';
import { CRM_DEAL_OR_LEAD, isVisitReference } from './reference';
import { ProjectPicker } from './ProjectPicker';

export type Reference = { doctype: string; name: string; title?: string };

/** A change of one of the form's values. */
export type SetField = <K extends keyof VisitForm>(key: K, value: VisitForm[K]) => void;

const CURRENT = 'Current location';
const TYPED = 'Type address';
const MAX_HITS = 6;
// The lead or deal's Change link, the location's refresh button and the photo's frame.
const CHANGE_LINK_HEIGHT = 24;
const REFRESH_SIZE = 28;
const PHOTO_HEIGHT = 170;

export type ReferenceSectionProps = {
  reference: Reference | null;
  onChange: (reference: Reference | null) => void;
  /** What the chosen one is called. */
  title?: string;
  /** The chosen one may be changed (not when editing, nor when the form opened from a record). */
  changeable: boolean;
  error?: string;
};

/** The lead or deal of the visit: the chosen one, or a search to find it. */
export function ReferenceSection({ reference, onChange, title, changeable, error }: ReferenceSectionProps) {
  const [search, setSearch] = useState('');
  const hits = useSearch(reference ? '' : search);
  const shownHits = search.trim().length >= 2 ? (hits.data ?? []).filter((h) => isVisitReference(h.doctype)).slice(0, MAX_HITS) : [];
  const deal = reference?.doctype === 'CRM Deal';

  return (
    <FormSection title="Lead or deal" error={error}>
      {reference ? (
        <View style={s.reference}>
          <Icon name={deal ? 'briefcase-outline' : 'person-outline'} size={iconSize.lg} color={colors.primary} />
          <Text numberOfLines={2} style={[type.headline, s.grow, { color: colors.ink }]}>
            {title}
          </Text>
          {changeable ? (
            <TouchTarget drawn={{ height: CHANGE_LINK_HEIGHT }} accessibilityRole="button" accessibilityLabel="Change lead or deal" onPress={() => onChange(null)}>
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
              onPress={() => onChange({ doctype: hit.doctype, name: hit.name, title: hit.title || hit.name })}
              style={({ pressed }) => [s.hit, { backgroundColor: pressed ? colors.soft : 'transparent' }]}
            >
              <Icon name={hit.doctype === CRM_DEAL_OR_LEAD.deal ? 'briefcase-outline' : 'person-outline'} size={iconSize.row} color={colors.muted} />
              <Text numberOfLines={1} style={[s.hitText, { color: colors.ink }]}>
                {hit.title || hit.name}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </FormSection>
  );
}

export type VisitSectionProps = {
  form: VisitForm;
  set: SetField;
  statuses: readonly { name: string }[];
  types: readonly string[];
  visited: boolean;
};

/** The visit's status, type, date, project and, for a visit not held, the reason. */
export function VisitSection({ form, set, statuses, types, visited }: VisitSectionProps) {
  return (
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
  );
}

export function PeopleSection({ form, set, users }: { form: VisitForm; set: SetField; users: readonly UserRow[] }) {
  return (
    <FormSection title="People">
      <PersonField label="Closing manager" value={form.closingManager} onChange={(v) => set('closingManager', v)} users={users} />
      <PersonField label="Person attended" value={form.attendedBy} onChange={(v) => set('attendedBy', v)} users={users} />
      <PersonField label="Site visit assistant" value={form.assistant} onChange={(v) => set('assistant', v)} users={users} />
    </FormSection>
  );
}

/** The photo of the visit, taken with the camera and kept with the app's files. */
export function useVisitPhoto() {
  const [photo, setPhoto] = useState<string | null>(null);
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
  return { photo, takePhoto };
}

/** The phone's position and the address found for it, put in the form; why it failed, if it did. */
export function useLocationFix(setForm: Dispatch<SetStateAction<VisitForm>>) {
  const locating = useBusy();
  const [locationError, setLocationError] = useState('');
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
  return { locating: locating.busy, locationError, fetchLocation };
}

export type PlaceSectionProps = {
  form: VisitForm;
  setForm: Dispatch<SetStateAction<VisitForm>>;
  set: SetField;
  photo: ReturnType<typeof useVisitPhoto>;
  place: ReturnType<typeof useLocationFix>;
  outcomes: readonly string[];
};

/** Where a visit that took place was (the phone's location or a typed address), its photo and outcome. */
export function PlaceSection({ form, setForm, set, photo, place, outcomes }: PlaceSectionProps) {
  const { locating, locationError, fetchLocation } = place;
  return (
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
          {locating ? <Text style={[s.small, { color: colors.muted }]}>Finding your location</Text> : null}
          <Field multiline accessibilityLabel="Site address" placeholder="Site address (optional)" value={form.address} onChangeText={(t) => set('address', t)} />
        </>
      ) : form.fix ? (
        <View style={[s.gps, { backgroundColor: colors.field, borderColor: colors.border }]}>
          <Icon name="location" size={iconSize.lg} color={colors.visit} />
          <View style={s.grow}>
            <Text style={[s.body, { color: colors.ink }]}>{form.address || 'Address not found for this spot'}</Text>
            <Text style={[s.small, { color: colors.muted }]}>{fixLine(form.fix)}</Text>
          </View>
          <TouchTarget
            drawn={{ width: REFRESH_SIZE, height: REFRESH_SIZE }}
            disabled={locating}
            onPress={() => void fetchLocation()}
            accessibilityRole="button"
            accessibilityLabel="Fetch the location again"
            accessibilityState={{ disabled: locating, busy: locating }}
            style={s.refresh}
          >
            {locating ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon name="refresh" size={iconSize.lg} color={colors.primary} />}
          </TouchTarget>
        </View>
      ) : null}
      {locationError ? <Text style={[s.small, { color: colors.danger }]}>{locationError}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photo.photo ? 'Take the photo again' : 'Add a photo (optional)'}
        onPress={() => void photo.takePhoto()}
        style={[s.photo, { borderColor: colors.border, backgroundColor: colors.field }]}
      >
        {photo.photo ? (
          <Image source={{ uri: photo.photo }} resizeMode="cover" style={s.photoImage} accessibilityIgnoresInvertColors />
        ) : (
          <View style={s.photoEmpty}>
            <Icon name="camera-outline" size={iconSize.xxl} color={colors.muted} />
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
  );
}

const s = themed(() => ({
  reference: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  grow: { flex: 1, minWidth: 0 },
  link: { fontSize: textSize.body, fontWeight: '600' },
  gap: { gap: space[8] },
  hit: { flexDirection: 'row', alignItems: 'center', gap: space[10], minHeight: minTouch, paddingHorizontal: space[8], borderRadius: radius.md },
  hitText: { flex: 1, fontSize: textSize.base },
  small: { fontSize: textSize.small },
  body: { fontSize: textSize.body },
  gps: { flexDirection: 'row', alignItems: 'center', gap: space[10], padding: space[12], borderRadius: radius.md, borderWidth: 1 },
  refresh: { width: REFRESH_SIZE, height: REFRESH_SIZE, alignItems: 'center', justifyContent: 'center' },
  photo: { height: PHOTO_HEIGHT, borderRadius: radius.md, borderWidth: 1, borderStyle: 'dashed', overflow: 'hidden' },
  photoImage: { width: '100%', height: '100%' },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[6] },
}));
