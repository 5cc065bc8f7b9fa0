/**
 * The one way to write, against the stand-in: what a screen sees and shows when the write is
 * sent, queued, refused, or overtaken by a sign-out.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as v from 'valibot';

import * as alert from '@/platform/alert';
import { keys } from '@/services/keys';
import { clearOutbox, flushOutbox } from '@/services/outbox';
import { saveSession } from '@/services/session';
import { SALES, clearFaults, getLog, setFault, signInAs, setUpStandIn } from '@test/standIn';
import { waitUntil } from '@test/waitFor';
import { FULL_LEAD } from '../../../../devserver/seed/generate';

import { defineWrite, refreshes, uploadAttachment, useWrite, type Write, type WriteShows } from '..';

// `logout` answers any arguments: it stands in for a screen's write, told apart by its `n`.
const FULL = 'zorvik_crm.api.mobile.logout';

type Vars = { doctype: string; name: string; n: number };

const queued = defineWrite({
  method: 'logout',
  args: (v: Vars) => ({ n: v.n, doctype: v.doctype, name: v.name }),
  label: (v) => `Write ${v.n}`,
  refresh: [refreshes.record((v) => v), refreshes.keys(() => [keys.task('T-1')])],
});

const direct: Write<Vars> = { ...queued, label: undefined };

const SHOWS: WriteShows = { failTitle: 'Could not save', offline: 'It will sync later.' };

const server = setUpStandIn();
let client: QueryClient;
let show: jest.SpyInstance;

beforeEach(async () => {
  await clearOutbox();
  await signInAs(server.url);
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Entries the writes refresh, and one they leave alone.
  for (const key of [keys.record('CRM Lead', 'L-1'), keys.leads({}), keys.task('T-1'), keys.visits({})]) {
    client.setQueryData(key, { cached: true });
  }
  show = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => show.mockRestore());

function renderWrite(write: Write<Vars>, shows = SHOWS) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useWrite(write, shows), { wrapper });
}

const stale = () =>
  [keys.record('CRM Lead', 'L-1'), keys.leads({}), keys.task('T-1'), keys.visits({})].map(
    (key) => client.getQueryState(key)?.isInvalidated ?? false,
  );

const delivered = async () =>
  (await getLog(server.url)).filter((e) => e.method === FULL && e.status === 200).map((e) => [e.args.n, e.user]);

const VARS: Vars = { doctype: 'CRM Lead', name: 'L-1', n: 1 };

test('online: the result comes back, the declared keys are refreshed and nothing is shown', async () => {
  const { result } = renderWrite(queued);
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.run(VARS);
  });
  expect(outcome).toEqual({ ok: true, queued: false, result: 'ok' });
  expect(stale()).toEqual([true, true, true, false]);
  expect(show).not.toHaveBeenCalled();
  expect(await delivered()).toEqual([[1, SALES]]);
  expect(result.current.busy).toBe(false);
});

test('a success alert is shown when the screen asks for one', async () => {
  const { result } = renderWrite(queued, { ...SHOWS, sent: { title: 'Visit saved' } });
  await act(() => result.current.run(VARS));
  expect(show).toHaveBeenCalledWith('Visit saved', undefined);
});

test('offline: queued with its label, "Saved offline" shown, refreshed; sent on reconnect', async () => {
  await setFault(server.url, { method: FULL, mode: 'drop' });
  const { result } = renderWrite(queued);
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.run(VARS);
  });
  expect(outcome).toEqual({ ok: true, queued: true });
  expect(show).toHaveBeenCalledWith('Saved offline', 'It will sync later.');
  expect(stale()).toEqual([true, true, true, false]);
  const [item] = JSON.parse((await AsyncStorage.getItem('zorvik.outbox')) ?? '[]');
  expect(item).toMatchObject({ method: 'logout', label: 'Write 1', args: { n: 1 } });

  await clearFaults(server.url);
  expect(await flushOutbox()).toBe(1);
  expect(await delivered()).toEqual([[1, SALES]]);
});

test.each([
  ['a queued write', queued],
  ['a direct write', direct],
])('%s refused: the failure title with the server text, nothing refreshed or queued', async (_label, write) => {
  await setFault(server.url, { method: FULL, mode: 'status', status: 417, body: { message: 'Status needs a reason' } });
  const { result } = renderWrite(write);
  let outcome: { ok: boolean } | undefined;
  await act(async () => {
    outcome = await result.current.run(VARS);
  });
  expect(outcome?.ok).toBe(false);
  expect(show).toHaveBeenCalledWith('Could not save', 'Status needs a reason');
  expect(stale()).toEqual([false, false, false, false]);
  expect(await AsyncStorage.getItem('zorvik.outbox')).toBe('[]');
});

test('a direct write without a network fails with the client text and is not queued', async () => {
  await setFault(server.url, { method: FULL, mode: 'drop' });
  const { result } = renderWrite(direct);
  await act(() => result.current.run(VARS));
  expect(show).toHaveBeenCalledWith('Could not save', 'No internet connection');
  expect(await AsyncStorage.getItem('zorvik.outbox')).toBe('[]');
});

describe('a sign-out while the write is out', () => {
  async function signOutDuring(release: () => Promise<void>) {
    const { result } = renderWrite(queued);
    let running: Promise<unknown> = Promise.resolve();
    act(() => {
      running = result.current.run(VARS);
    });
    await waitUntil(async () => (await getLog(server.url)).some((e) => e.method === FULL));
    await clearOutbox();
    await saveSession(null);
    await release();
    await act(async () => {
      await running;
    });
    expect(show).not.toHaveBeenCalled();
    expect(stale()).toEqual([false, false, false, false]);
    expect(await AsyncStorage.getItem('zorvik.outbox')).toBe('[]');
  }

  test('and then answered: nothing is shown or refreshed', async () => {
    const realFetch = globalThis.fetch;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const held = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      if (String(input).includes('/api/method/')) await gate;
      return response;
    });
    try {
      await signOutDuring(async () => open());
      expect(await delivered()).toEqual([[1, SALES]]);
    } finally {
      held.mockRestore();
    }
  });

  test('and then cut off without a network: not queued for the next user, nothing shown', async () => {
    await setFault(server.url, { method: FULL, mode: 'hang' });
    await signOutDuring(() => clearFaults(server.url));
  });
});

describe('an upload whose reply the screen reads', () => {
  // A data address, which Node's fetch reads as the file's bytes.
  const file = { uri: 'data:application/pdf;base64,JVBERi0xLjQ=', name: 'Price List.pdf', type: 'application/pdf' };
  const vars = { doctype: 'CRM Lead', name: FULL_LEAD, file };

  function renderUpload(write: typeof uploadAttachment) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook(() => useWrite(write, { failTitle: 'Upload failed' }), { wrapper });
  }

  test('answers the reply read through its schema and refreshes the record\'s files', async () => {
    client.setQueryData(keys.files(vars.doctype, vars.name), { cached: true });
    const { result } = renderUpload(uploadAttachment);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(vars);
    });
    expect(outcome).toEqual({ ok: true, queued: false, result: { name: expect.any(String), file_name: 'Price List.pdf' } });
    expect(client.getQueryState(keys.files(vars.doctype, vars.name))?.isInvalidated).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });

  test('a reply its schema refuses is a failed write with the failure alert', async () => {
    const { result } = renderUpload({ ...uploadAttachment, reply: v.string() as never });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(vars);
    });
    expect(outcome).toMatchObject({ ok: false });
    expect(show).toHaveBeenCalledWith('Upload failed', 'The server sent a reply the app cannot read');
  });
});
