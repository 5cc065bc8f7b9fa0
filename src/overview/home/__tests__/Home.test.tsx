import { userEvent } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { PermissionsAndroid, Platform } from 'react-native';

import { DEMO_SEED_PATH, readSeedFile } from '../../../../devserver/seed';
import { createCallTrackerFake } from '@test/callTrackerFake';
import { renderRoutes, stubRoute } from '@test/routes';
import { settle } from '@test/settle';
import { call } from '@/services/api';
import { setCallTrackerModule } from '@/services/callTracker';
import { getPrefs, setPrefs } from '@/services/prefs';
import { MANAGER, SALES, getLog, resetServer, signInAs, setUpStandIn } from '@test/standIn';

import { Home } from '../Home';

const server = setUpStandIn();

const stub = stubRoute;

function openHome() {
  const view = renderRoutes(
    {
      index: Home,
      leads: stub('leads'),
      tasks: stub('tasks'),
      calls: stub('calls'),
      more: stub('more'),
      notifications: stub('notifications'),
      'new-lead': stub('new-lead'),
      'new-visit': stub('new-visit'),
    },
    '/',
    { top: 24 },
  );
  return view;
}

afterEach(() => setCallTrackerModule(null));

describe('home', () => {
  test("the dashboard's figures and greeting; a figure opens its list with its setting and a fresh stamp", async () => {
    await signInAs(server.url, MANAGER);
    const { greeting_name, stats } = await call<{ greeting_name: string; stats: Record<string, number> }>('get_dashboard');
    openHome();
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

  test('the five quick actions, in order; one opens its form with its preset', async () => {
    await signInAs(server.url, SALES);
    openHome();
    await screen.findByRole('button', { name: /^New leads today: / });
    for (const name of ['New lead', 'New task', 'New event', 'New visit', 'New deal']) expect(screen.getByRole('button', { name })).toBeTruthy();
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
    await settle(50);
    expect(screen.queryByRole('button', { name: /^Finish call tracking setup/ })).toBeNull();
  });
});

describe('without call tracking', () => {
  afterEach(() => jest.restoreAllMocks());

  // With the module, the sales user is asked for a mobile number and the manager to finish the
  // setup (the tests above); without it there is no call tracking to set up.
  test.each([
    ['the sales user, who has no mobile number', SALES],
    ['the manager, who has granted nothing', MANAGER],
  ])('no call banner shows for %s', async (_who, who) => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    await setPrefs({ hideCallSetup: false });
    await signInAs(server.url, who);
    openHome();
    await screen.findByRole('button', { name: /^New leads today: / });
    await settle(50);
    expect(screen.queryByRole('button', { name: /^Add your mobile number/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Finish call tracking setup/ })).toBeNull();
  });
});
