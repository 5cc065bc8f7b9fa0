/**
 * Task reminders planned on the phone from the server's task lists, the Android notification
 * channels, the push token's registration with the server, and what a tapped notification points
 * at (the shell decides where that leads). Importing this module sets how notifications that
 * arrive in the foreground show.
 */
import * as Application from 'expo-application';
import { isDevice, manufacturer, modelName } from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { call } from './api';
import { DEAL, LEAD, type RecordDoctype } from './doctypes';
import { parseDate } from './format';
import { getPrefs, type Prefs } from './prefs';

/** What a reminder reads of a `Task` row of `list_tasks`. */
export interface ReminderTask {
  /** The task's id; a task that two lists return is planned once. */
  name?: string;
  title?: string;
  status?: string;
  due_date?: string | null;
  reference_doctype?: string | null;
  reference_docname?: string | null;
}

/** The data of a tapped notification: a local reminder or a server push. */
export interface NotificationTapData {
  /** "task" on local reminders. */
  kind?: string;
  doctype?: string;
  name?: string;
}

export const REMINDER_CHANNEL = 'task-reminders';
export const ALARM_CHANNEL = 'task-alarm';
export const DEFAULT_CHANNEL = 'default';
/** The app's sound resource of the alarm channel; Settings says it rings for 12 seconds. */
export const ALARM_SOUND = 'task_alarm.wav';

const TASK_KIND = 'task';
const LIST_LENGTH = 100;
const TEST_DELAY_MS = 60_000;

/** Creates or updates the two reminder channels. */
export async function ensureReminderChannels(): Promise<void> {
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Task reminders',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 150, 250],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
  await Notifications.setNotificationChannelAsync(ALARM_CHANNEL, {
    name: 'Task reminders (alarm)',
    importance: Notifications.AndroidImportance.MAX,
    sound: ALARM_SOUND,
    vibrationPattern: [0, 600, 300, 600, 300, 600, 300, 600],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    bypassDnd: true,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
  });
}

async function ensureDefaultChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL, {
    name: 'CRM updates',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 200, 120, 200],
  });
}

/** Sound, priority and channel of a reminder: the alarm's or the normal ones. */
function reminderStyle(prefs: Prefs) {
  return prefs.reminderAlarm
    ? { sound: ALARM_SOUND, priority: Notifications.AndroidNotificationPriority.MAX, channelId: ALARM_CHANNEL }
    : { sound: 'default', priority: Notifications.AndroidNotificationPriority.HIGH, channelId: REMINDER_CHANNEL };
}

function schedule(
  prefs: Prefs,
  at: number,
  title: string,
  body: string,
  data: NotificationTapData,
): Promise<string> {
  const { sound, priority, channelId } = reminderStyle(prefs);
  return Notifications.scheduleNotificationAsync({
    content: { title, body, sound, priority, data: { ...data } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
  });
}

function isTaskReminder(request: Notifications.NotificationRequest): boolean {
  const data = request.content?.data as { kind?: unknown } | null | undefined;
  return data?.kind === TASK_KIND;
}

/** One task's reminder and when it rings (ms). */
export interface PlannedReminder {
  task: ReminderTask;
  at: number;
}

/**
 * The reminders for these tasks at `now`: one per open task whose reminder time lies ahead,
 * in the given order. A task listed twice (in "today" and in "upcoming") is planned once.
 */
export function planReminders(tasks: readonly ReminderTask[], minutes: number, now: number): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  const seen = new Set<string>();
  for (const task of tasks) {
    if (!task) continue;
    const due = parseDate(task.due_date);
    if (!due || task.status === 'Done' || task.status === 'Canceled') continue;
    const at = due.getTime() - minutes * 60_000;
    if (!(at > now)) continue;
    if (task.name) {
      if (seen.has(task.name)) continue;
      seen.add(task.name);
    }
    planned.push({ task, at });
  }
  return planned;
}

/** Replaces every planned task reminder (the test reminder included) by these tasks' reminders. */
export async function scheduleTaskReminders(tasks: readonly ReminderTask[]): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter(isTaskReminder)
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
  const prefs = await getPrefs();
  if (!prefs.taskReminders) return;
  await ensureReminderChannels();
  const minutes = Number(prefs.reminderMinutes);
  for (const { task, at } of planReminders(tasks, minutes, Date.now())) {
    const data: NotificationTapData = { kind: TASK_KIND };
    if (task.reference_doctype) data.doctype = task.reference_doctype;
    if (task.reference_docname) data.name = task.reference_docname;
    await schedule(prefs, at, `Due in ${minutes} min`, task.title ?? '', data);
  }
}

let refreshing: Promise<void> | null = null;

function taskRows(reply: unknown): ReminderTask[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as ReminderTask[]) : [];
}

