import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installCallTrackerFake, uninstallCallTrackerFake } from '@test/callTrackerFake';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { settle } from '@test/settle';
import { MANAGER, SALES, clearLog, getLog, resetServer, setUpStandIn, signInAs } from '@test/standIn';
import { AuthProvider } from '@/services/auth';
import * as callSync from '@/services/callSync';
import { rangeDates } from '@/services/format';
import { readSeedFile, DEMO_SEED_PATH } from '../../../devserver/seed';

// The route file under test.
// eslint-disable-next-line no-restricted-imports
import CallsRoute from '../../app/(tabs)/calls';
import { Calls } from '../CallsScreen';

const LIST_CALLS = 'zorvik_crm.api.mobile.list_calls';
let seed: (() => ReturnType<typeof readSeedFile>) | undefined;
const server = setUpStandIn({ seed: () => (seed ? seed() : readSeedFile(DEMO_SEED_PATH)) });

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AuthProvider>{children}</AuthProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

function open(url = '/calls') {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      calls: CallsRoute,
      'call-outcome/[name]': () => <Text>Outcome</Text>,
    },
    { initialUrl: url, wrapper: Providers },
  );
  jest.useRealTimers();
  return view;
}

async function listCalls() {
  return (await getLog(server.url, LIST_CALLS)).map((e) => e.args);
}

const HINT = 'Tap the pencil to add an outcome. Recordings appear once uploaded.';

afterEach(() => {
  seed = undefined;
  uninstallCallTrackerFake();
  jest.restoreAllMocks();
});

describe('Calls', () => {
  test('my calls of the last 7 days at first; each period chip asks for its dates', async () => {
    await signInAs(server.url, SALES);
    const user = userEvent.setup();
    open();
    await screen.findByText(HINT);
    // The rows' players fetch their recordings.
    await settle();
    expect(screen.getByRole('header', { name: 'Calls' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Team' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync' })).toBeNull();
    await waitFor(async () => expect((await listCalls())[0]).toMatchObject({ scope: 'mine', ...rangeDates('7d'), start: 0, page_length: 30 }));

    for (const [label, key] of [
      ['Today', 'today'],
      ['Yesterday', 'yesterday'],
      ['30 days', '30d'],
    ] as const) {
      await act(() => clearLog(server.url));
      await user.press(screen.getByRole('radio', { name: label }));
      await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'mine', ...rangeDates(key) }));
      expect(screen.getByRole('radio', { name: label })).toBeChecked();
      // Its list arrives and is drawn.
      await settle();
    }
  });

  test('a period without calls shows the empty state', async () => {
    seed = () => ({ ...readSeedFile(DEMO_SEED_PATH), generate: undefined, calls: [] });
    await resetServer(server.url, seed());
    await signInAs(server.url, SALES);
    open();
    expect(await screen.findByText('No calls logged')).toBeTruthy();
    expect(screen.getByText('Calls with leads, deals and contacts show here after you make them.')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    // The empty list still lays out its cells once.
    await settle();
  });

  test('a manager switches to the team, whose rows name the caller', async () => {
    await signInAs(server.url, MANAGER);
    const user = userEvent.setup();
    open();
    await screen.findByText(HINT);
    await user.press(screen.getByRole('tab', { name: 'Team' }));
    await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'team' }));
    expect(await screen.findAllByText(/^Meera Kapoor, /)).not.toHaveLength(0);
    // The team's rows fetch their recordings.
    await settle();
  });

  test.each([
    ['a manager, from the team reports', MANAGER, 'team'],
    ['a sales user, by a link', SALES, 'mine'],
  ])('opened with scope "team" by %s (%s) lists the %s calls', async (_who, who, scope) => {
    await signInAs(server.url, who);
    open('/calls?scope=team');
    await screen.findByText(HINT);
    await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope }));
    if (scope === 'mine') expect((await act(listCalls)).map((a) => a.scope)).not.toContain('team');
  });

  test('a scope from the route stays when the screen is opened again without one, until the user changes it', async () => {
    await signInAs(server.url, MANAGER);
    const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
    // The tab stays mounted: each opening hands the same screen new route parameters.
    const { user, rerender } = renderWithApp(<Calls route={{ scope: 'team', at: '1' }} />, { wrapper: withAuth });
    await screen.findByText(HINT);
    expect(screen.getByRole('tab', { name: 'Team' })).toBeSelected();
    rerender(<Calls route={{}} />);
    expect(screen.getByRole('tab', { name: 'Team' })).toBeSelected();
    await user.press(screen.getByRole('tab', { name: 'My calls' }));
    rerender(<Calls route={{ at: '2' }} />);
    expect(screen.getByRole('tab', { name: 'My calls' })).toBeSelected();
    rerender(<Calls route={{ scope: 'team', at: '3' }} />);
    expect(screen.getByRole('tab', { name: 'Team' })).toBeSelected();
    await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'team' }));
  });

  test('left open past midnight the period keeps its dates until a period is chosen again', async () => {
    await signInAs(server.url, MANAGER);
    const user = userEvent.setup();
    // Only the clock is held; timers run as usual, so the stand-in still answers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    try {
      jest.setSystemTime(new Date(2026, 11, 28, 23, 58));
      const week = rangeDates('7d');
      expect(week.date_to).toBe('2026-12-28');
      const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
      renderWithApp(<Calls />, { wrapper: withAuth });
      await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'mine', ...week }));
      jest.setSystemTime(new Date(2026, 11, 29, 0, 3));
      await user.press(screen.getByRole('tab', { name: 'Team' }));
      await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'team', ...week }));
      await user.press(screen.getByRole('radio', { name: 'Today' }));
      await waitFor(async () => expect((await listCalls()).at(-1)).toMatchObject({ scope: 'team', date_from: '2026-12-29', date_to: '2026-12-29' }));
    } finally {
      jest.useRealTimers();
    }
  });

  test('an administrator without the manager flag is offered the team too', async () => {
    seed = () => {
      const doc = readSeedFile(DEMO_SEED_PATH);
      return { ...doc, users: doc.users.map((u) => (u.name === 'admin@zorvik.test' ? { ...u, is_manager: 0 as const } : u)) };
    };
    await resetServer(server.url, seed());
    await signInAs(server.url, 'admin@zorvik.test');
    open('/calls?scope=team');
    expect(await screen.findByRole('tab', { name: 'Team' })).toBeTruthy();
    await waitFor(async () => expect((await listCalls()).map((a) => a.scope)).toContain('team'));
  });

  test('with call tracking, Sync runs the sync, and a failed sync still reloads the list', async () => {
    installCallTrackerFake();
    const sync = jest.spyOn(callSync, 'syncCalls').mockRejectedValue(new Error('No internet connection'));
    await signInAs(server.url, SALES);
    const user = userEvent.setup();
    open();
    await screen.findByText(HINT);
    await settle();
    await act(() => clearLog(server.url));
    await user.press(screen.getByRole('button', { name: 'Sync' }));
    await waitFor(async () => expect(await listCalls()).toHaveLength(1));
    expect(sync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sync' })).not.toBeBusy());
  });
});
