import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/GestureRoot';
import { AuthProvider } from '@/services/auth';

import { routeNotificationTaps } from './notificationTaps';
import { persistOptions, purgePersistedCache, queryClient } from './queryClient';
import { ThemedApp } from './ThemedApp';

// Taps are followed from the first one, the tap that opened the app included.
routeNotificationTaps();

export function RootLayout() {
  // Resolves only once the old user's cache is gone from memory and from disk.
  const onSignOut = useCallback(() => purgePersistedCache(), []);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <AuthProvider onSignOut={onSignOut}>
            <ThemedApp />
          </AuthProvider>
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
