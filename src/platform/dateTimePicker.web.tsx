/**
 * Web half of the date and time dialogs: the browser's own date and time inputs inside an in-app
 * dialog with "Cancel" and "OK", so that a user, or a browser test, types a date or a time and
 * confirms it. `PickerHost`, mounted once by the root layout, draws the open request.
 */
import { createElement, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, useColorScheme, View } from 'react-native';

import type { DateTimePickerModule, OpenPicker, PickerMode } from './dateTimePicker';
import { dialogLooks as looks, dialogStore, dialogStyles as styles } from './dialog';

// The browser's date or time input inside the dialog: its text and its corner.
const INPUT = { text: 17, corner: 10 };

export type { DateTimePickerModule, OpenPicker, PickerHostProps, PickerMode } from './dateTimePicker';

type Request = { id: number; mode: PickerMode; start: Date; resolve: (picked: Date | null) => void };

const open = dialogStore<Request | null>(null);
let nextId = 1;
const pad = (n: number) => String(n).padStart(2, '0');

/** The input's value for a point: "YYYY-MM-DD" or "HH:MM", in the phone's local time. */
export function inputValue(mode: PickerMode, at: Date): string {
  return mode === 'date'
    ? `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
    : `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The point an input's value stands for, or null for an empty or unreadable one. A date keeps the
 * start's time of day and a time keeps the start's day, as the phone's dialogs return them.
 */
export function pickedFrom(mode: PickerMode, value: string, start: Date): Date | null {
  const parts = (mode === 'date' ? /^(\d{4,})-(\d{2})-(\d{2})$/ : /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/).exec(value);
  if (!parts) return null;
  const picked = new Date(start.getTime());
  if (mode === 'date') {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    picked.setFullYear(year, month - 1, day);
    if (picked.getMonth() !== month - 1 || picked.getDate() !== day) return null;
  } else {
    const [hours, minutes] = [Number(parts[1]), Number(parts[2])];
    if (hours > 23 || minutes > 59) return null;
    picked.setHours(hours, minutes);
  }
  return Number.isNaN(picked.getTime()) ? null : picked;
}

export const openPicker: OpenPicker = (mode, start) =>
  new Promise((resolve) => {
    // A second request answers the first as dismissed: the dialogs come one at a time.
    open.get()?.resolve(null);
    open.set({ id: nextId++, mode, start, resolve });
  });

function answer(request: Request, picked: Date | null) {
  open.set(null);
  request.resolve(picked);
}


export const PickerHost: DateTimePickerModule['PickerHost'] = ({ scheme }) => {
  const request = useSyncExternalStore(open.subscribe, open.get, open.get);
  const browserScheme = useColorScheme();
  if (!request) return null;
  // Keyed by the request: each opening starts from its own point.
  return <PickerDialog key={request.id} request={request} scheme={scheme ?? browserScheme ?? 'light'} />;
};

function PickerDialog({ request, scheme }: { request: Request; scheme: 'light' | 'dark' | 'unspecified' }) {
  const look = looks[scheme === 'dark' ? 'dark' : 'light'];
  const [value, setValue] = useState(() => inputValue(request.mode, request.start));
  const input = useRef<HTMLInputElement | null>(null);
  const titleId = useId();

  useEffect(() => {
    input.current?.focus();
  }, []);

  const title = request.mode === 'date' ? 'Pick a date' : 'Pick a time';
  const picked = pickedFrom(request.mode, value, request.start);
  return (
    // The modal's own element is the one dialog, named by the title it shows.
    <Modal transparent visible animationType="none" aria-labelledby={titleId} onRequestClose={() => answer(request, null)}>
      <View style={[styles.backdrop, { backgroundColor: look.overlay }]}>
        <View style={[styles.card, { backgroundColor: look.card }]}>
          <Text role="heading" nativeID={titleId} style={[styles.title, { color: look.ink }]}>
            {title}
          </Text>
          {createElement('input', {
            ref: input,
            type: request.mode,
            value,
            'aria-label': request.mode === 'date' ? 'Date' : 'Time',
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            onKeyDown: (e: { key: string }) => {
              if (e.key === 'Enter' && picked) answer(request, picked);
            },
            style: {
              font: 'inherit',
              fontSize: INPUT.text,
              padding: '10px 12px',
              borderRadius: INPUT.corner,
              border: `1px solid ${look.border}`,
              background: look.field,
              color: look.ink,
              colorScheme: scheme === 'dark' ? 'dark' : 'light',
            },
          })}
          <View style={styles.buttons}>
            {[
              { text: 'Cancel', onPress: () => answer(request, null), disabled: false },
              { text: 'OK', onPress: () => answer(request, picked), disabled: !picked },
            ].map((button) => (
              <Pressable
                key={button.text}
                role="button"
                aria-label={button.text}
                disabled={button.disabled}
                onPress={button.onPress}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.button,
                  (pressed || hovered) && { backgroundColor: look.hover },
                  button.disabled && { opacity: 0.4 },
                ]}
              >
                <Text style={[styles.buttonText, { color: look.action }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
