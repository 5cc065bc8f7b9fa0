/**
 * The home tab's banners: the request for the user's own mobile number with its sheet, the
 * call-tracking setup that is not finished, and the changes that wait in the outbox.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Text, View } from 'react-native';

import { callPermissions, syncCalls } from '@/services/callSync';
import { CallTracker, isCallTrackingSupported } from '@/services/callTracker';
import { setMyMobile, useBusy, useWrite } from '@/services/hooks';
import { keys } from '@/services/keys';
import { onOutboxChange } from '@/services/outbox';
import { getPrefs, setPrefs } from '@/services/prefs';
import { Button, PhoneField, Sheet, colors, layout, space, textSize, themed } from '@/ui';
import { link } from '@/shell/routes';

import { needsCallSetup, outboxTitle } from './home';
import { Banner } from './parts';

/** Whether the call-setup banner shows; the check swallows its failures and runs again on each focus. */
export function useCallSetup(): [boolean, () => void, () => void] {
  const [needed, setNeeded] = useState(false);
  const check = useCallback(() => {
    if (!isCallTrackingSupported) return;
    Promise.all([callPermissions(), getPrefs()])
      .then(([permissions, prefs]) =>
        setNeeded(needsCallSetup(permissions, prefs.hideCallSetup, CallTracker.isIgnoringBatteryOptimizations())),
      )
      .catch(() => undefined);
  }, []);
  useFocusEffect(check);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => sub.remove();
  }, [check]);
  const dismiss = useCallback(() => {
    setNeeded(false);
    void setPrefs({ hideCallSetup: true }).catch(() => undefined);
  }, []);
  return [needed, check, dismiss];
}

export function useOutboxCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => onOutboxChange(setCount), []);
  return count;
}

type HomeBannersProps = { askMobile: boolean; callSetup: boolean; onDismissCallSetup: () => void; waiting: number };

export function HomeBanners({ askMobile, callSetup, onDismissCallSetup, waiting }: HomeBannersProps) {
  const router = useRouter();
  const [mobileOpen, setMobileOpen] = useState(false);
  return (
    <>
      {askMobile || callSetup || waiting > 0 ? (
        <View style={s.banners}>
          {askMobile ? (
            <Banner
              icon="phone-portrait-outline"
              title="Add your mobile number"
              text="Calls are matched to leads by this number."
              onPress={() => setMobileOpen(true)}
            />
          ) : null}
          {callSetup ? (
            <Banner
              icon="call-outline"
              title="Finish call tracking setup"
              text="Allow call log, recordings and background running so calls reach the CRM."
              onPress={() => router.push(link.settings())}
              onClose={onDismissCallSetup}
            />
          ) : null}
          {waiting > 0 ? (
            <Banner
              icon="cloud-upload-outline"
              title={outboxTitle(waiting)}
              text="Saved on this phone. They sync when you're back online."
            />
          ) : null}
        </View>
      ) : null}
      <MobileSheet visible={mobileOpen} onClose={() => setMobileOpen(false)} />
    </>
  );
}

/** The sheet that asks for the user's own mobile number. */
function MobileSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const client = useQueryClient();
  const [number, setNumber] = useState('');
  const save = useWrite(setMyMobile, { failTitle: 'Could not save number' });
  const finishing = useBusy();

  const saveMobile = () =>
    finishing.run(async () => {
      const outcome = await save.run({ mobile_no: number });
      if (!outcome.ok) return;
      // The banner goes once the server reports the number.
      await client.refetchQueries({ queryKey: keys.bootstrap() }).catch(() => undefined);
      onClose();
      syncCalls().catch(() => undefined);
    });

  return (
    <Sheet visible={visible} onClose={onClose} title="Your mobile number">
      <View style={s.sheet}>
        <Text style={[s.sheetText, { color: colors.text }]}>The number of the SIM you call customers from on this phone.</Text>
        <PhoneField value={number} onChangeText={setNumber} placeholder="98765 43210" accessibilityLabel="Mobile number" autoFocus />
        <Button
          label="Save number"
          loading={finishing.busy}
          disabled={number.trim() === ''}
          onPress={() => void saveMobile()}
        />
      </View>
    </Sheet>
  );
}

const s = themed(() => ({
  banners: { gap: space[10] },
  sheet: { gap: space[14], paddingHorizontal: layout.gutter, paddingBottom: space[8] },
  sheetText: { fontSize: textSize.body },
}));
