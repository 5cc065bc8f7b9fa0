import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { PermissionsAndroid, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEMO_SEED_PATH, readSeedFile } from '../../../../devserver/seed';
import { createCallTrackerFake } from '@test/callTrackerFake';
import { createTestQueryClient } from '@test/renderWithApp';
import { call } from '@/services/api';
import { AuthProvider } from '@/services/auth';
import { setCallTrackerModule } from '@/services/callTracker';
import { getPrefs } from '@/services/prefs';
import { MANAGER, SALES, getLog, resetServer, signInAs, setUpStandIn } from '@test/standIn';

import { Home } from '../Home';

const server = setUpStandIn();

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <AuthProvider>{children}</AuthProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

function Opened({ route }: { route: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${route} ${JSON.stringify(params)}`}</Text>;
}
const stub = (route: string) =>
  function Stub() {
    return <Opened route={route} />;
  };

function openHome() {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Home,
      leads: stub('leads'),
      tasks: stub('tasks'),
      calls: stub('calls'),
      more: stub('more'),
      notifications: stub('notifications'),
      'new-lead': stub('new-lead'),
      'new-visit': stub('new-visit'),
    },
    { initialUrl: '/', wrapper: Providers },
  );
  // The router's helper turns fake timers on; the stand-in's replies need the real ones.
  jest.useRealTimers();
  return view;
}

afterEach(() => setCallTrackerModule(null));

describe('home', () => {
  test("the dashboard's figures and greeting; a figure opens its list with its setting and a fresh stamp", async () => {
    await signInAs(server.url, MANAGER);
    openHome();
    const { greeting_name, stats } = await call<{ greeting_name: string; stats: Record<string, number> }>('get_dashboard');
    expect(await screen.findByRole('button', { name: `New leads today: ${stats.new_leads_today}` })).toBeTruthy();
    expect(screen.getByRole('header', { name: greeting_name.split(' ')[0] })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Overdue: ${stats.tasks_overdue}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Calls: ${stats.calls_today}` })).toBeTruthy();

    await userEvent.setup().press(screen.getByRole('button', { name: /^Due today: / }));
    const opened = await screen.findByText(/^tasks /);
    const params = JSON.parse(String(opened.props.children).slice('tasks '.length));
    expect(params.filter).toBe('today');
    expect(Number(params.at)).toBeGreaterThan(Date.now() - 60_000);
  });

  test('quick actions open only the forms this build has', async () => {
    await signInAs(server.url, SALES);
    openHome();
    await screen.findByRole('button', { name: /^New leads today: / });
    expect(screen.getByRole('button', { name: 'New lead' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New event' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'New visit' }));
    expect(await screen.findByText('new-visit {"now":"1"}')).toBeTruthy();
  });
});

describe('a site whose dashboard reports nothing', () => {
  test('the hero counts the loaded leads, the figures show 0 and the talk time "0s"', async () => {
    await resetServer(server.url, { ...readSeedFile(DEMO_SEED_PATH), dashboard: 'empty' });
    await signInAs(server.url, MANAGER);
    openHome();
    // The demo seeds leads created today, so the fallback count is above 0 once the leads load.
    await waitFor(() => expect(screen.getByRole('button', { name: /^New leads today: [1-9]\d*$/ })).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Due today: 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Talk time: 0s' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Recently worked on' })).toBeNull();
  });
});

describe('with call tracking', () => {
  beforeEach(() => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test('the mobile number: blank cannot be saved; a saved number is sent and the banner goes after the refetch', async () => {
    setCallTrackerModule(createCallTrackerFake({ recorderEnabled: true }));
    await signInAs(server.url, SALES);
    openHome();
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: /^Add your mobile number/ }));
    const field = await screen.findByLabelText('Mobile number');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Save number' })).toBeDisabled();
    fireEvent.changeText(field, '98765 43210');
    await user.press(screen.getByRole('button', { name: 'Save number' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Add your mobile number/ })).toBeNull(), { timeout: 15000 });
    const sent = (await getLog(server.url)).filter((e) => e.method.endsWith('.set_my_mobile'));
    expect(sent.map((e) => e.args)).toEqual([{ mobile_no: '98765 43210' }]);
  });

  test('"Dismiss" on the call-setup banner hides it and keeps it hidden on this phone', async () => {
    setCallTrackerModule(createCallTrackerFake({ ignoringBatteryOptimizations: false }));
    await signInAs(server.url, MANAGER);
    const view = openHome();
    const user = userEvent.setup();
    await screen.findByRole('button', { name: /^Finish call tracking setup/ });
    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('button', { name: /^Finish call tracking setup/ })).toBeNull();
    await waitFor(async () => expect((await getPrefs()).hideCallSetup).toBe(true));
    view.unmount();
    openHome();
    await screen.findByRole('button', { name: /^New leads today: / });
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('button', { name: /^Finish call tracking setup/ })).toBeNull();
  });
});
