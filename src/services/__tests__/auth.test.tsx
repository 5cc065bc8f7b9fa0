import type { ReactNode } from 'react';

import { DEMO, MANAGER, SALES, clearLog, getLog, sessionFor, setFault, setUpStandIn } from '@test/standIn';

// Push registration runs only on a real phone.
jest.mock('expo-device', () => ({ ...jest.requireActual('expo-device'), isDevice: true }));

/**
 * Faults and log entries use the full method name, so this prefix is joined to the short one,
 * while `app.api.call` takes the short name alone.
 */
const MOBILE = 'zorvik_crm.api.mobile.';

const server = setUpStandIn();

/**
 * A fresh app process: new module state, new storage mocks. Everything is required after the
 * reset so that the renderer and the provider share one React.
 */
// Node's fetch from the test setup: requiring React Native afresh puts the runtime's own back.
const nodeFetch = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
  FormData: globalThis.FormData,
};

/**
 * Each require after the reset returns a new module instance, so a function or store taken from an
 * earlier result belongs to the old process. Callers must assign the result to `app` for the
 * helpers below to use it.
 */
function freshApp() {
  jest.resetModules();
  const m = {
    // The pure entry: the automatic clean-up hooks cannot be added from inside a test.
    rtl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
    auth: require('../auth') as typeof import('../auth'),
    api: require('../api') as typeof import('../api'),
    session: require('../session') as typeof import('../session'),
    outbox: require('../outbox') as typeof import('../outbox'),
    drafts: require('../drafts') as typeof import('../drafts'),
    callSync: require('../callSync') as typeof import('../callSync'),
    reminders: require('../reminders') as typeof import('../reminders'),
    storage: require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage').default,
    secure: require('expo-secure-store') as { __store: Map<string, string> },
  };
  // This has to follow the requires, since loading them is what replaces the fetch globals.
  Object.assign(globalThis, nodeFetch);
  return m;
}

type App = ReturnType<typeof freshApp>;

/**
 * Helpers read `app` when they are called, so after a restart in the middle of a test they work on
 * the new process without being told.
 */
let app: App;
/**
 * Emptied by `recordSteps`, which must run before the sign-out under test because the `onSignOut`
 * callbacks push here too.
 */
let order: string[];

/**
 * Provider and hook come from the same `app`, otherwise the hook would read a different context
 * object and see the empty default.
 */
function renderAuth(onSignOut?: () => unknown) {
  const { AuthProvider, useAuth } = app.auth;
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider onSignOut={onSignOut}>{children}</AuthProvider>;
  return app.rtl.renderHook(() => useAuth(), { wrapper });
}

async function until(check: () => boolean): Promise<void> {
  await app.rtl.waitFor(() => expect(check()).toBe(true));
}

/** Runs a step whose effects reach the provider later (the refused-token clean-up) inside act. */
async function actUntil(step: () => Promise<unknown>, done: () => boolean): Promise<void> {
  // The act scope stays open while polling, up to 200 waits of 5 ms or about one second, so state
  // updates made after `step` has settled still fall inside it. Running out of polls does not
  // throw here; the check after the scope fails the test.
  await app.rtl.act(async () => {
    await step();
    for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(done()).toBe(true);
}

/** Records each clean-up step and each request, in the order they happen. */
function recordSteps() {
  order = [];
  const wrap = (module: object, name: string, label = name) => {
    const target = module as Record<string, (...args: unknown[]) => unknown>;
    // Taken before the spy replaces the export; looked up inside the mock it would be the mock
    // itself and recurse without end.
    const real = target[name];
    jest.spyOn(target, name).mockImplementation((...args: unknown[]) => {
      // A null first argument becomes part of the label, so ending a session reads
      // `saveSession(null)` and storing one reads `saveSession`.
      order.push(typeof label === 'string' && args[0] === null ? `${label}(null)` : label);
      return real(...args);
    });
  };
  wrap(app.callSync, 'unregisterBackgroundSync');
  wrap(app.callSync, 'resetCallSync');
  wrap(app.drafts, 'clearAllDrafts');
  wrap(app.outbox, 'clearOutbox');
  wrap(app.session, 'saveSession');
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    // Keeps what follows the last dot: a URL ending in `zorvik_crm.api.mobile.logout` is recorded
    // as `logout`. URLs without `/api/method/` go through unrecorded.
    if (url.includes('/api/method/')) order.push(url.slice(url.lastIndexOf('.') + 1));
    return realFetch(input, init);
  });
}

