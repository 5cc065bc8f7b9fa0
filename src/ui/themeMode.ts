/**
 * The user's theme mode: follow the phone, or force light or dark. Applied three ways: to the
 * tokens, to the platform's colour-scheme override (so system dialogs and pickers match) and to
 * the system background behind the app's views. Loading this module applies the phone's scheme.
 */
import { Appearance } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import { getPrefs, setPrefs } from '@/services/prefs';

import { applyScheme, colors, type Scheme, type ThemeMode } from './tokens';

let mode: ThemeMode = 'system';
// The scheme the override forces; null while the phone's scheme is followed.
let forced: Scheme | null = null;
let phoneScheme: Scheme = readPhoneScheme();

function toScheme(value: string | null | undefined): Scheme {
  return value === 'dark' ? 'dark' : 'light';
}

function readPhoneScheme(): Scheme {
  try {
    return toScheme(Appearance.getColorScheme());
  } catch {
    return 'light';
  }
}

function apply(next: ThemeMode): void {
  mode = next;
  const nextForced: Scheme | null = next === 'system' ? null : next;
  if (nextForced !== forced) {
    forced = nextForced;
    try {
      // Absent in the web build: a browser's colour preference cannot be overridden.
      Appearance.setColorScheme(nextForced ?? 'unspecified');
    } catch {
      // The tokens switch all the same.
    }
    // With the override gone, the platform reports the phone's own scheme again.
    if (next === 'system') phoneScheme = readPhoneScheme();
  }
  applyScheme(next === 'system' ? phoneScheme : next);
  try {
    SystemUI.setBackgroundColorAsync(colors.background).catch(() => undefined);
  } catch {
    // Only the colour behind the app's views; nothing depends on it.
  }
}

function asMode(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

apply('system');

Appearance.addChangeListener(({ colorScheme }) => {
  if (mode !== 'system') return;
  phoneScheme = toScheme(colorScheme);
  apply('system');
});

export function getThemeMode(): ThemeMode {
  return mode;
}

/** Applies the stored mode; called once by the themed app after its first drawing. */
export async function initTheme(): Promise<void> {
  const prefs = await getPrefs();
  // A stored value the app never writes (edited or corrupted) falls back to following the phone.
  apply(asMode(prefs.theme));
}

/** Applies the mode at once, then stores it; rejects with the store's error (the mode stays applied). */
export async function setThemeMode(next: ThemeMode): Promise<void> {
  apply(next);
  await setPrefs({ theme: next });
}
