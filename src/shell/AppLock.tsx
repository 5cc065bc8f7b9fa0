/**
 * The app lock: with the `appLock` preference on, everything is hidden behind a cover at start and
 * after more than a minute in the background, until the phone's own authentication succeeds.
 *
 * The cover is up from the first drawing until the preference has been read, so no screen can be
 * used before the lock decides. The preference is then kept in memory (read again on each move to
 * the background, which follows any change made on the settings screen), so a return to the
 * foreground covers at once instead of after a storage read.
 *
 * A phone with no fingerprint, face or screen lock set up has nothing to unlock with: there the
 * app does not lock, or removing the phone's screen lock would shut the user out for good. The
 * browser offers no local authentication either, so the web build never locks.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';

import { getPrefs } from '@/services/prefs';
import { BrandMark, Button, Icon, colors, layout, space, themed, type } from '@/ui';

// The brand mark above the lock, and the lock's glyph.
const BRAND_MARK = 40;
const LOCK_GLYPH = 44;

/** Time in the background after which the return to the foreground locks. */
export const LOCK_AFTER_MS = 60_000;

const PROMPT = 'Unlock CRM';
// Results that mean the phone has no screen lock to authenticate with.
const NO_SCREEN_LOCK = new Set<string>(['not_enrolled', 'passcode_not_set']);

/**
 * Whether the phone can authenticate its user at all: a fingerprint, a face or the screen-lock
 * PIN, pattern or password. A phone without a fingerprint or face sensor still has its screen lock.
 */
export async function hasScreenLock(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    // No local authentication on this platform.
    return false;
  }
}

async function readLockSetting(): Promise<boolean> {
  try {
    return (await getPrefs()).appLock === true;
  } catch {
    return false;
  }
}

/** What is drawn: the plain cover until the setting is read, the lock screen, or nothing. */
type Cover = 'starting' | 'locked' | null;

export function AppLock() {
  const [cover, setCover] = useState<Cover>('starting');
  const lockOn = useRef(false);
  const backgroundAt = useRef<number | null>(null);
  const asking = useRef(false);

  const authenticate = useCallback(async () => {
    // One prompt at a time: a second tap or a second lock check waits for the first answer.
    if (asking.current) return;
    asking.current = true;
    try {
      let result: LocalAuthentication.LocalAuthenticationResult | null = null;
      try {
        result = await LocalAuthentication.authenticateAsync({ promptMessage: PROMPT, disableDeviceFallback: false });
      } catch {
        result = null;
      }
      if (result?.success) {
        setCover(null);
        return;
      }
      // A prompt that failed because there is no screen lock (any more) unlocks; a cancel or a
      // wrong finger leaves the cover for the "Unlock" button.
      if ((result && NO_SCREEN_LOCK.has(result.error)) || !(await hasScreenLock())) setCover(null);
    } finally {
      asking.current = false;
    }
  }, []);

  /** Covers at once, then asks the phone; without a screen lock the cover goes again. */
  const lock = useCallback(async () => {
    setCover('locked');
    if (!(await hasScreenLock())) {
      setCover(null);
      return;
    }
    await authenticate();
  }, [authenticate]);

  useEffect(() => {
    let open = true;
    void readLockSetting().then((on) => {
      lockOn.current = on;
      if (!open) return;
      if (on) void lock();
      else setCover((now) => (now === 'starting' ? null : now));
    });
    return () => {
      open = false;
    };
  }, [lock]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        // Each move to the background replaces the time; a lock does not clear it.
        backgroundAt.current = Date.now();
        void readLockSetting().then((on) => {
          lockOn.current = on;
        });
      } else if (state === 'active') {
        const since = backgroundAt.current;
        if (since !== null && Date.now() - since > LOCK_AFTER_MS && lockOn.current) void lock();
      }
    });
    return () => subscription.remove();
  }, [lock]);

  if (cover === 'starting') return <View testID="app-lock-starting" style={[StyleSheet.absoluteFill, s.cover]} />;
  if (cover !== 'locked') return null;
  // A window of its own, so the cover also lies above any sheet that was open, and a screen
  // reader reaches nothing behind it. The back button leaves it in place.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => undefined}
      // The browser's dialog element takes its name from the title.
      aria-label="Locked"
    >
      <View style={[s.cover, s.content]}>
        <View style={s.brand}>
          <BrandMark size={BRAND_MARK} />
        </View>
        <Icon name="lock-closed" size={LOCK_GLYPH} color={colors.primary} />
        <Text accessibilityRole="header" style={s.title}>
          Locked
        </Text>
        <Text style={s.text}>Unlock with your fingerprint, face or screen lock.</Text>
        <View style={s.action}>
          <Button label="Unlock" icon="finger-print" onPress={() => void authenticate()} />
        </View>
      </View>
    </Modal>
  );
}

const s = themed(() => ({
  cover: { backgroundColor: colors.surface, zIndex: 1000 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: layout.gutter * 2,
    gap: space[12],
  },
  brand: { marginBottom: space[24] },
  title: { ...type.title, color: colors.ink, marginTop: space[8] },
  text: { ...type.headline, fontWeight: '400', color: colors.muted, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: space[16] },
}));