/** What a user leaves on the phone: some to be cleaned up, some to be kept. */
async function leaveTraces() {
  // The draft and the waiting write both carry this user and site, which is what a later sign-in
  // is matched against when it decides whether the work stays.
  const owner = { user: SALES, site: server.url };
  await app.storage.multiSet([
    ['zorvik.draft.new-lead', JSON.stringify({ at: Date.now(), v: { title: 'x' }, ...owner })],
    ['zorvik.outbox', JSON.stringify([{ id: '1-0.5', method: 'add_comment', args: {}, label: 'Comment', created: 1, attempts: 0, ...owner }])],
    ['zorvik.callsync.last', '1700000000000'],
    ['zorvik.callsync.uploads', '[]'],
    ['zorvik.callsync.status', '{}'],
    ['zorvik.usedRecordings', '["file:///a.m4a"]'],
    ['zorvik.prefs', '{"theme":"dark"}'],
    ['zorvik.brand', '{"name":"Acme"}'],
  ]);
}

/** The stores left after a clean-up; the outbox stays as an empty list. */
async function remainingKeys(): Promise<string[]> {
  // A missing outbox key and a stored empty list both pass; any waiting write fails here, before
  // the keys are compared.
  expect(JSON.parse((await app.storage.getItem('zorvik.outbox')) ?? '[]')).toEqual([]);
  return [...(await app.storage.getAllKeys())].filter((key) => key !== 'zorvik.outbox').sort();
}

/**
 * Listed alphabetically because `remainingKeys` sorts before comparing. The used recordings
 * outlive a sign-out, although the `zorvik.callsync.` keys do not.
 */
const KEPT = ['zorvik.brand', 'zorvik.prefs', 'zorvik.usedRecordings'];

/** The drafts and waiting writes on the phone, by draft key and write label. */
async function keptWork(): Promise<{ drafts: string[]; outbox: string[] }> {
  const keys = await app.storage.getAllKeys();
  const outbox = await app.outbox.storedOutbox();
  return { drafts: keys.filter((key) => key.startsWith('zorvik.draft.')), outbox: outbox.map((item) => item.label) };
}

/**
 * Mirrors the one draft and the one queued comment written by `leaveTraces`, so the two must be
 * changed together.
 */
const WORK = { drafts: ['zorvik.draft.new-lead'], outbox: ['Comment'] };

/** A user signed in before this start: the session is in the secure store. */
async function storedSignIn(user = SALES) {
  // The session is written straight into the mock's map rather than through `saveSession`, so the
  // session module holds nothing in memory and the provider has to find it in the store. Call this
  // before `renderAuth`.
  const session = await sessionFor(server.url, user);
  app.secure.__store.set('zorvik.session', JSON.stringify(session));
  return session;
}

beforeEach(() => {
  app = freshApp();
});

/** The app killed and started again: a fresh process over what both stores hold now. */
async function restartOverSameStores(): Promise<void> {
  // Both stores are read before the modules are replaced, because the new storage mocks start
  // without the old contents. What lived in module memory is lost, as in a killed process.
  const keptStore = await app.storage.multiGet(await app.storage.getAllKeys());
  const keptSecure = new Map(app.secure.__store);
  // The old tree is unmounted with the renderer that made it; after the next line `app.rtl` is a
  // different instance.
  app.rtl.cleanup();
  app = freshApp();
  await app.storage.multiSet(keptStore.filter((pair): pair is [string, string] => pair[1] !== null));
  keptSecure.forEach((value, key) => app.secure.__store.set(key, value));
}
afterEach(() => {
  // The pure entry of the testing library does not unmount by itself, so trees would otherwise
  // stay mounted into the next test.
  app.rtl.cleanup();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('a stored session is found: ready with it, and no sign-in is sent', async () => {
    const session = await storedSignIn();
    const { result } = renderAuth();
    // Checked right after the first render, before the asynchronous store read can finish: a
    // stored session must not look like a signed-out user, which is why `ready` is false as well.
    expect(result.current).toMatchObject({ ready: false, session: null });
    await until(() => result.current.ready);
    expect(result.current.session).toEqual(session);
    expect(await getLog(server.url)).toEqual([]);
  });

  // The first text fails while being parsed; the second parses but has a user and nothing else, so
  // valid JSON alone is not enough to be accepted.
  test.each([
    ['text that is not JSON', '{"siteUrl":'],
    ['JSON that is no session', '{"user": "sales@zorvik.test"}'],
  ])('a stored session that is %s counts as none: ready, signed out, deleted', async (_label, text) => {
    app.secure.__store.set('zorvik.session', text);
    const { result } = renderAuth();
    await until(() => result.current.ready);
    expect(result.current.session).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
  });

  test('outside a provider the value is empty', () => {
    const { result } = app.rtl.renderHook(() => app.auth.useAuth());
    expect(result.current).toMatchObject({ session: null, ready: false });
  });
});

