import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { clearAllDrafts, discardOthersDrafts, useDraft } from '../drafts';
import { saveSession } from '../session';

const KEY = 'zorvik.draft.new-lead';
const DAY = 86_400_000;
const NOW = new Date('2026-03-10T10:00:00Z').getTime();

type Form = { title: string };
const EMPTY: Form = { title: '' };

async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(KEY);
  return text == null ? null : JSON.parse(text);
}

// Lets the storage mock's promises settle while the clock stands still.
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openForm(formKey = 'new-lead') {
  const hook = renderHook(({ k }: { k: string }) => useDraft<Form>(k, EMPTY), { initialProps: { k: formKey } });
  await settle();
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saving after a pause', () => {
  test('a value left alone for 400 ms is saved with the time', async () => {
    const { result } = await openForm();
    act(() => result.current[1]({ title: 'Villa' }));
    await advance(399);
    expect(await stored()).toBeNull();
    await advance(1);
    expect(await stored()).toEqual({ at: NOW + 400, v: { title: 'Villa' } });
  });

  test('closing the form within 400 ms of the last change keeps the last change out', async () => {
    const { result, unmount } = await openForm();
    act(() => result.current[1]({ title: 'Vil' }));
    await advance(500);
    act(() => result.current[1]({ title: 'Villa' }));
    await advance(300);
    unmount();
    await advance(1000);
    expect(await stored()).toEqual({ at: expect.any(Number), v: { title: 'Vil' } });
  });

  test('each change within 400 ms starts the wait again', async () => {
    const { result } = await openForm();
    for (const title of ['V', 'Vi', 'Vil']) {
      act(() => result.current[1]({ title }));
      await advance(300);
    }
    expect(await stored()).toBeNull();
    await advance(100);
    expect(await stored()).toMatchObject({ v: { title: 'Vil' } });
  });

  test('the setter takes a function of the current value', async () => {
    const { result } = await openForm();
    act(() => result.current[1]({ title: 'Villa' }));
    act(() => result.current[1]((form) => ({ title: `${form.title} 2BHK` })));
    expect(result.current[0]).toEqual({ title: 'Villa 2BHK' });
  });

  test('opening the form saves nothing', async () => {
    await openForm();
    await advance(1000);
    expect(await stored()).toBeNull();
  });
});

describe('offering a stored draft', () => {
  test.each([
    ['2 days old: offered', 2 * DAY, { title: 'Plot in Whitefield' }, true],
    ['4 days old: deleted, the form opens empty', 4 * DAY, EMPTY, false],
  ])('%s', async (_label, age, expected, kept) => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ at: NOW - age, v: { title: 'Plot in Whitefield' } }));
    const { result } = await openForm();
    expect(result.current[0]).toEqual(expected);
    expect((await stored()) !== null).toBe(kept);
  });

  test('a read that finishes after the user started typing is ignored', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ at: NOW - DAY, v: { title: 'Old draft' } }));
    let release: () => void = () => undefined;
    const realGet = AsyncStorage.getItem;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(
      (key) => new Promise((resolve) => (release = () => resolve(realGet(key)))),
    );
    const { result } = await openForm();
    act(() => result.current[1]({ title: 'Typed first' }));
    release();
    await settle();
    expect(result.current[0]).toEqual({ title: 'Typed first' });
    await advance(400);
    expect(await stored()).toMatchObject({ v: { title: 'Typed first' } });
  });

  test('a changed form key reads the draft of the new key', async () => {
    await AsyncStorage.setItem('zorvik.draft.note:CRM-LEAD-2', JSON.stringify({ at: NOW, v: { title: 'Second' } }));
    const { result, rerender } = await openForm('note:CRM-LEAD-1');
    expect(result.current[0]).toEqual(EMPTY);
    rerender({ k: 'note:CRM-LEAD-2' });
    await settle();
    expect(result.current[0]).toEqual({ title: 'Second' });
  });

  test.each([
    ['not JSON', '{"at": 1'],
    ['without a time', JSON.stringify({ v: { title: 'x' } })],
  ])('a stored draft that is %s is left alone and the form opens with its initial value', async (_label, text) => {
    await AsyncStorage.setItem(KEY, text);
    const { result } = await openForm();
    expect(result.current[0]).toEqual(EMPTY);
  });
});

