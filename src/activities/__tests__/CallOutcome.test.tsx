import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '@test/renderWithApp';
import { SALES, clearFaults, getLog, resetServer, setFault, setUpStandIn, signInAs } from '@test/standIn';
import * as alert from '@/platform/alert';
import { AuthProvider } from '@/services/auth';
import { setCallOutcome, performWrite } from '@/services/hooks';
import { keys } from '@/services/keys';
import { clearOutbox, flushOutbox } from '@/services/outbox';
import { readSeedFile, DEMO_SEED_PATH } from '../../../devserver/seed';

// The route file under test.
// eslint-disable-next-line no-restricted-imports
import CallOutcomeRoute from '../../app/call-outcome/[name]';
import { whenOptions } from '../followUp';

const SET = 'zorvik_crm.api.mobile.set_call_outcome';
// The sales user's call about the full lead, without an outcome.
const CALL = 'CL-2025-00002';

const server = setUpStandIn();
let show: jest.SpyInstance;

beforeEach(async () => {
  await signInAs(server.url, SALES);
  await clearOutbox();
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AuthProvider>{children}</AuthProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

function open(name = CALL) {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      'call-outcome/[name]': CallOutcomeRoute,
    },
    { initialUrl: `/call-outcome/${name}`, wrapper: Providers },
  );
  jest.useRealTimers();
  return { view, user: userEvent.setup() };
}

async function sent() {
  return (await getLog(server.url)).filter((e) => e.method === SET && e.status === 200).map((e) => e.args);
}

async function callOutcome(): Promise<string> {
  const call = server.db.table('calls').find((c) => c.name === CALL);
  return String(call?.zorvik_outcome ?? '');
}

