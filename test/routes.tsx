/**
 * Screens under the real router in component tests: the app's providers (a fresh query client,
 * the safe area with a phone's metrics, the session), a bare stack, and stand-ins for the screens
 * a screen opens, each showing the parameters it was opened with.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/services/auth';

import { createTestQueryClient } from './renderWithApp';

export type RouteOptions = {
  /** The status bar's height; 0 by default. */
  top?: number;
  /** Reuse a client (to seed it or read it afterwards); a fresh one otherwise. */
  queryClient?: QueryClient;
  /** Leave the session provider out, for screens that read no session. */
  withoutSession?: boolean;
};

export function appProviders({ top = 0, queryClient, withoutSession = false }: RouteOptions = {}) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient ?? createTestQueryClient()}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, left: 0, right: 0, bottom: 0 } }}>
          {withoutSession ? children : <AuthProvider>{children}</AuthProvider>}
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  };
}

function Opened({ route }: { route: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${route} ${JSON.stringify(params)}`}</Text>;
}

/** A stand-in for a screen that is opened: its text is the route and the parameters as JSON. */
export function stubRoute(route: string): () => ReactNode {
  return function Stub() {
    return <Opened route={route} />;
  };
}

/**
 * Renders the routes (a bare stack around them) at `url`. The router's helper turns fake timers
 * on; the stand-in's replies need the real ones, so they are turned back.
 */
export function renderRoutes(routes: Record<string, ComponentType | (() => ReactNode)>, url: string, options: RouteOptions = {}) {
  const view = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...routes },
    { initialUrl: url, wrapper: appProviders(options) },
  );
  jest.useRealTimers();
  return view;
}
