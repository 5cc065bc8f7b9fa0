/** The user's own account: names, the mobile number calls are matched by, the photo, settings and sign-out. */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '@/services/api';
import { useAuth } from '@/services/auth';
import { readProfile, updateProfile, useProfile, useWrite, type UserProfile, useBusy } from '@/services/hooks';
import { keys } from '@/services/keys';
import { confirmSignOut } from '@/shell/signOutQuestion';
import { Avatar, Button, FormScreen, FormSection, Icon, NamedPress, NameFields, PhoneField, colors, goBack, iconSize, space, textSize, themed, type } from '@/ui';
import { link } from '@/shell/routes';

type Values = { first_name: string; last_name: string; mobile_no: string };

const valuesOf = (p: UserProfile | null | undefined): Values => ({
  first_name: p?.first_name ?? '',
  last_name: p?.last_name ?? '',
  mobile_no: p?.mobile_no ?? '',
});

/** A refused token has ended the session already; a forbidden save says nothing either. */
const silent = (error: unknown) => error instanceof ApiError && (error.status === 401 || error.status === 403);

/**
 * The fields follow the loaded profile: they are set from it whenever a load brings one that
 * differs from the one they were last set from.
 */
function useFields(profile: UserProfile | null | undefined) {
  const [shown, setShown] = useState<{ from: UserProfile | null | undefined; values: Values }>({ from: undefined, values: valuesOf(null) });
  if (profile && profile !== shown.from && JSON.stringify(valuesOf(profile)) !== JSON.stringify(valuesOf(shown.from))) {
    setShown({ from: profile, values: valuesOf(profile) });
  }
  const set = (patch: Partial<Values>) => setShown((s) => ({ ...s, values: { ...s.values, ...patch } }));
  return [shown.values, set] as const;
}

export function Profile() {
  const client = useQueryClient();
  const { updateSession, signOut } = useAuth();
  const profile = useProfile();
  const [values, set] = useFields(profile.data);
  const [photo, setPhoto] = useState<string | null>(null);
  const saving = useBusy();
  const save = useWrite(updateProfile, { failTitle: 'Could not save profile', quiet: silent });

  const pick = async () => {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.6 });
    const uri = !result.canceled ? result.assets?.[0]?.uri : undefined;
    if (uri) setPhoto(uri);
  };

  const onSave = async () => {
    // Before the profile has loaded the fields are empty: a save would erase the name and number.
    if (!profile.data) return;
    await saving.run(async () => {
      const outcome = await save.run({
        first_name: values.first_name.trim(),
        last_name: values.last_name.trim(),
        mobile_no: values.mobile_no.trim(),
        photo,
      });
      if (!outcome.ok || outcome.queued) return;
      const saved = readProfile(outcome.result);
      if (saved?.full_name) await updateSession({ fullName: saved.full_name });
      if (saved) client.setQueryData(keys.profile(), saved);
      void client.invalidateQueries({ queryKey: keys.profile() });
      void client.invalidateQueries({ queryKey: keys.bootstrap() });
      goBack();
    });
  };

  const askSignOut = () => void confirmSignOut(signOut);

  const p = profile.data;
  return (
    <FormScreen
      title="Profile"
      saveLabel="Save profile"
      saving={saving.busy}
      onSave={() => void onSave()}
      footer={
        <>
          <Button label="Settings & call tracking" variant="secondary" icon="settings-outline" onPress={() => router.push(link.settings())} />
          <Button label="Sign out" variant="danger" icon="log-out-outline" onPress={askSignOut} />
        </>
      }
    >
      <NamedPress label="Change photo" onPress={() => void pick()} contentStyle={s.photo}>
        <View>
          <Avatar name={p?.full_name} image={photo ?? p?.user_image} size={PHOTO_SIZE} ring={colors.surface} />
          <View style={[s.camera, { backgroundColor: colors.primary, borderColor: colors.surface }]}>
            <Icon name="camera" size={iconSize.sm} color={colors.onPrimary} />
          </View>
        </View>
        {p?.full_name ? <Text style={[type.title, { color: colors.ink }]}>{p.full_name}</Text> : null}
        {p?.email ? <Text style={[s.email, { color: colors.muted }]}>{p.email}</Text> : null}
      </NamedPress>
      <FormSection title="Your details">
        <NameFields
          autofill
          first={{ value: values.first_name, onChangeText: (first_name) => set({ first_name }) }}
          last={{ value: values.last_name, onChangeText: (last_name) => set({ last_name }) }}
        />
        <PhoneField
          label="Mobile number"
          icon="call-outline"
          value={values.mobile_no}
          onChangeText={(mobile_no) => set({ mobile_no })}
          hint="The SIM you call customers from. Calls are matched to leads by it."
          autoComplete="tel"
        />
      </FormSection>
    </FormScreen>
  );
}

// The user's photo and the camera badge over its corner.
const PHOTO_SIZE = 92;
const CAMERA_BADGE = 30;

const s = themed(() => ({
  photo: { alignItems: 'center', gap: space[4], paddingTop: space[8] },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: CAMERA_BADGE,
    height: CAMERA_BADGE,
    borderRadius: CAMERA_BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  email: { fontSize: textSize.body },
}));