describe('call outcome screen', () => {
  test('Save without an outcome sends nothing and asks for one until it is chosen', async () => {
    const { user } = open();
    await screen.findByRole('header', { name: 'How did the call go?' });
    await user.press(screen.getByRole('button', { name: 'Save outcome' }));
    expect(screen.getByText('Pick how the call went')).toBeTruthy();
    await user.press(screen.getByRole('radio', { name: 'Busy' }));
    expect(screen.queryByText('Pick how the call went')).toBeNull();
    expect(await sent()).toEqual([]);
  });

  test('an outcome alone sends only the call and the outcome, then the screen closes', async () => {
    const { user } = open();
    await user.press(await screen.findByRole('radio', { name: 'No Answer' }));
    await user.press(screen.getByRole('radio', { name: 'No Answer' }));
    expect(screen.getByRole('radio', { name: 'No Answer' })).toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'Interested' }));
    await user.press(screen.getByRole('button', { name: 'Save outcome' }));
    await screen.findByText('Home');
    expect(await sent()).toEqual([{ call_log: CALL, outcome: 'Interested' }]);
    expect(await callOutcome()).toBe('Interested');
  });

  test('the note and the chosen follow-up go along; a second tap on a preset clears it', async () => {
    const { user } = open();
    await user.press(await screen.findByRole('radio', { name: 'Call Back' }));
    await user.type(screen.getByLabelText('Note'), 'Call after the bank visit');
    await user.press(screen.getByRole('radio', { name: 'Next week' }));
    await user.press(screen.getByRole('radio', { name: 'Next week' }));
    expect(screen.getByRole('radio', { name: 'Next week' })).not.toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'Tomorrow, 10 am' }));
    const tomorrow = whenOptions().find((o) => o.label === 'Tomorrow, 10 am')!.value;
    await user.press(screen.getByRole('button', { name: 'Save outcome' }));
    await screen.findByText('Home');
    expect(await sent()).toEqual([
      { call_log: CALL, outcome: 'Call Back', note: 'Call after the bank visit', next_follow_up: tomorrow },
    ]);
  });

  test('"In 1 hour" stops showing as chosen once the minute moves on; the time chosen at the tap is sent', async () => {
    const { user } = open();
    await user.press(await screen.findByRole('radio', { name: 'Interested' }));
    // Only the clock is held; timers run as usual, so the stand-in still answers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    try {
      // Any redraw works the presets out again: typing in the note is one.
      jest.setSystemTime(new Date(2026, 2, 10, 9, 15, 20));
      await user.type(screen.getByLabelText('Note'), 'x');
      await user.press(screen.getByRole('radio', { name: 'In 1 hour' }));
      expect(screen.getByRole('radio', { name: 'In 1 hour' })).toBeChecked();
      jest.setSystemTime(new Date(2026, 2, 10, 9, 16, 5));
      await user.type(screen.getByLabelText('Note'), 'y');
      expect(screen.getByRole('radio', { name: 'In 1 hour' })).not.toBeChecked();
      await user.press(screen.getByRole('button', { name: 'Save outcome' }));
      await screen.findByText('Home');
    } finally {
      jest.useRealTimers();
    }
    expect(await sent()).toEqual([{ call_log: CALL, outcome: 'Interested', note: 'xy', next_follow_up: '2026-03-10 10:15:00' }]);
  });

  test('Skip closes and sends nothing', async () => {
    const { user } = open();
    await user.press(await screen.findByRole('radio', { name: 'Busy' }));
    await user.press(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText('Home');
    expect(await sent()).toEqual([]);
  });

  test('offline the outcome is queued, "Saved offline" shown and the screen closes; it is sent once online', async () => {
    await setFault(server.url, { method: SET, mode: 'drop' });
    const { user } = open();
    await user.press(await screen.findByRole('radio', { name: 'Interested' }));
    await user.press(screen.getByRole('button', { name: 'Save outcome' }));
    await screen.findByText('Home');
    expect(show).toHaveBeenCalledWith('Saved offline', 'The outcome will sync when you are back online.');
    expect(await callOutcome()).toBe('');

    await clearFaults(server.url);
    expect(await flushOutbox()).toBe(1);
    expect(await sent()).toEqual([{ call_log: CALL, outcome: 'Interested' }]);
    expect(await callOutcome()).toBe('Interested');
  });

  test('a refusal is shown and the screen stays', async () => {
    const { user } = open('CL-NONE');
    await user.press(await screen.findByRole('radio', { name: 'Interested' }));
    await user.press(screen.getByRole('button', { name: 'Save outcome' }));
    await waitFor(() => expect(show).toHaveBeenCalledWith('Could not save', 'Call log CL-NONE not found'));
    expect(screen.getByRole('header', { name: 'How did the call go?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save outcome' })).not.toBeBusy();
  });

  test.each([
    ['the built-in list when the server has none', [], ['Interested', 'Call Back', 'Not Interested', 'No Answer', 'Busy', 'Wrong Number', 'Converted']],
    ["only the server's own outcomes when it lists them", ['Hot', 'Cold'], ['Hot', 'Cold']],
  ])('offers %s', async (_what, own, shown) => {
    await resetServer(server.url, { ...readSeedFile(DEMO_SEED_PATH), call_outcomes: own });
    await signInAs(server.url, SALES);
    open();
    await screen.findByRole('radio', { name: shown[0] });
    await waitFor(() => expect(screen.queryByRole('radio', { name: own.length ? 'Interested' : 'Hot' })).toBeNull());
    const outcomes = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(outcomes.slice(0, shown.length)).toEqual(shown);
    expect(outcomes.slice(shown.length)).toEqual(whenOptions().map((o) => o.label));
  });

  test('a saved outcome marks every cached record stale, not only the lists', async () => {
    const client = createTestQueryClient();
    const cached = [keys.record('CRM Lead', 'CRM-LEAD-2025-00001'), keys.record('CRM Deal', 'CRM-DEAL-2025-00001'), keys.calls('mine', {})];
    for (const key of cached) client.setQueryData(key, { any: 'thing' });
    const outcome = await performWrite(client, setCallOutcome, { call_log: CALL, outcome: 'Busy' }, { failTitle: 'Could not save' });
    expect(outcome.ok).toBe(true);
    await waitFor(() => {
      for (const key of cached) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    });
  });
});
