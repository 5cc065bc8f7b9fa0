import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPrefs, setPrefs } from '../prefs';

const DEFAULTS = {
  appLock: false,
  taskReminders: true,
  reminderMinutes: 10,
  theme: 'system',
  whatsappApp: 'whatsapp',
  hideCallSetup: false,
  reminderAlarm: false,
};

beforeEach(() => AsyncStorage.clear());

test('with nothing stored the seven defaults hold', async () => {
  expect(await getPrefs()).toEqual(DEFAULTS);
});

test('a change is stored over the defaults and read back', async () => {
  expect(await setPrefs({ theme: 'dark' })).toEqual({ ...DEFAULTS, theme: 'dark' });
  expect(await getPrefs()).toEqual({ ...DEFAULTS, theme: 'dark' });
  expect(JSON.parse((await AsyncStorage.getItem('zorvik.prefs'))!)).toMatchObject({ theme: 'dark' });
});

test.each([
  ['text that is not JSON', '{"theme": "dark"'],
  ['a JSON list', '["dark"]'],
  ['JSON null', 'null'],
  ['a JSON number', '7'],
])('%s reads as the defaults', async (_label, text) => {
  await AsyncStorage.setItem('zorvik.prefs', text);
  expect(await getPrefs()).toEqual(DEFAULTS);
});

test('members this version does not know are kept', async () => {
  await AsyncStorage.setItem('zorvik.prefs', JSON.stringify({ reminderMinutes: 30, futureFlag: 'on' }));
  expect(await setPrefs({ appLock: true })).toEqual({ ...DEFAULTS, reminderMinutes: 30, appLock: true, futureFlag: 'on' });
});

test('quick changes started together all survive', async () => {
  await Promise.all([setPrefs({ appLock: true }), setPrefs({ hideCallSetup: true }), setPrefs({ reminderMinutes: 5 })]);
  expect(await getPrefs()).toEqual({ ...DEFAULTS, appLock: true, hideCallSetup: true, reminderMinutes: 5 });
});

test('a failed store rejects that change and the next one still runs', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const failed = setPrefs({ appLock: true });
  const next = setPrefs({ theme: 'light' });
  await expect(failed).rejects.toThrow('disk full');
  await expect(next).resolves.toEqual({ ...DEFAULTS, theme: 'light' });
});

test('a store that fails to read rejects the change instead of writing the defaults over the stored prefs', async () => {
  await setPrefs({ theme: 'dark', appLock: true });
  (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('read failed'));
  await expect(setPrefs({ hideCallSetup: true })).rejects.toThrow('read failed');
  expect(await getPrefs()).toEqual({ ...DEFAULTS, theme: 'dark', appLock: true });
});
