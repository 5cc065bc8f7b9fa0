import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';

import { listenForNotificationTaps, setNotificationTapHandler, tapTarget } from '@/services/reminders';

import { routeNotificationTaps, tapRoute } from '../notificationTaps';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = jest.mocked(router.push);
const response = (data: Record<string, unknown>) => ({ notification: { request: { content: { data } } } });

beforeEach(() => {
  jest.clearAllMocks();
  routeNotificationTaps();
});
afterEach(() => setNotificationTapHandler(null));

test.each([
  ['a lead', { kind: 'task', doctype: 'CRM Lead', name: 'CRM-LEAD-7' }, { pathname: '/record/[doctype]/[name]', params: { doctype: 'CRM Lead', name: 'CRM-LEAD-7' } }],
  ["a deal's task", { kind: 'task', doctype: 'CRM Deal', name: 'CRM-DEAL-3' }, { pathname: '/record/[doctype]/[name]', params: { doctype: 'CRM Deal', name: 'CRM-DEAL-3' } }],
  ['a push about a task', { doctype: 'CRM Task', name: 'TASK-1' }, '/tasks'],
  ['the test reminder', { kind: 'task' }, null],
  ['a lead without a name', { doctype: 'CRM Lead' }, null],
  ['another doctype', { doctype: 'Contact', name: 'C-1' }, null],
])('a tap on %s leads to its route', (_label, data, route) => {
  expect(tapRoute(tapTarget(data))).toEqual(route);
});

test('the tap that opened the app is routed and cleared; later taps are routed until stopped', () => {
  jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(
    response({ doctype: 'CRM Deal', name: 'CRM-DEAL-3' }) as never,
  );
  const stop = listenForNotificationTaps();
  expect(push).toHaveBeenCalledWith({ pathname: '/record/[doctype]/[name]', params: { doctype: 'CRM Deal', name: 'CRM-DEAL-3' } });
  expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();

  const [[onTap]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
  onTap(response({ doctype: 'CRM Task', name: 'TASK-1' }) as never);
  onTap(response({ kind: 'task' }) as never);
  expect(push.mock.calls.slice(1)).toEqual([['/tasks']]);

  stop();
  const subscription = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results[0].value;
  expect(subscription.remove).toHaveBeenCalled();
});

test('with no opening tap nothing is routed or cleared', () => {
  listenForNotificationTaps()();
  expect(push).not.toHaveBeenCalled();
  expect(Notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
});

test('a tap before the navigator is up leaves the app where it starts', () => {
  push.mockImplementationOnce(() => {
    throw new Error('Attempted to navigate before mounting the Root Layout component');
  });
  listenForNotificationTaps();
  const [[onTap]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
  expect(() => onTap(response({ doctype: 'CRM Task' }) as never)).not.toThrow();
});
