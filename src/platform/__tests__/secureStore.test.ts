import { secureStore as phoneStore } from '../secureStore';

// Each half by its own file: the linter's resolver takes '../secureStore' for the web half too.
const { secureStore: browserStore } = require('../secureStore.web') as typeof import('../secureStore.web');

const KEY = 'zorvik.session';

function fakeSessionStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  } as Storage;
}

afterEach(() => {
  delete (window as { sessionStorage?: Storage }).sessionStorage;
});

describe('peekItem, what a store can tell without waiting', () => {
  test('the phone keystore answers only asynchronously, so it never tells', async () => {
    await phoneStore.setItem(KEY, 'stored');
    expect(phoneStore.peekItem(KEY)).toBeUndefined();
  });

  test.each([
    ['a stored session', { [KEY]: 'stored' }, 'stored'],
    ['no session', { other: 'x' }, null],
  ])('the browser store with %s tells at once', (_, entries, expected) => {
    Object.assign(window, { sessionStorage: fakeSessionStorage(entries) });
    expect(browserStore.peekItem(KEY)).toBe(expected);
  });

  test('without a browser storage it cannot tell', () => {
    expect(browserStore.peekItem(KEY)).toBeUndefined();
  });
});
