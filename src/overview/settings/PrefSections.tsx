/**
 * The settings sections of this phone's prefs: the WhatsApp app, the theme, the app lock, and
 * the notifications with the task reminders. Each reads and stores the prefs itself.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import { CallTracker } from '@/services/callTracker';
import { notificationsGranted, registerForPush, sendTestNotification, sendTestReminder } from '@/services/reminders';
import { hasScreenLock } from '@/shell/AppLock';
import { Segmented, space, themed } from '@/ui';
import { getThemeMode, setThemeMode } from '@/ui/theme';

import { ChoiceChips, SettingRow, SettingSection, SwitchSetting } from './parts';
import { REMINDER_CHOICES } from './settings';
import { useMounted, useOnShow, useShownPrefs } from './useShown';

const WHATSAPP = ['WhatsApp', 'WhatsApp Business'] as const;
const THEMES = [
  { label: 'Phone', mode: 'system' },
  { label: 'Light', mode: 'light' },
  { label: 'Dark', mode: 'dark' },
] as const;

export function openAppSettings() {
  CallTracker.openAppSettings();
}

/** A control drawn below its row's label. */
export function Below({ children }: { children: ReactNode }) {
  return <View style={s.below}>{children}</View>;
}

export function WhatsAppSection() {
  const { prefs, store } = useShownPrefs();
  return (
    <SettingSection title="WhatsApp">
      <SettingRow icon="logo-whatsapp" label="Open chats in" hint="Which app the WhatsApp buttons open">
        <Below>
          <Segmented
            value={prefs?.whatsappApp === 'business' ? WHATSAPP[1] : WHATSAPP[0]}
            options={WHATSAPP}
            onChange={(option) => void store({ whatsappApp: option === WHATSAPP[1] ? 'business' : 'whatsapp' })}
          />
        </Below>
      </SettingRow>
    </SettingSection>
  );
}

export function AppearanceSection() {
  // The stored mode is read again after a choice, which draws the section with the mode applied.
  const { reload } = useShownPrefs();
  const chooseTheme = async (label: string) => {
    const choice = THEMES.find((t) => t.label === label);
    if (!choice) return;
    try {
      await setThemeMode(choice.mode);
    } catch (error) {
      showAlert('Could not save the setting', errorMessage(error));
    }
    await reload().catch(() => undefined);
  };
  // The applied mode, not the stored one: a new scheme draws this screen afresh before the choice
  // has been stored.
  const themeLabel = THEMES.find((t) => t.mode === getThemeMode())?.label ?? 'Phone';
  return (
    <SettingSection title="Appearance">
      <SettingRow icon="moon-outline" label="Theme" hint="Light, dark, or match your phone">
        <Below>
          <Segmented value={themeLabel} options={THEMES.map((t) => t.label)} onChange={(label) => void chooseTheme(label)} />
        </Below>
      </SettingRow>
    </SettingSection>
  );
}

export function SecuritySection() {
  const { prefs, store } = useShownPrefs();
  const toggleLock = async (on: boolean) => {
    if (!on) {
      await store({ appLock: false });
      return;
    }
    if (!(await hasScreenLock())) {
      showAlert('No screen lock', 'Set up a fingerprint, face or PIN in your phone settings first.');
      return;
    }
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: 'Confirm to turn on app lock' }).catch(
      () => null,
    );
    if (result?.success) await store({ appLock: true });
  };
  return (
    <SettingSection title="Security">
      <SwitchSetting
        icon="finger-print"
        label="App lock"
        hint="Ask for fingerprint, face or PIN when opening the app"
        value={prefs?.appLock === true}
        onChange={(on) => void toggleLock(on)}
      />
    </SettingSection>
  );
}

export function NotificationsSection() {
  const { prefs, store } = useShownPrefs();
  const isMounted = useMounted();
  const [pushGranted, setPushGranted] = useState(false);
  const readPush = useCallback(async () => {
    const granted = await notificationsGranted();
    if (isMounted()) setPushGranted(granted);
  }, [isMounted]);
  useOnShow(readPush);

  const onPush = async () => {
    const token = await registerForPush();
    await readPush().catch(() => undefined);
    if (token) return;
    const granted = await notificationsGranted();
    showAlert(
      'Notifications',
      granted
        ? 'Push is allowed. Instant alerts start once your admin finishes the Firebase setup.'
        : 'Allow notifications for this app in phone settings.',
      [{ text: 'OK' }, { text: 'Phone settings', onPress: openAppSettings }],
    );
  };

  const onTestReminder = async () => {
    try {
      await sendTestReminder();
      showAlert('Reminder set', 'It will ring in about a minute. Lock the phone to see how it looks.');
    } catch (error) {
      showAlert('Could not set the reminder', errorMessage(error));
    }
  };

  const onTestNotification = () => {
    sendTestNotification().catch((error: unknown) => showAlert('Could not show the notification', errorMessage(error)));
  };

  const minutes = Number(prefs?.reminderMinutes ?? 10);
  const reminders = prefs?.taskReminders === true;
  const alarm = prefs?.reminderAlarm === true;
  return (
    <SettingSection title="Notifications">
      <SettingRow
        icon="notifications-outline"
        label="Push notifications"
        hint={pushGranted ? 'Allowed on this phone' : 'Off: tap to allow'}
        mark={pushGranted}
        onPress={() => void onPush()}
      />
      <SwitchSetting
        icon="alarm-outline"
        label="Task reminders"
        hint={`Alert ${minutes} minutes before a task is due`}
        value={reminders}
        onChange={(on) => void store({ taskReminders: on })}
      />
      {reminders ? (
        <>
          <ChoiceChips
            title="Remind me before"
            choices={REMINDER_CHOICES.map((c) => ({ value: c.minutes, label: c.label }))}
            value={minutes}
            onChoose={(reminderMinutes) => void store({ reminderMinutes })}
          />
          <SwitchSetting
            icon="musical-notes-outline"
            label="Alarm sound"
            hint={
              alarm
                ? 'Reminders ring for 12 seconds, even on silent or Do Not Disturb'
                : 'Reminders use the normal notification sound'
            }
            value={alarm}
            onChange={(on) => void store({ reminderAlarm: on })}
          />
          <SettingRow
            icon="timer-outline"
            label="Try a reminder"
            hint="Rings in one minute with these settings"
            onPress={() => void onTestReminder()}
          />
        </>
      ) : null}
      <SettingRow icon="paper-plane-outline" label="Send a test notification" onPress={onTestNotification} />
    </SettingSection>
  );
}

const s = themed(() => ({
  below: { paddingTop: space[8] },
}));
