import { StyleSheet } from 'react-native';

/**
 * The web build's own dialogs (alerts, date and time pickers) sit below the theme, so they carry
 * their two looks here, taken from the app's light and dark palettes.
 */
export const dialogLooks = {
  light: {
    card: '#FFFFFF',
    ink: '#0F172A',
    text: '#334155',
    field: '#F4F6FA',
    border: '#E4E8EF',
    action: '#2F54EB',
    danger: '#DC2626',
    hover: '#EEF1F6',
    overlay: 'rgba(15,23,42,0.45)',
  },
  dark: {
    card: '#141A24',
    ink: '#F1F5F9',
    text: '#CBD5E1',
    field: '#1A2130',
    border: '#263042',
    action: '#7F98FF',
    danger: '#F87171',
    hover: '#1E2533',
    overlay: 'rgba(0,0,0,0.62)',
  },
};

export type DialogLook = (typeof dialogLooks)['light'];

/** The dialogs' one frame: a card centred over a dimmed backdrop, its buttons at the end. */
export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, borderRadius: 16, paddingTop: 22, paddingHorizontal: 24, paddingBottom: 12, gap: 10 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { minHeight: 40, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

/** A value the dialogs' hosts draw from: read, replaced, and watched with `useSyncExternalStore`. */
export function dialogStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
