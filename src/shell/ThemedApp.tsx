import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AlertHost } from '@/platform/alert';
import { PickerHost } from '@/platform/dateTimePicker';
import { colors, getScheme, initTheme, subscribeScheme } from '@/ui/theme';

import { AppLock } from './AppLock';
import { Gate } from './Gate';
import { SessionEffects } from './SessionEffects';

/** Below the session provider: the status bar, the session's background work, the navigator and the lock. */
export function ThemedApp() {
  const scheme = useSyncExternalStore(subscribeScheme, getScheme, getScheme);

  useEffect(() => {
    void initTheme();
  }, []);

  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <SessionEffects />
      {/* Keyed by scheme: a scheme change rebuilds the navigator in the new palette. */}
      <View key={scheme} style={{ flex: 1, backgroundColor: colors.background }}>
        <Gate />
      </View>
      <PickerHost scheme={scheme} />
      {/* Above the app and its pickers. */}
      <AppLock />
      <AlertHost scheme={scheme} />
    </>
  );
}