describe('signIn', () => {
  test('normalises the address, trims the user and keeps the session', async () => {
    const { result } = renderAuth();
    await until(() => result.current.ready);
    const typed = `  ${server.url.replace('http://', 'HTTP://')}/crm/leads `;
    await app.rtl.act(() => result.current.signIn(typed, `  ${MANAGER} `, DEMO.manager.password));

    const [entry] = await getLog(server.url);
    expect(entry.args).toEqual({ usr: MANAGER, pwd: DEMO.manager.password });
    expect(result.current.session).toMatchObject({
      siteUrl: server.url,
      user: MANAGER,
      fullName: 'Meera Kapoor',
      isManager: true,
    });
    expect(JSON.parse(app.secure.__store.get('zorvik.session')!)).toEqual(result.current.session);
    // An ordinary call succeeds straight away, which shows the API module uses the new session
    // without a restart.
    await expect(app.api.call('bootstrap')).resolves.toMatchObject({ roles: expect.any(Array) });
  });

  test('a password is sent exactly as typed; a refusal rejects with the server text and signs nobody out', async () => {
    const onSignOut = jest.fn();
    const { result } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    // The added leading space makes the password wrong, so the refusal itself already depends on
    // the space being sent; the log check below confirms it.
    const failure = result.current.signIn(server.url, SALES, ` ${DEMO.sales.password}`);
    await expect(failure).rejects.toMatchObject({ status: 401, message: 'Invalid login credentials' });
    expect((await getLog(server.url))[0].args.pwd).toBe(` ${DEMO.sales.password}`);
    expect(onSignOut).not.toHaveBeenCalled();
    expect(result.current.session).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
  });

  // The texts `'0'` and `'false'` are truthy in JavaScript, and so is 2, so a plain truth test
  // would make managers of them. The undefined case is a reply that lacks the field.
  test.each([
    [1, true],
    [0, false],
    [undefined, false],
    [true, true],
    ['1', true],
    // Sent as texts by some sites: only "1" is a manager.
    ['0', false],
    ['false', false],
    [2, false],
  ])('is_manager %p gives isManager %p', async (isManager, expected) => {
    // The fault answers the login with a fixed successful reply, which is why the password `x` is
    // accepted below.
    await setFault(server.url, {
      method: `${MOBILE}login`,
      mode: 'status',
      status: 200,
      body: { message: { api_key: 'k', api_secret: 's', user: SALES, full_name: 'Sanjay Rao', is_manager: isManager } },
    });
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await app.rtl.act(() => result.current.signIn(server.url, SALES, 'x'));
    expect(result.current.session?.isManager).toBe(expected);
  });

  test('a reply without the account details is an error and stores nothing', async () => {
    // Status 200 with an empty body: the sign-in has to look at the account details, not just the
    // status.
    await setFault(server.url, { method: `${MOBILE}login`, mode: 'status', status: 200, body: {} });
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await expect(result.current.signIn(server.url, SALES, 'x')).rejects.toThrow('The site did not complete the sign-in');
    expect(result.current.session).toBeNull();
    expect(app.session.getSession()).toBeNull();
  });
});

