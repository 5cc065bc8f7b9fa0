import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/services/auth';
import { Loading, colors } from '@/ui';

import { ROUTES, SIGN_IN_PATH, SIGN_IN_ROUTE, presentationOptions } from './routeTable';
import { link } from './routes';
import { ScreenBoundary } from './ScreenBoundary';

/** Nothing of the app shows before the stored session is read; without one, only the sign-in screen. */
export function Gate() {
  const { session, ready } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const onLogin = segments[0] === SIGN_IN_ROUTE;

  useEffect(() => {
    if (!ready) return;
    if (!session && !onLogin) {
      // Modals and pushed screens go first, so a back gesture on the login screen reveals nothing.
      if (router.canDismiss()) router.dismissAll();
      router.replace(SIGN_IN_PATH);
    } else if (session && onLogin) {
      router.replace(link.home());
    }
  }, [ready, session, onLogin, router]);

  if (!ready) return <Loading />;

  return (
    <Stack
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        gestureEnabled: true,
        // Read from the table by route name, so routes not built yet need no placeholder screen.
        ...presentationOptions(ROUTES[route.name] ?? 'push'),
      })}
      // Without a session no screen but the sign-in one is drawn, not even for the frame before the
      // redirect above lands: a signed-out start never builds the tabs on its way to "/login".
      screenLayout={({ route, children }) => (
        <ScreenBoundary>{session || route.name === SIGN_IN_ROUTE ? children : null}</ScreenBoundary>
      )}
    />
  );
}
