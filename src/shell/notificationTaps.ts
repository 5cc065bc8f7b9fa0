/**
 * Where a tapped notification leads: the services say what it points at, the shell turns that into
 * a route and pushes it.
 */
import { router, type Href } from 'expo-router';

import { setNotificationTapHandler, type TapTarget } from '@/services/reminders';
import { link } from './routes';

export function tapRoute(target: TapTarget | null): Href | null {
  if (!target) return null;
  switch (target.kind) {
    case 'record':
      return link.record(target.doctype, target.name);
    case 'tasks':
      return link.tasks();
  }
}

export function openTapTarget(target: TapTarget): void {
  const route = tapRoute(target);
  if (!route) return;
  try {
    router.push(route);
  } catch {
    // no navigator yet: the tap opens the app where it starts
  }
}

/** Installed once when the root layout loads, before the session effects start listening. */
export function routeNotificationTaps(): void {
  setNotificationTapHandler(openTapTarget);
}
