import type * as SessionModule from '../session';
import type * as ApiModule from '../api';

type SecureStoreMock = {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const KEY = 'zorvik.session';
const stored = {
  siteUrl: 'https://site.example',
  apiKey: 'k',
  apiSecret: 's',
  user: 'sales@zorvik.test',
  fullName: 'Sanjay Rao',
  isManager: false,
};

// Each test starts a fresh process: the session store's memory and the secure store are new.
let session: typeof SessionModule;
let api: typeof ApiModule;
let secure: SecureStoreMock;

beforeEach(() => {
  jest.resetModules();
  secure = require('expo-secure-store');
  session = require('../session');
  api = require('../api');
});

describe('normalizeSiteUrl', () => {
  test.each([
    ['  CRM.Example.com  ', 'https://crm.example.com'],
    ['crm.example.com/crm/leads?view=1#top', 'https://crm.example.com'],
    ['https://crm.example.com/', 'https://crm.example.com'],
    ['HTTPS://CRM.example.com///', 'https://crm.example.com'],
    ['http://192.168.1.20:8000/app', 'http://192.168.1.20:8000'],
    ['Http://Crm.Example.com', 'http://crm.example.com'],
    ['crm. example .com', 'https://crm.example.com'],
    ['crm.example.com?x=1', 'https://crm.example.com'],
    ['https://', 'https:'],
  ])('%j → %j', (typed, expected) => {
    expect(session.normalizeSiteUrl(typed)).toBe(expected);
  });
});

describe('loadSession', () => {
  test('reads the store once and answers the memory copy afterwards, null included', async () => {
    expect(await session.loadSession()).toBeNull();
    secure.__store.set(KEY, JSON.stringify(stored));
    expect(await session.loadSession()).toBeNull();
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);
  });

  test('a stored session is found and kept in memory', async () => {
    secure.__store.set(KEY, JSON.stringify(stored));
    expect(session.getSession()).toBeNull();
    expect(await session.loadSession()).toEqual(stored);
    expect(session.getSession()).toEqual(stored);
  });

  test.each([
    ['text that is not JSON', () => secure.__store.set(KEY, '{"siteUrl": "https://site')],
    ['JSON that is no session', () => secure.__store.set(KEY, JSON.stringify({ user: 'x' }))],
    ['JSON null', () => secure.__store.set(KEY, 'null')],
    ['a store that cannot be read', () => secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'))],
  ])('%s counts as no session and is deleted', async (_label, arrange) => {
    secure.__store.set(KEY, 'placeholder');
    arrange();
    await expect(session.loadSession()).resolves.toBeNull();
    expect(secure.deleteItemAsync).toHaveBeenCalledWith(KEY);
    expect(secure.__store.has(KEY)).toBe(false);
  });

  test('a sign-out during the first read is not undone when the read finishes', async () => {
    secure.__store.set(KEY, JSON.stringify(stored));
    let release: (value: string) => void = () => undefined;
    secure.getItemAsync.mockImplementationOnce(() => new Promise<string>((resolve) => (release = resolve)));

    const firstRead = session.loadSession();
    const request = api.call('bootstrap');
    await session.saveSession(null);
    release(JSON.stringify(stored));

    expect(await firstRead).toBeNull();
    await expect(request).rejects.toMatchObject({ message: 'Not signed in', status: 401 });
    expect(session.getSession()).toBeNull();
  });

  test('after a sign-out a request never reads the stored copy again', async () => {
    secure.__store.set(KEY, JSON.stringify(stored));
    await session.loadSession();
    // The memory copy is cleared before the stored one is deleted.
    const signingOut = session.saveSession(null);
    await expect(api.call('bootstrap')).rejects.toMatchObject({ message: 'Not signed in' });
    await signingOut;
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);
  });
});

test('saveSession sets memory at once and stores the JSON text', async () => {
  const saving = session.saveSession(stored);
  expect(session.getSession()).toEqual(stored);
  await saving;
  expect(JSON.parse(secure.__store.get(KEY)!)).toEqual(stored);
  await session.saveSession(null);
  expect(secure.__store.has(KEY)).toBe(false);
});
