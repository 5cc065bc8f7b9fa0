/**
 * The floor's root: a stack under a query client whose cache is saved to the key-value store and
 * restored at start, as the app's is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';

const DAY = 86_400_000;

const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: DAY, staleTime: 30_000 } } });

const persister = createAsyncStoragePersister({ storage: AsyncStorage, key: 'floor.cache' });

export default function RootLayout() {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={{ persister, maxAge: DAY }}>
      <Stack screenOptions={{ headerShown: false }} />
    </PersistQueryClientProvider>
  );
}