describe('clearing', () => {
  test('resets the form, deletes the draft and saves nothing until the next change', async () => {
    const { result, unmount } = await openForm();
    act(() => result.current[1]({ title: 'Villa' }));
    await advance(400);
    act(() => result.current[1]({ title: 'Villa sold' }));
    act(() => result.current[2]());
    await advance(1000);
    expect(result.current[0]).toEqual(EMPTY);
    expect(await stored()).toBeNull();
    unmount();

    const reopened = await openForm();
    expect(reopened.result.current[0]).toEqual(EMPTY);
    act(() => reopened.result.current[1]({ title: 'Next lead' }));
    await advance(400);
    expect(await stored()).toMatchObject({ v: { title: 'Next lead' } });
  });

  test('a pending save of a value equal to the initial one does not come back after clearing', async () => {
    const { result } = await openForm();
    act(() => result.current[1]({ title: 'V' }));
    await advance(400);
    act(() => result.current[1](EMPTY));
    act(() => result.current[2]());
    await advance(1000);
    expect(await stored()).toBeNull();
  });
});

test('clearAllDrafts deletes every draft in one batch and nothing else', async () => {
  await AsyncStorage.multiSet([
    ['zorvik.draft.new-lead', '{}'],
    ['zorvik.draft.note:CRM-LEAD-1', '{}'],
    ['zorvik.prefs', '{"theme":"dark"}'],
    ['zorvik.outbox', '[]'],
    ['zorvik.brand', '{}'],
  ]);
  const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
  multiRemove.mockClear();
  await clearAllDrafts();
  expect(multiRemove).toHaveBeenCalledTimes(1);
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['zorvik.brand', 'zorvik.outbox', 'zorvik.prefs']);

  multiRemove.mockClear();
  await clearAllDrafts();
  expect(multiRemove).not.toHaveBeenCalled();
});

describe('whose draft it is', () => {
  const SITE = 'https://crm.example.com';
  const as = (user: string, siteUrl = SITE) =>
    saveSession({ siteUrl, apiKey: 'k', apiSecret: 's', user, fullName: '', isManager: false });
  const entry = (user: string, site = SITE) => JSON.stringify({ at: NOW, v: { title: `${user}'s villa` }, user, site });

  afterEach(() => saveSession(null));

  test('a draft is saved with its user and site, and opens only for them', async () => {
    await as('rep@x');
    const typed = await openForm();
    act(() => typed.result.current[1]({ title: 'Villa' }));
    await advance(400);
    expect(await stored()).toMatchObject({ user: 'rep@x', site: SITE });
    typed.unmount();

    for (const [user, site, title] of [
      ['rep@x', SITE, 'Villa'],
      ['boss@x', SITE, ''],
      ['rep@x', 'https://other.example.com', ''],
    ] as const) {
      await as(user, site);
      const { result, unmount } = await openForm();
      expect(result.current[0].title).toBe(title);
      unmount();
    }
  });

  test("another user's sign-in discards every draft that is not theirs, those naming no one too", async () => {
    await AsyncStorage.multiSet([
      ['zorvik.draft.a', entry('rep@x')],
      ['zorvik.draft.b', entry('boss@x')],
      ['zorvik.draft.c', entry('boss@x', 'https://other.example.com')],
      ['zorvik.draft.d', JSON.stringify({ at: NOW, v: {} })],
      ['zorvik.draft.e', '{"at": '],
      ['zorvik.prefs', '{}'],
    ]);
    await discardOthersDrafts({ user: 'boss@x', siteUrl: SITE });
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['zorvik.draft.b', 'zorvik.prefs']);
  });
});
