import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { setPrefs } from '../prefs';
import {
  ALARM_CHANNEL,
  REMINDER_CHANNEL,
  currentPushToken,
  ensureReminderChannels,
  listenForNotificationTaps,
  refreshTaskReminders,
  registerForPush,
  scheduleTaskReminders,
  sendTestReminder,
  setNotificationTapHandler,
  tapTarget,
  unregisterPush,
  type ReminderTask,
} from '../reminders';
import { SALES, clearFaults, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
  manufacturer: 'Samsung',
  modelName: 'Galaxy A54 ',
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
  getAndroidId: () => 'a1b2c3',
}));

const MOBILE = 'zorvik_crm.api.mobile.';
// Set once when the module loaded, before any test clears the mocks.
const foregroundHandler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);
const planned = jest.mocked(Notifications.getAllScheduledNotificationsAsync);

function pad(n: number) {
  return String(n).padStart(2, '0');
}
/** The server's local date-time text of a time. */
function serverText(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** What was planned, in the order it was planned. */
function plannedReminders() {
  return schedule.mock.calls.map(([request]) => {
    const trigger = request.trigger as { date: number; channelId: string };
    return { ...request.content, at: trigger.date, channelId: trigger.channelId };
  });
}

/** Notifications already in the platform's scheduler. */
function inScheduler(...requests: { id: string; data: Record<string, unknown> }[]) {
  planned.mockResolvedValue(
    requests.map((r) => ({ identifier: r.id, content: { data: r.data }, trigger: null })) as never,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  planned.mockResolvedValue([]);
});

describe('scheduleTaskReminders', () => {
  // Today at 14:47, local time.
  const now = new Date(2025, 5, 12, 14, 47, 0);
  const at = (h: number, m: number, day = 12) => new Date(2025, 5, day, h, m, 0);
  const task = (due: string, changes: Partial<ReminderTask> = {}): ReminderTask => ({
    name: `T-${due}`,
    title: 'Call Asha',
    status: 'Todo',
    due_date: due,
    reference_doctype: 'CRM Deal',
    reference_docname: 'CRM-DEAL-1',
    ...changes,
  });

  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now.getTime()));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, ReminderTask, { minutes?: number }, { at: Date; title: string } | null]>([
    ['due at 15:00 with 10 minutes: at 14:50', task(serverText(at(15, 0))), {}, { at: at(14, 50), title: 'Due in 10 min' }],
    ['due at 14:55: its reminder time has passed', task(serverText(at(14, 55))), {}, null],
    ['due at 14:57: reminder time now is not later than now', task(serverText(at(14, 57))), {}, null],
    ['due yesterday', task(serverText(at(15, 0, 11))), {}, null],
    ['done', task(serverText(at(15, 0)), { status: 'Done' }), {}, null],
    ['canceled', task(serverText(at(15, 0)), { status: 'Canceled' }), {}, null],
    ['without a due date', task(''), {}, null],
    ['with a due date that is no date', task('soon'), {}, null],
    ['60 minutes chosen: named in the title', task(serverText(at(16, 0))), { minutes: 60 }, { at: at(15, 0), title: 'Due in 60 min' }],
    ['due tomorrow', task(serverText(at(9, 0, 13))), {}, { at: at(8, 50, 13), title: 'Due in 10 min' }],
  ])('%s', async (_label, t, prefs, expected) => {
    if (prefs.minutes) await setPrefs({ reminderMinutes: prefs.minutes });
    await scheduleTaskReminders([t]);
    expect(plannedReminders()).toEqual(
      expected
        ? [
            {
              title: expected.title,
              body: 'Call Asha',
              sound: 'default',
              priority: 'high',
              data: { kind: 'task', doctype: 'CRM Deal', name: 'CRM-DEAL-1' },
              at: expected.at.getTime(),
              channelId: REMINDER_CHANNEL,
            },
          ]
        : [],
    );
  });

  test('with the alarm on, reminders ring on the alarm channel with the alarm sound', async () => {
    await setPrefs({ reminderAlarm: true });
    await scheduleTaskReminders([task(serverText(at(15, 0)))]);
    expect(plannedReminders()).toEqual([
      expect.objectContaining({ sound: 'task_alarm.wav', priority: 'max', channelId: ALARM_CHANNEL }),
    ]);
  });

  test('a task listed twice is planned once; a task without a record carries none', async () => {
    const twice = task(serverText(at(18, 0)), { name: 'TASK-1' });
    const loose = task(serverText(at(19, 0)), { name: 'TASK-2', reference_doctype: '', reference_docname: '' });
    await scheduleTaskReminders([twice, loose, { ...twice }]);
    expect(plannedReminders().map((r) => r.data)).toEqual([
      { kind: 'task', doctype: 'CRM Deal', name: 'CRM-DEAL-1' },
      { kind: 'task' },
    ]);
  });

  test('every planned task reminder is replaced; other notifications stay', async () => {
    inScheduler({ id: 'old-1', data: { kind: 'task' } }, { id: 'push-1', data: { doctype: 'CRM Lead' } }, { id: 'old-2', data: { kind: 'task' } });
    await scheduleTaskReminders([task(serverText(at(15, 0)))]);
    expect(cancel.mock.calls).toEqual([['old-1'], ['old-2']]);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  test('with reminders off, every task reminder is cancelled and none planned', async () => {
    await setPrefs({ taskReminders: false });
    inScheduler({ id: 'old-1', data: { kind: 'task' } });
    await scheduleTaskReminders([task(serverText(at(15, 0)))]);
    expect(cancel).toHaveBeenCalledWith('old-1');
    expect(schedule).not.toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  test('the test reminder rings a minute from now, has no record, and is replaced by a refresh', async () => {
    await sendTestReminder();
    expect(plannedReminders()).toEqual([
      {
        title: 'Test reminder',
        body: 'This is how task reminders look and sound',
        sound: 'default',
        priority: 'high',
        data: { kind: 'task' },
        at: now.getTime() + 60_000,
        channelId: REMINDER_CHANNEL,
      },
    ]);
    inScheduler({ id: 'test-1', data: { kind: 'task' } });
    await scheduleTaskReminders([]);
    expect(cancel).toHaveBeenCalledWith('test-1');
  });
});

describe('channels', () => {
  test('the reminder channels are created as the settings describe them', async () => {
    await ensureReminderChannels();
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
      [
        'task-reminders',
        expect.objectContaining({ name: 'Task reminders', importance: Notifications.AndroidImportance.HIGH, sound: 'default', vibrationPattern: [0, 250, 150, 250] }),
      ],
      [
        'task-alarm',
        expect.objectContaining({
          name: 'Task reminders (alarm)',
          importance: Notifications.AndroidImportance.MAX,
          sound: 'task_alarm.wav',
          vibrationPattern: [0, 600, 300, 600, 300, 600, 300, 600],
          bypassDnd: true,
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.ALARM, contentType: Notifications.AndroidAudioContentType.SONIFICATION },
        }),
      ],
    ]);
  });

  test('a notification in the foreground shows as a banner and in the list, with sound, no badge', async () => {
    expect(foregroundHandler).toBeDefined();
    await expect(foregroundHandler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('against the stand-in', () => {
  const server = setUpStandIn();
  const log = async (method: string) => (await getLog(server.url, MOBILE + method));

  beforeEach(async () => {
    await signInAs(server.url);
    mockDevice.isDevice = true;
  });
  afterEach(() => unregisterPush());

  describe('refreshTaskReminders', () => {
    const inHours = (h: number) => serverText(new Date(Date.now() + h * 3_600_000));
    const useTasks = (tasks: Record<string, unknown>[]) => server.db.table('tasks').splice(0, Infinity, ...tasks);

    test('asks for upcoming, then today, and plans the user’s own open tasks', async () => {
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      tomorrow.setHours(10, 0, 0, 0);
      useTasks([
        { name: 'T-UP', title: 'Upcoming', status: 'Todo', due_date: serverText(tomorrow), assigned_to: SALES },
        { name: 'T-OTHER', title: 'Not mine', status: 'Todo', due_date: serverText(tomorrow), assigned_to: 'priya@zorvik.test' },
        { name: 'T-DONE', title: 'Done', status: 'Done', due_date: serverText(tomorrow), assigned_to: SALES },
        // Later today (or just after midnight, then among tomorrow's): planned either way.
        { name: 'T-TODAY', title: 'Today', status: 'Todo', due_date: inHours(0.5), assigned_to: SALES },
      ]);

      await refreshTaskReminders();

      const requests = await log('list_tasks');
      expect(requests.map((r) => r.args)).toEqual([
        { filter: 'upcoming', page_length: 100 },
        { filter: 'today', page_length: 100 },
      ]);
      const bodies = plannedReminders().map((r) => r.body);
      expect(bodies).toEqual(['Today', 'Upcoming']);
    });

    test('a task that both lists return gets one reminder', async () => {
      const row = { name: 'TASK-9', title: 'Twice', status: 'Todo', due_date: inHours(30), reference_doctype: 'CRM Lead', reference_docname: 'L-1' };
      const reply = { message: { data: [row], has_more: false } };
      await setFault(server.url, { method: `${MOBILE}list_tasks`, mode: 'status', status: 200, body: reply });
      await refreshTaskReminders();
      expect(plannedReminders().map((r) => r.body)).toEqual(['Twice']);
    });

    test('one refresh at a time: callers during a run share it', async () => {
      const first = refreshTaskReminders();
      expect(refreshTaskReminders()).toBe(first);
      await first;
      expect(await log('list_tasks')).toHaveLength(2);
      await refreshTaskReminders();
      expect(await log('list_tasks')).toHaveLength(4);
    });

    test.each([
      ['the server fails', { mode: 'status' as const, status: 500 }],
      ['the phone is offline', { mode: 'drop' as const }],
    ])('when %s the planned reminders stay as they were', async (_label, fault) => {
      inScheduler({ id: 'kept', data: { kind: 'task' } });
      await setFault(server.url, { method: `${MOBILE}list_tasks`, ...fault, args: { filter: 'today' } });
      await expect(refreshTaskReminders()).resolves.toBeUndefined();
      expect(cancel).not.toHaveBeenCalled();
      expect(schedule).not.toHaveBeenCalled();
    });
  });

  describe('push', () => {
    test('registers the token with the phone’s name and version, and unregisters it once', async () => {
      expect(await registerForPush()).toBe('device-token');
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'default',
        expect.objectContaining({ name: 'CRM updates', importance: Notifications.AndroidImportance.HIGH, vibrationPattern: [0, 200, 120, 200] }),
      );
      expect((await log('register_device')).map((r) => r.args)).toEqual([
        { token: 'device-token', platform: 'android', device_name: 'Samsung Galaxy A54', app_version: '1.4.0 (27)' },
      ]);
      expect(server.db.table('devices')).toEqual([expect.objectContaining({ token: 'device-token', user: SALES })]);

      await unregisterPush();
      await unregisterPush();
      expect((await log('unregister_device')).map((r) => r.args)).toEqual([{ token: 'device-token' }]);
      expect(server.db.table('devices')).toEqual([]);
      expect(currentPushToken()).toBeNull();
    });

    test.each([
      ['on an emulator', () => void (mockDevice.isDevice = false)],
      ['without permission to notify', () => void jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never)],
    ])('%s it sends nothing and gives none', async (_label, prepare) => {
      prepare();
      expect(await registerForPush()).toBeNull();
      expect(await log('register_device')).toEqual([]);
      await unregisterPush();
      expect(await log('unregister_device')).toEqual([]);
    });

    test('a failed registration gives none but keeps the token, which sign-out still unregisters', async () => {
      await setFault(server.url, { method: `${MOBILE}register_device`, mode: 'status', status: 500 });
      expect(await registerForPush()).toBeNull();
      expect(currentPushToken()).toBe('device-token');

      await setFault(server.url, { method: `${MOBILE}unregister_device`, mode: 'drop' });
      await expect(unregisterPush()).resolves.toBeUndefined();
      expect(await log('unregister_device')).toHaveLength(1);
      expect(currentPushToken()).toBeNull();
      await clearFaults(server.url);
    });
  });
});

describe('notification taps', () => {
  const handler = jest.fn();
  const response = (data: Record<string, unknown>) => ({ notification: { request: { content: { data } } } });
  beforeEach(() => setNotificationTapHandler(handler));
  afterEach(() => setNotificationTapHandler(null));

  test.each([
    ['a lead', { kind: 'task', doctype: 'CRM Lead', name: 'CRM-LEAD-7' }, { kind: 'record', doctype: 'CRM Lead', name: 'CRM-LEAD-7' }],
    ["a deal's task", { kind: 'task', doctype: 'CRM Deal', name: 'CRM-DEAL-3' }, { kind: 'record', doctype: 'CRM Deal', name: 'CRM-DEAL-3' }],
    ['a push about a task', { doctype: 'CRM Task', name: 'TASK-1' }, { kind: 'tasks' }],
    ['the test reminder', { kind: 'task' }, null],
    ['a lead without a name', { doctype: 'CRM Lead' }, null],
    ['another doctype', { doctype: 'Contact', name: 'C-1' }, null],
  ])('%s', (_label, data, target) => {
    expect(tapTarget(data)).toEqual(target);
  });

  test('the tap that opened the app is handed on and cleared; later taps are handed on until stopped', () => {
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(
      response({ doctype: 'CRM Deal', name: 'CRM-DEAL-3' }) as never,
    );
    const stop = listenForNotificationTaps();
    expect(handler).toHaveBeenCalledWith({ kind: 'record', doctype: 'CRM Deal', name: 'CRM-DEAL-3' });
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();

    const [[onTap]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
    onTap(response({ doctype: 'CRM Task', name: 'TASK-1' }) as never);
    onTap(response({ kind: 'task' }) as never);
    expect(handler.mock.calls.slice(1)).toEqual([[{ kind: 'tasks' }]]);

    stop();
    const subscription = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results[0].value;
    expect(subscription.remove).toHaveBeenCalled();
  });

  test('with no opening tap nothing is handed on or cleared', () => {
    listenForNotificationTaps()();
    expect(handler).not.toHaveBeenCalled();
    expect(Notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
  });

  test('a handler that throws, or none at all, leaves the listener working', () => {
    handler.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    listenForNotificationTaps();
    const [[onTap]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
    expect(() => onTap(response({ doctype: 'CRM Task' }) as never)).not.toThrow();
    onTap(response({ doctype: 'CRM Task' }) as never);
    expect(handler).toHaveBeenCalledTimes(2);
    setNotificationTapHandler(null);
    expect(() => onTap(response({ doctype: 'CRM Task' }) as never)).not.toThrow();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
