/** The frame of every full-screen form, and the field that picks a date or a date and time. */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { openPicker } from '@/platform/dateTimePicker';

import { Button } from './buttons';
import { PickerField } from './fields';
import { useKeyboardHeight } from './keyboard';
import { goBack } from './navigation';
import { ActionBar, Screen, TopBar } from './screen';
import { layout, space, themed } from './tokens';

export type FormScreenProps = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  onSave: () => void;
  /** The save runs: the button shows a spinner and takes no second press. */
  saving?: boolean;
  saveLabel: string;
  /** Content below the sections. */
  footer?: ReactNode;
};

/**
 * A top bar with a back button, the sections in a scroll area that stays usable with the keyboard
 * up, and one save button across the bottom. It checks and saves nothing itself, and its back
 * button works while a save runs: both are the screen's business.
 */
export function FormScreen({ title, subtitle, children, onSave, saving = false, saveLabel, footer }: FormScreenProps) {
  const keyboard = useKeyboardHeight();
  return (
    <Screen>
      <TopBar title={title} subtitle={subtitle} onBack={goBack} />
      <View testID="form-body" style={[s.fill, { paddingBottom: keyboard }]}>
        <ScrollView
          style={s.fill}
          contentContainerStyle={s.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
          {footer ? <View style={s.footer}>{footer}</View> : null}
        </ScrollView>
        <ActionBar>
          <Button label={saveLabel} onPress={onSave} loading={saving} style={s.fill} />
        </ActionBar>
      </View>
    </Screen>
  );
}

export type DateTimeMode = 'datetime' | 'date';

export type DateTimeFieldProps = {
  label: string;
  value: Date | null | undefined;
  onChange: (value: Date) => void;
  mode?: DateTimeMode;
  error?: string;
  required?: boolean;
};

const DATE_SHOWN: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };
const DATETIME_SHOWN: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** The field's text for a value, in the phone's language and format; empty for none. */
export function dateTimeText(value: Date | null | undefined, mode: DateTimeMode): string {
  if (!value || Number.isNaN(value.getTime())) return '';
  return value.toLocaleString(undefined, mode === 'date' ? DATE_SHOWN : DATETIME_SHOWN);
}

/**
 * Picks through the platform's dialogs: the date, then in "datetime" mode the time, both opened at
 * the starting point. Null when a dialog was dismissed; a dismissed time drops the picked date too.
 */
export async function pickDateTime(start: Date, mode: DateTimeMode): Promise<Date | null> {
  const day = await openPicker('date', start);
  if (!day) return null;
  if (mode === 'date') return day;
  const time = await openPicker('time', start);
  if (!time) return null;
  const picked = new Date(day.getTime());
  picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return picked;
}

export function DateTimeField({ label, value, onChange, mode = 'datetime', error, required }: DateTimeFieldProps) {
  const pick = async () => {
    const picked = await pickDateTime(value && !Number.isNaN(value.getTime()) ? value : new Date(), mode);
    if (picked) onChange(picked);
  };
  return (
    <PickerField
      label={label}
      value={dateTimeText(value, mode)}
      placeholder={mode === 'date' ? 'Pick a date' : 'Pick a date and time'}
      icon="calendar-outline"
      onPress={() => void pick()}
      error={error}
      required={required}
    />
  );
}

const s = themed(() => ({
  fill: { flex: 1 },
  content: { paddingHorizontal: layout.gutter, paddingTop: space[4], paddingBottom: space[32], gap: space[20] },
  // The body's gap stands between the sections; the footer comes closer, 8 below the last one.
  footer: { gap: space[12], marginTop: space[8] - space[20] },
}));
