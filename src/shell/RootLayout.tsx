import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useCallback } from 'react';
import { View } from 'react-native';

import { runInteractionQueueOnTimers } from '@/platform/interactionQueue';
import { pressSelectionControlsWithSpace } from '@/platform/spaceKey';
import { AuthProvider } from '@/services/auth';

import { routeNotificationTaps } from './notificationTaps';
import { persistOptions, purgePersistedCache, queryClient } from './queryClient';
import { ThemedApp } from './ThemedApp';

// Taps are followed from the first one, the tap that opened the app included.
routeNotificationTaps();
runInteractionQueueOnTimers();
pressSelectionControlsWithSpace();

export function RootLayout() {
  // Resolves only once the old user's cache is gone from memory and from disk.
  const onSignOut = useCallback(() => purgePersistedCache(), []);

  // The safe-area insets come from the router's own provider above this layout: a second one here
  // only measured the window once more at start and updated its readers a second time.
  return (
    <View style={{ flex: 1 }}>
      <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
        <AuthProvider onSignOut={onSignOut}>
          <ThemedApp />
        </AuthProvider>
      </PersistQueryClientProvider>
    </View>
  );
}