describe('signOut', () => {
  test('runs every step in order, awaits onSignOut, and leaves the kept stores', async () => {
    await storedSignIn();
    // Turns true 20 ms after `onSignOut` is entered, so it is still false if `signOut` resolves
    // without waiting for the callback's promise.
    let finished = false;
    const onSignOut = jest.fn(async () => {
      order.push('onSignOut');
      await new Promise((resolve) => setTimeout(resolve, 20));
      finished = true;
    });
    const { result } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    // Gives the sign-out a push token to unregister. It runs before `recordSteps`, which keeps the
    // registration request out of `order`.
    await app.reminders.registerForPush();
    await leaveTraces();
    recordSteps();

    await app.rtl.act(() => result.current.signOut());

    expect(finished).toBe(true);
    // The two server calls come first because they need the token. The session is dropped after
    // the local stores are emptied, so a sign-out killed halfway still finds it at the next start,
    // and `onSignOut` runs once everything is gone.
    expect(order).toEqual([
      'unregister_device',
      'logout',
      'unregisterBackgroundSync',
      'resetCallSync',
      'clearAllDrafts',
      'clearOutbox',
      'saveSession(null)',
      'onSignOut',
    ]);
    const sent = (await getLog(server.url)).filter((e) => e.method.endsWith('unregister_device') || e.method.endsWith('logout'));
    expect(sent.map((e) => [e.method, e.tokenOk])).toEqual([
      [`${MOBILE}unregister_device`, true],
      [`${MOBILE}logout`, true],
    ]);
    expect(result.current.session).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
    expect(await remainingKeys()).toEqual(KEPT);
  });

  test('offline: the server steps fail quietly and every local step still runs', async () => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    await setFault(server.url, { method: `${MOBILE}logout`, mode: 'drop' });
    const counts: number[] = [];
    // Subscribed after the traces are written, so the last count comes from the sign-out:
    // listeners such as a badge must be told that the outbox is now empty.
    app.outbox.onOutboxChange((n) => counts.push(n));

    await app.rtl.act(() => result.current.signOut());

    expect(result.current.session).toBeNull();
    expect(await remainingKeys()).toEqual(KEPT);
    expect(counts[counts.length - 1]).toBe(0);
  });
});

describe('refused token', () => {
  test('a 401 on a read ends the session in the order of the sign-out, without logout', async () => {
    await storedSignIn();
    const onSignOut = jest.fn(() => {
      order.push('onSignOut');
    });
    const { result } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    await app.reminders.registerForPush();
    expect(app.reminders.currentPushToken()).not.toBeNull();
    await leaveTraces();
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
    await clearLog(server.url);
    recordSteps();

    // The caller sees its 401 before the clean-up is over, so the wait is for `onSignOut`, the
    // last step.
    await actUntil(
      () => expect(app.api.call('list_leads')).rejects.toMatchObject({ status: 401 }),
      () => onSignOut.mock.calls.length === 1,
    );
    expect(result.current.session).toBeNull();

    // What the user saved offline stays for their next sign-in.
    expect(order).toEqual(['list_leads', 'unregisterBackgroundSync', 'resetCallSync', 'saveSession(null)', 'onSignOut']);
    // The refused token was not sent again, neither to unregister the push token nor to log out.
    expect((await getLog(server.url)).map((e) => e.method)).toEqual([`${MOBILE}list_leads`]);
    // The push token is forgotten on the phone even though no unregister request was sent for it.
    expect(app.reminders.currentPushToken()).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
    expect(await keptWork()).toEqual(WORK);
  });

  /** Signs the stored user in, then has the token refused on a read. */
  async function refusedAfterWork() {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
    await actUntil(
      () => expect(app.api.call('list_leads')).rejects.toMatchObject({ status: 401 }),
      () => result.current.session === null,
    );
    // The session may read null before the last steps have finished; the pause lets them settle so
    // that the following sign-in does not overlap them.
    await app.rtl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Replaces the 401 with an empty list, so a read made after the next sign-in does not end that
    // session too.
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 200, body: { message: [] } });
    return result;
  }

  test.each([
    ['the same user to the same site', SALES, DEMO.sales.password, (url: string) => url, WORK],
    ['another user', MANAGER, DEMO.manager.password, (url: string) => url, { drafts: [], outbox: [] }],
    ['the same user to another site', SALES, DEMO.sales.password, (url: string) => url.replace('127.0.0.1', 'localhost'), { drafts: [], outbox: [] }],
  ])('after a refused token, a sign-in of %s finds the kept work as it should', async (_who, user, password, site, expected) => {
    const result = await refusedAfterWork();
    await app.rtl.act(() => result.current.signIn(site(server.url), user, password));
    expect(result.current.session).toMatchObject({ user });
    expect(await keptWork()).toEqual(expected);
  });

  test('a refused-token clean-up cut short is completed at the next start, keeping the work', async () => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    // The mark is set by hand while session and work are still stored, the state left by a process
    // killed just after the clean-up began. The next start must also clear the mark, or it would
    // end a later session as well.
    await app.session.markSignOutPending(true);
    await restartOverSameStores();
    const restarted = renderAuth();
    await until(() => restarted.result.current.ready);
    expect(restarted.result.current.session).toBeNull();
    expect(await keptWork()).toEqual(WORK);
    expect(await app.session.isSignOutPending()).toBe(false);
  });

  test('401s that arrive while the clean-up runs do not start it again', async () => {
    await storedSignIn();
    let release: () => void = () => undefined;
    // The promise stays open until `release` is called, which holds the clean-up in progress while
    // the second 401 arrives.
    const onSignOut = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { result } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
    await setFault(server.url, { method: `${MOBILE}list_deals`, mode: 'status', status: 401 });
    recordSteps();

    // Both requests leave with the token before either is refused: two 401s, one clean-up.
    await actUntil(
      () => Promise.allSettled([app.api.call('list_leads'), app.api.call('list_deals')]),
      () => onSignOut.mock.calls.length === 1,
    );
    await actUntil(async () => release(), () => result.current.session === null);

    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Counting a step inside the clean-up shows that the work itself ran once, not merely that the
    // callback was called once.
    expect(order.filter((step) => step === 'resetCallSync')).toHaveLength(1);
  });

  // The requests are wrapped in functions because this table is built before `beforeEach` has
  // assigned `app`.
  test.each([
    ['change_password', () => app.api.call('change_password', { old_password: 'a', new_password: 'b' })],
    ['the sign-in method', () => app.api.login(server.url, SALES, 'wrong')],
  ])('a 401 from %s reaches its caller only: the user stays signed in', async (_method, send) => {
    const session = await storedSignIn();
    const onSignOut = jest.fn();
    const { result } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    await setFault(server.url, { method: `${MOBILE}change_password`, mode: 'status', status: 401, body: { message: 'Wrong password' } });

    await expect(send()).rejects.toMatchObject({ status: 401 });
    // A clean-up would start after the caller's rejection, so checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onSignOut).not.toHaveBeenCalled();
    expect(result.current.session).toEqual(session);
    expect(app.session.getSession()).toEqual(session);
  });

  test('the handler is removed when the provider unmounts', async () => {
    await storedSignIn();
    const onSignOut = jest.fn();
    const { result, unmount } = renderAuth(onSignOut);
    await until(() => result.current.ready);
    unmount();
    await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
    await expect(app.api.call('list_leads')).rejects.toMatchObject({ status: 401 });
    expect(onSignOut).not.toHaveBeenCalled();
    // With no provider listening, the 401 goes to the caller and the session stays in the session
    // module.
    expect(app.session.getSession()).not.toBeNull();
  });
});

