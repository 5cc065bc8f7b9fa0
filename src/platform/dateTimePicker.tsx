/**
 * The phone's date and time dialogs, one at a time, as a promise of the picked point or null when
 * the dialog was dismissed. The web build has its own half (dateTimePicker.web.tsx): an in-app
 * dialog around the browser's date and time inputs. Both halves share the .tsx extension so that
 * Metro finds the web file for the web build.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';

export type PickerMode = 'date' | 'time';

/** Opens the dialog at `start`; resolves with the point it returned, or null when it returned none. */
export type OpenPicker = (mode: PickerMode, start: Date) => Promise<Date | null>;

export type PickerHostProps = { scheme?: 'light' | 'dark' };

/** Both halves implement this: the type check holds the web half to the same shape. */
export type DateTimePickerModule = {
  openPicker: OpenPicker;
  PickerHost: ComponentType<PickerHostProps>;
};

export const openPicker: OpenPicker = (mode, start) =>
  new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: start,
      mode,
      is24Hour: true,
      onChange: (event: DateTimePickerEvent, picked?: Date) => {
        resolve(event.type === 'set' && picked instanceof Date && !Number.isNaN(picked.getTime()) ? picked : null);
      },
    });
  });

/** The phone draws its own dialogs; only the web build has something to mount. */
export const PickerHost: DateTimePickerModule['PickerHost'] = () => null;
