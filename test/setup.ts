/**
 * One setup for every Jest run: Node's own fetch in place of the Expo runtime's (which never
 * reaches a server), and mocks for the native modules that ship none and throw on import.
 */
import './performance';
import { ReadableStream } from 'node:stream/web';
import { fetch, Headers, Request, Response, FormData } from 'undici';
import { act } from 'react';
import { notifyManager } from '@tanstack/react-query';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
// Undici's fetch builds each reply body on the global ReadableStream; the runtime's polyfill never
// asks for more after the first 16 KB, so a larger reply would hang. Node's streams go with Node's fetch.
Object.assign(globalThis, { ReadableStream });

// The query cache tells its observers on a timer of its own, after the act() of whatever started
// the fetch has ended: each such render counted as an update outside act. TanStack's own tests
// wrap every notification in act the same way. Testing Library's waitFor turns the act
// environment off while it polls; updates are expected there and are left as they are.
const inActEnvironment = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
notifyManager.setNotifyFunction((notify) => {
  if (inActEnvironment()) act(notify);
  else notify();
});

// The screens' own timers (a list's row batches, a player's clock, a debounce) fire between a
// test's steps in the same way: each timer's work runs inside act, so what it changes is drawn
// before the next step instead of counting as an update outside act. A test on Jest's fake
// clock replaces these timers with its own and advances them inside act itself.
type TimerCallback = (...args: unknown[]) => void;
const inActWhenDue = (callback: TimerCallback) => (...args: unknown[]) => {
  if (inActEnvironment()) {
    act(() => {
      callback(...args);
    });
  } else callback(...args);
};
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
globalThis.setTimeout = Object.assign(
  (callback: TimerCallback, ms?: number, ...args: unknown[]) => realSetTimeout(inActWhenDue(callback), ms, ...args),
  realSetTimeout,
) as typeof setTimeout;
globalThis.setInterval = Object.assign(
  (callback: TimerCallback, ms?: number, ...args: unknown[]) => realSetInterval(inActWhenDue(callback), ms, ...args),
  realSetInterval,
) as typeof setInterval;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Secure store: an in-memory map with the module's async surface.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false }));

jest.mock('expo-notifications', () => {
  let id = 0;
  return {
    AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 0, SECRET: -1 },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval', DAILY: 'daily' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
    scheduleNotificationAsync: jest.fn(async () => `n${++id}`),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
    AndroidAudioContentType: { SONIFICATION: 4 },
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
});

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: { APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
}));

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = require('react-native');
  const Picker = (props: object) => require('react').createElement(View, { testID: 'datetimepicker', ...props });
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    replace: jest.fn(),
    playing: false,
    currentTime: 0,
    duration: 0,
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true })),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

// Task manager and background task: tasks defined and registered in memory, so a test can run
// a defined task's code as the platform would and read what was registered.
jest.mock('expo-task-manager', () => {
  const defined = new Map<string, unknown>();
  const registered = new Map<string, unknown>();
  return {
    __defined: defined,
    __registered: registered,
    defineTask: jest.fn((name: string, executor: unknown) => {
      defined.set(name, executor);
    }),
    isTaskDefined: jest.fn((name: string) => defined.has(name)),
    isTaskRegisteredAsync: jest.fn(async (name: string) => registered.has(name)),
    getRegisteredTasksAsync: jest.fn(async () =>
      [...registered].map(([taskName, options]) => ({ taskName, taskType: 'backgroundTask', options })),
    ),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      registered.delete(name);
    }),
    unregisterAllTasksAsync: jest.fn(async () => registered.clear()),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo-background-task', () => {
  const { __registered: registered } = require('expo-task-manager');
  return {
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    getStatusAsync: jest.fn(async () => 2),
    registerTaskAsync: jest.fn(async (name: string, options: unknown = {}) => {
      registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      registered.delete(name);
    }),
    triggerTaskWorkerForTestingAsync: jest.fn(async () => true),
    addExpirationListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

// Icon fonts count as loaded: otherwise each icon sets state after its font "loads", once the
// test that drew it has moved on (act warnings in every component and route test).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  useFonts: () => [true, null],
}));
