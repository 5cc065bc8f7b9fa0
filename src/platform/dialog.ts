import { StyleSheet } from 'react-native';

/**
 * The dialog frame's sizes, in points. This layer sits under the theme, so the frame keeps its own
 * small scale: the card's inset, width and corner, its text, and its row of buttons.
 */
const DIALOG = {
  inset: 24,
  cardWidth: 400,
  corner: 16,
  top: 22,
  bottom: 12,
  spacing: 10,
  titleText: 18,
  titleLine: 24,
  text: 15,
  textLine: 21,
  buttonGap: 4,
  buttonsAbove: 8,
  buttonHeight: 40,
  buttonInset: 14,
  buttonCorner: 8,
};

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
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: DIALOG.inset },
  card: {
    width: '100%',
    maxWidth: DIALOG.cardWidth,
    borderRadius: DIALOG.corner,
    paddingTop: DIALOG.top,
    paddingHorizontal: DIALOG.inset,
    paddingBottom: DIALOG.bottom,
    gap: DIALOG.spacing,
  },
  title: { fontSize: DIALOG.titleText, lineHeight: DIALOG.titleLine, fontWeight: '700' },
  message: { fontSize: DIALOG.text, lineHeight: DIALOG.textLine },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: DIALOG.buttonGap, marginTop: DIALOG.buttonsAbove },
  button: { minHeight: DIALOG.buttonHeight, paddingHorizontal: DIALOG.buttonInset, borderRadius: DIALOG.buttonCorner, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: DIALOG.text, fontWeight: '600' },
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
