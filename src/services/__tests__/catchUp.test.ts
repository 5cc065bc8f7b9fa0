import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { resetCallSync } from '../callSync';
import { catchUp } from '../catchUp';
import { clearOutbox, flushOutbox, runOrQueue } from '../outbox';
import { installCallTrackerFake, uninstallCallTrackerFake } from '@test/callTrackerFake';
import { PERMISSIONS, entry, grantPermissions } from '@test/callSyncFixtures';
import { clearFaults, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';

jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('../outbox', () => {
  const actual = jest.requireActual('../outbox');
  return { ...actual, flushOutbox: jest.fn(actual.flushOutbox) };
});

const MOBILE = 'zorvik_crm.api.mobile.';
// `logout` answers any arguments: it stands in for a screen's write.
const WRITE = 'logout';

const server = setUpStandIn();

let client: QueryClient;
let refreshed: unknown[];

beforeEach(async () => {
  await resetCallSync();
  await AsyncStorage.clear();
  await clearOutbox();
  await signInAs(server.url);
  installCallTrackerFake().callLog = [entry(1, 10)];
  grantPermissions([PERMISSIONS.READ_CALL_LOG]);
  client = new QueryClient();
  refreshed = [];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    refreshed.push(filters?.queryKey ?? 'everything');
  });
  jest.mocked(flushOutbox).mockClear();
});
afterEach(() => {
  uninstallCallTrackerFake();
  jest.restoreAllMocks();
});

async function queueOffline(): Promise<void> {
  await setFault(server.url, { method: `${MOBILE}${WRITE}`, mode: 'drop' });
  await expect(runOrQueue(WRITE, { n: 1 }, 'Write 1')).resolves.toEqual({ queued: true });
  await clearFaults(server.url);
}

const methods = async () => (await getLog(server.url)).map((e) => e.method.replace(MOBILE, ''));

describe('catchUp', () => {
  test('a waiting write goes once, everything refreshes, then the calls sync and their screens refresh', async () => {
    await queueOffline();
    const before = (await methods()).length;
    const results = await catchUp(client);
    expect(results).toHaveLength(1);
    expect(flushOutbox).toHaveBeenCalledTimes(1);
    const sent = (await methods()).slice(before);
    expect(sent.filter((m) => m === WRITE)).toHaveLength(1);
    expect(sent.indexOf(WRITE)).toBeLessThan(sent.indexOf('sync_calls'));
    expect(refreshed).toEqual(['everything', ['calls'], ['main-dashboard']]);
  });

  test('with nothing waiting only the calls and the dashboard refresh', async () => {
    await catchUp(client);
    expect(flushOutbox).toHaveBeenCalledTimes(1);
    expect(refreshed).toEqual([['calls'], ['main-dashboard']]);
  });

  test('a failed call sync still refreshes, then passes its failure on', async () => {
    await setFault(server.url, { method: `${MOBILE}sync_calls`, mode: 'status', status: 500 });
    await expect(catchUp(client)).rejects.toThrow();
    expect(refreshed).toEqual([['calls'], ['main-dashboard']]);
    await clearFaults(server.url);
  });
});
