/**
 * How a settings section keeps what it shows up to date: read on mount, again on every focus and
 * on each return to the foreground, so that coming back from a system settings page shows what
 * changed there.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import { getPrefs, setPrefs, type Prefs } from '@/services/prefs';
import { cancelTaskReminders, refreshTaskReminders } from '@/services/reminders';

/** A test that is false once the section is gone: a read that ends after that sets nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Runs `load` (a stable callback) on mount, on focus and on each return to the foreground. */
export function useOnShow(load: () => Promise<unknown>): void {
  // Also on mount: a change of scheme draws the app afresh without a new focus.
  useEffect(() => {
    void load().catch(() => undefined);
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      void load().catch(() => undefined);
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') void load().catch(() => undefined);
      });
      return () => sub.remove();
    }, [load]),
  );
}

/**
 * The stored prefs as a section shows them, and `store`, which saves a change and shows the
 * merged prefs; a change of the task reminders plans or cancels them at once.
 */
export function useShownPrefs() {
  const isMounted = useMounted();
  const [prefs, setShown] = useState<Prefs | null>(null);
  const reload = useCallback(async () => {
    const next = await getPrefs();
    if (isMounted()) setShown(next);
  }, [isMounted]);
  useOnShow(reload);

  const store = async (patch: Partial<Prefs>) => {
    let merged: Prefs;
    try {
      merged = await setPrefs(patch);
    } catch (error) {
      showAlert('Could not save the setting', errorMessage(error));
      return;
    }
    if (isMounted()) setShown(merged);
    if (patch.taskReminders === false) {
      // Off means off now: the planned reminders go at once, also offline, not after a server reply.
      void cancelTaskReminders().catch(() => undefined);
    } else if ('taskReminders' in patch || 'reminderMinutes' in patch || 'reminderAlarm' in patch) {
      void refreshTaskReminders();
    }
  };

  return { prefs, store, reload };
}