async function refreshOnce(): Promise<void> {
  try {
    const upcoming = await call('list_tasks', { filter: 'upcoming', page_length: LIST_LENGTH });
    const today = await call('list_tasks', { filter: 'today', page_length: LIST_LENGTH });
    await scheduleTaskReminders([...taskRows(today), ...taskRows(upcoming)]);
  } catch {
    // the reminders already planned stay as they were
  }
}

/** Plans the reminders from the "today" and "upcoming" lists; callers during a run share it. */
export function refreshTaskReminders(): Promise<void> {
  if (!refreshing) {
    refreshing = refreshOnce().finally(() => {
      refreshing = null;
    });
  }
  return refreshing;
}

/** One reminder a minute from now, so the user hears how reminders sound. */
export async function sendTestReminder(): Promise<void> {
  await ensureReminderChannels();
  const prefs = await getPrefs();
  await schedule(prefs, Date.now() + TEST_DELAY_MS, 'Test reminder', 'This is how task reminders look and sound', {
    kind: TASK_KIND,
  });
}

// Held from the moment it is obtained until `unregisterPush`; a restart forgets it.
let pushToken: string | null = null;

/** The push token this process registered, if any. */
export function currentPushToken(): string | null {
  return pushToken;
}

function deviceName(): string {
  return `${manufacturer ?? ''} ${modelName ?? ''}`.trim();
}

function appVersion(): string {
  return `${Application.nativeApplicationVersion ?? ''} (${Application.nativeBuildVersion ?? ''})`;
}

/**
 * Registers this phone's push token with the server and answers it, or null: on an emulator,
 * outside Android, without permission to notify, or when the token or the registration fails.
 */
export async function registerForPush(): Promise<string | null> {
  if (Platform.OS !== 'android' || !isDevice) return null;
  try {
    await ensureDefaultChannel();
    const permission = await Notifications.requestPermissionsAsync();
    if (permission.status !== 'granted') return null;
    const token = await Notifications.getDevicePushTokenAsync();
    pushToken = String(token.data);
    await call('register_device', {
      token: pushToken,
      platform: 'android',
      device_name: deviceName(),
      app_version: appVersion(),
    });
    return pushToken;
  } catch {
    return null;
  }
}

/** Tells the server to stop pushing to this phone, when a token is held, and forgets it. */
export async function unregisterPush(): Promise<void> {
  const token = pushToken;
  if (!token) return;
  // Forgotten before sending: a second clean-up running meanwhile sends nothing again.
  pushToken = null;
  await call('unregister_device', { token }).catch(() => undefined);
}

/** What a tapped notification points at: a lead or a deal by doctype and name, or the tasks. */
export type TapTarget =
  | { kind: 'record'; doctype: RecordDoctype; name: string }
  | { kind: 'tasks' };

/** The target of a tap on a notification with this data, or null when it points at nothing. */
export function tapTarget(data: NotificationTapData | null | undefined): TapTarget | null {
  if (!data) return null;
  if ((data.doctype === LEAD || data.doctype === DEAL) && data.name) {
    return { kind: 'record', doctype: data.doctype, name: data.name };
  }
  if (data.doctype === 'CRM Task') return { kind: 'tasks' };
  return null;
}

let tapHandler: ((target: TapTarget) => void) | null = null;

/** Who is told of each tap that points somewhere (the shell, which navigates); null for no one. */
export function setNotificationTapHandler(handler: ((target: TapTarget) => void) | null): void {
  tapHandler = handler;
}

function handleTap(response: Notifications.NotificationResponse | null | undefined): void {
  const data = response?.notification?.request?.content?.data as NotificationTapData | undefined;
  const target = tapTarget(data);
  if (!target || !tapHandler) return;
  try {
    tapHandler(target);
  } catch {
    // a tap that cannot be followed leaves the app where it is
  }
}

/**
 * Hands the tap that opened the app, then every later tap, to the tap handler; answers the
 * function that stops listening.
 */
export function listenForNotificationTaps(): () => void {
  try {
    const opening = Notifications.getLastNotificationResponse();
    if (opening) {
      handleTap(opening);
      try {
        Notifications.clearLastNotificationResponse();
      } catch {
        // a platform that cannot clear it simply keeps it
      }
    }
  } catch {
    // no notification support here (the web build)
  }
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener(handleTap);
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

// A notification that arrives while the app is open shows as a banner and in the list, with its
// sound, and sets no badge.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
} catch {
  // no notification support here (the web build)
}

/** Whether this app may show notifications now; false where the platform cannot tell. */
export async function notificationsGranted(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

/** Shows a plain notification at once, so the user sees that notifications reach this phone. */
export async function sendTestNotification(): Promise<void> {
  await ensureDefaultChannel();
  await Notifications.scheduleNotificationAsync({
    content: {
      title: 'Notifications work',
      body: 'You will be alerted about new leads, mentions and due tasks.',
    },
    trigger: null,
  });
}

/** Cancels every planned task reminder at once, without asking the server for the tasks. */
export function cancelTaskReminders(): Promise<void> {
  return scheduleTaskReminders([]);
}