describe('updateSession', () => {
  test('a new full name reaches every reader and survives a restart', async () => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await app.rtl.act(() => result.current.updateSession({ fullName: 'Sanjay R.' }));
    expect(result.current.session?.fullName).toBe('Sanjay R.');
    expect(app.session.getSession()?.fullName).toBe('Sanjay R.');

    // Read before the modules are replaced, since `app.secure` then points to a new store.
    const stored = app.secure.__store.get('zorvik.session')!;
    app = freshApp();
    app.secure.__store.set('zorvik.session', stored);
    const restarted = renderAuth();
    await until(() => restarted.result.current.ready);
    expect(restarted.result.current.session).toMatchObject({ fullName: 'Sanjay R.', user: SALES });
  });

  test('without a session it does nothing', async () => {
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await app.rtl.act(() => result.current.updateSession({ fullName: 'Nobody' }));
    expect(result.current.session).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
  });
});

describe('a clean-up that meets failures', () => {
  type StoreMock = jest.Mock<Promise<unknown>, unknown[]>;

  /** Makes the store's method fail once, for the first call that names the key. */
  function failOnce(method: 'setItem' | 'multiRemove' | 'removeItem', key: string) {
    const mock = app.storage[method] as unknown as StoreMock;
    const real = mock.getMockImplementation()!;
    let failed = false;
    mock.mockImplementation(async (...args: unknown[]) => {
      const named = Array.isArray(args[0]) ? args[0].includes(key) : args[0] === key;
      if (!failed && named) {
        failed = true;
        throw new Error('store failed');
      }
      return real(...args);
    });
  }

  // The refused-token clean-up appears with the call-sync removal alone, because it leaves drafts
  // and outbox untouched.
  test.each([
    ['the sign-out', 'the outbox write', () => failOnce('setItem', 'zorvik.outbox')],
    ['the sign-out', 'the call-sync removal', () => failOnce('multiRemove', 'zorvik.callsync.last')],
    ['the sign-out', 'the draft removal', () => failOnce('removeItem', 'zorvik.draft.new-lead')],
    ['the refused-token clean-up', 'the call-sync removal', () => failOnce('multiRemove', 'zorvik.callsync.last')],
  ] as const)('%s finishes every step when %s fails once', async (end, _step, fail) => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    // Armed after the traces are written, so the single failure is spent on the clean-up and not
    // on the preparation.
    fail();
    if (end === 'the sign-out') {
      await app.rtl.act(() => result.current.signOut());
    } else {
      await setFault(server.url, { method: `${MOBILE}list_leads`, mode: 'status', status: 401 });
      await actUntil(
        () => expect(app.api.call('list_leads')).rejects.toMatchObject({ status: 401 }),
        () => result.current.session === null,
      );
      await app.rtl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    expect(result.current.session).toBeNull();
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
    if (end === 'the sign-out') expect(await remainingKeys()).toEqual(KEPT);
    else {
      expect(await keptWork()).toEqual(WORK);
      // Drafts and outbox are left out because they are meant to stay here; what remains must
      // equal the stores that a full sign-out keeps.
      const left = (await app.storage.getAllKeys()).filter((key) => !key.startsWith('zorvik.draft.') && key !== 'zorvik.outbox');
      expect([...left].sort()).toEqual(KEPT);
    }
  });

  test('a sign-out cut short is completed at the next start before anything is sent', async () => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    // The app is killed while the outbox is being emptied: that write never ends.
    const setItem = app.storage.setItem as unknown as StoreMock;
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation((...args: unknown[]) =>
      args[0] === 'zorvik.outbox' ? new Promise(() => undefined) : real(...args),
    );
    // Not awaited, because with the outbox write hanging this promise does not settle.
    void result.current.signOut();
    await waitUntilCalled(() => setItem.mock.calls.some((c) => c[0] === 'zorvik.outbox'));

    await restartOverSameStores();
    // The outbox is emptied before the session is removed, so the interrupted sign-out leaves the
    // session stored. The new start must not take it for a signed-in user.
    expect(app.secure.__store.has('zorvik.session')).toBe(true);
    await clearLog(server.url);

    const onSignOut = jest.fn();
    const restarted = renderAuth(onSignOut);
    await until(() => restarted.result.current.ready);
    expect(restarted.result.current.session).toBeNull();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(app.secure.__store.has('zorvik.session')).toBe(false);
    expect(await remainingKeys()).toEqual(KEPT);
    expect(await getLog(server.url)).toEqual([]);
  });

  test('a clean-up whose step keeps failing is completed by the next sign-in before it stores the session', async () => {
    await storedSignIn();
    const { result } = renderAuth();
    await until(() => result.current.ready);
    await leaveTraces();
    const setItem = app.storage.setItem as unknown as StoreMock;
    const real = setItem.getMockImplementation()!;
    // Unlike `failOnce`, this fails on each outbox write until the real implementation is put
    // back, so repeating the step within the sign-out cannot help.
    setItem.mockImplementation(async (...args: unknown[]) => {
      if (args[0] === 'zorvik.outbox') throw new Error('store failed');
      return real(...args);
    });
    await app.rtl.act(() => result.current.signOut());
    expect(result.current.session).toBeNull();
    setItem.mockImplementation(real);

    // The store works again, so the sign-in can finish the old user's clean-up; otherwise the
    // queued comment would still be there under the new user.
    await app.rtl.act(() => result.current.signIn(server.url, MANAGER, DEMO.manager.password));
    expect(result.current.session).toMatchObject({ user: MANAGER });
    expect(await remainingKeys()).toEqual(KEPT);

    // Restarted, the new user is still signed in: no mark of the old sign-out is left.
    await restartOverSameStores();
    const restarted = renderAuth();
    await until(() => restarted.result.current.ready);
    expect(restarted.result.current.session).toMatchObject({ user: MANAGER });
  });
});

/**
 * Plain polling, up to 500 waits of 5 ms or about 2.5 seconds, for a condition on a mock's calls
 * rather than on rendered state.
 */
async function waitUntilCalled(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}
