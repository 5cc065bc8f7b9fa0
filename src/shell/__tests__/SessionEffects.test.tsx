import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { SessionEffects } from '../SessionEffects';
import { queryClient } from '../queryClient';

const mockSteps: string[] = [];
let mockUser: string | undefined;
let mockSends = 0;

jest.mock('@/services/auth', () => ({
  useAuth: () => ({ session: mockUser ? { user: mockUser } : null }),
}));
jest.mock('@/services/outbox', () => ({
  flushOutbox: jest.fn(async () => {
    mockSteps.push('flush');
    return mockSends;
  }),
  onFlushEnd: jest.fn(() => () => undefined),
}));
jest.mock('@/services/callSync', () => ({
  registerBackgroundSync: jest.fn(async () => mockSteps.push('register background sync')),
  syncCalls: jest.fn(async () => {
    mockSteps.push('sync calls');
    return [];
  }),
}));
const mockStopTaps = jest.fn();
jest.mock('@/services/reminders', () => ({
  registerForPush: jest.fn(async () => mockSteps.push('register push')),
  refreshTaskReminders: jest.fn(async () => mockSteps.push('refresh reminders')),
  listenForNotificationTaps: jest.fn(() => {
    mockSteps.push('listen for taps');
    return mockStopTaps;
  }),
}));

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener as (state: AppStateStatus) => void);
  return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
});

const invalidated: unknown[] = [];
jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
  invalidated.push(filters?.queryKey ?? 'everything');
  mockSteps.push('refetch');
});

beforeEach(() => {
  mockSteps.length = 0;
  invalidated.length = 0;
  mockSends = 0;
  mockStopTaps.mockClear();
});

test('with no user nothing runs', () => {
  mockUser = undefined;
  render(<SessionEffects />);
  expect(mockSteps).toEqual([]);
});

test('a known user: registrations, then a catch-up pass in order; again on return to the foreground', async () => {
  mockUser = 'sales@zorvik.test';
  const view = render(<SessionEffects />);
  await waitFor(() => expect(invalidated).toEqual([['calls'], ['main-dashboard']]));
  expect(mockSteps.slice(0, 4)).toEqual(['register background sync', 'register push', 'refresh reminders', 'listen for taps']);
  expect(mockSteps.slice(4)).toEqual(['flush', 'sync calls', 'refetch', 'refetch', 'refresh reminders']);

  mockSteps.length = 0;
  invalidated.length = 0;
  appStateListeners.forEach((l) => l('background'));
  expect(mockSteps).toEqual([]);
  appStateListeners.forEach((l) => l('active'));
  await waitFor(() => expect(mockSteps).toContain('refresh reminders'));
  expect(mockSteps).toEqual(['flush', 'sync calls', 'refetch', 'refetch', 'refresh reminders']);

  // Signed out: the listeners go, and a return to the foreground runs nothing.
  mockUser = undefined;
  view.rerender(<SessionEffects />);
  expect(mockStopTaps).toHaveBeenCalledTimes(1);
  expect(appStateListeners).toHaveLength(0);
});

test('a flush that sent writes refetches everything before the sync', async () => {
  mockUser = 'sales@zorvik.test';
  mockSends = 2;
  render(<SessionEffects />);
  await waitFor(() => expect(invalidated).toContainEqual(['main-dashboard']));
  expect(invalidated[0]).toBe('everything');
  expect(mockSteps.indexOf('sync calls')).toBeGreaterThan(mockSteps.indexOf('refetch'));
});

test('a connection report flushes only when the internet is not known to be out of reach', async () => {
  let report: (state: NetInfoState) => void = () => undefined;
  const listen = jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    report = listener;
    return () => undefined;
  });
  try {
    mockUser = 'sales@zorvik.test';
    render(<SessionEffects />);
    await waitFor(() => expect(mockSteps).toContain('refresh reminders'));
    mockSteps.length = 0;

    const flushes = () => mockSteps.filter((step) => step === 'flush').length;
    report({ isConnected: true, isInternetReachable: false } as NetInfoState);
    report({ isConnected: false, isInternetReachable: false } as NetInfoState);
    expect(flushes()).toBe(0);
    report({ isConnected: true, isInternetReachable: true } as NetInfoState);
    await waitFor(() => expect(flushes()).toBe(1));
    report({ isConnected: true, isInternetReachable: null } as NetInfoState);
    await waitFor(() => expect(flushes()).toBe(2));
  } finally {
    listen.mockRestore();
  }
});

test("another user's sign-in removes the old listeners before the new ones start; signed out, nothing is heard", async () => {
  const events: string[] = [];
  let reports: ((state: NetInfoState) => void)[] = [];
  const listen = jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    events.push('network on');
    reports.push(listener);
    return () => {
      events.push('network off');
      reports = reports.filter((l) => l !== listener);
    };
  });
  mockStopTaps.mockImplementation(() => events.push('taps off'));
  try {
    mockUser = 'sales@zorvik.test';
    const view = render(<SessionEffects />);
    await waitFor(() => expect(mockSteps).toContain('refresh reminders'));

    mockUser = 'manager@zorvik.test';
    view.rerender(<SessionEffects />);
    expect(events[0]).toBe('network on');
    expect(events.slice(1, 3).sort()).toEqual(['network off', 'taps off']);
    expect(events.slice(3)).toEqual(['network on']);
    expect(appStateListeners).toHaveLength(1);
    expect(reports).toHaveLength(1);

    // Both users' start and catch-up pass have planned their reminders.
    await waitFor(() => expect(mockSteps.filter((step) => step === 'refresh reminders')).toHaveLength(4));
    mockUser = undefined;
    view.rerender(<SessionEffects />);
    mockSteps.length = 0;
    reports.forEach((l) => l({ isConnected: true, isInternetReachable: true } as NetInfoState));
    appStateListeners.forEach((l) => l('active'));
    expect(reports).toHaveLength(0);
    expect(appStateListeners).toHaveLength(0);
    expect(mockSteps).toEqual([]);
  } finally {
    listen.mockRestore();
    mockStopTaps.mockReset();
  }
});
