/**
 * Web half of the app's alert: React Native's Alert does nothing in a browser, so the same title,
 * message and buttons are drawn as an in-app dialog that a user (or a browser test) can read and
 * press. Alerts queue and show one at a time; `AlertHost`, mounted once by the root layout, draws them.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, useColorScheme, View } from 'react-native';

import type { AlertButton, AlertModule } from './alert';
import { dialogLooks as looks, dialogStore, dialogStyles as styles } from './dialog';

export type { AlertButton, AlertButtonStyle, AlertHostProps, AlertModule, ShowAlert } from './alert';

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

const queue = dialogStore<Pending[]>([]);
let nextId = 1;

const current = () => queue.get()[0];
export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue.set([...queue.get(), { id: nextId++, title, message, buttons: list }]);
};

function press(alert: Pending, button: AlertButton | undefined) {
  // Closed first, as the system dialog does, so a handler may show the next alert.
  queue.set(queue.get().filter((a) => a.id !== alert.id));
  button?.onPress?.();
}

/**
 * The button a keyboard user starts on: the dialog's main action (the last button, as in a
 * browser's own dialogs), unless that action is destructive; then the safe choice, so that Enter
 * pressed twice never signs out or deletes.
 */
export function initialFocus(buttons: readonly AlertButton[]): number {
  const last = buttons.length - 1;
  if (buttons[last]?.style !== 'destructive') return last;
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  const safe = cancel >= 0 ? cancel : buttons.findIndex((b) => b.style !== 'destructive');
  return safe >= 0 ? safe : last;
}

export const AlertHost: AlertModule['AlertHost'] = ({ scheme }) => {
  const alert = useSyncExternalStore(queue.subscribe, current, current);
  const browserScheme = useColorScheme();
  const look = looks[(scheme ?? browserScheme) === 'dark' ? 'dark' : 'light'];
  const firstFocus = useRef<View>(null);
  const titleId = useId();

  useEffect(() => {
    const node = firstFocus.current as unknown as { focus?: () => void } | null;
    node?.focus?.();
  }, [alert?.id]);

  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const focusAt = initialFocus(alert.buttons);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      // The modal's own element is the one dialog, named by the title it shows.
      aria-labelledby={titleId}
      // Escape answers like the cancel button; without one the dialog waits for a choice.
      onRequestClose={() => {
        if (cancel) press(alert, cancel);
      }}
    >
      <View style={[styles.backdrop, { backgroundColor: look.overlay }]}>
        <View style={[styles.card, { backgroundColor: look.card }]}>
          <Text role="heading" nativeID={titleId} style={[styles.title, { color: look.ink }]}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={[styles.message, { color: look.text }]}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                ref={i === focusAt ? firstFocus : undefined}
                role="button"
                aria-label={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.button,
                  (pressed || hovered) && { backgroundColor: look.hover },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? look.danger : look.action },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};
