type Storage = typeof import('@react-native-async-storage/async-storage').default;

type Theme = typeof import('../theme');
type Phone = {
  set: (scheme: 'light' | 'dark' | null) => void;
  setColorScheme: jest.Mock;
  background: jest.Mock;
};

/**
 * Loads the theme as the app does, on a phone whose colour scheme the test controls. The
 * platform's override behaves like Android's: while set, it is what the platform reports.
 * (A fresh registry per test rather than isolateModules: react-native resolves Appearance
 * lazily, so the spied module must stay in the registry for the whole test.)
 */
function loadTheme(initial: 'light' | 'dark' | null): { theme: Theme; phone: Phone } {
  let theme!: Theme;
  let phone!: Phone;
  {
    const { Appearance } = require('react-native');
    const SystemUI = require('expo-system-ui');
    let own = initial;
    let override: 'light' | 'dark' | null = null;
    const listeners: ((p: { colorScheme: string | null }) => void)[] = [];
    const reported = () => override ?? own;
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => reported());
    const setColorScheme = jest.fn((s: string) => {
      override = s === 'light' || s === 'dark' ? s : null;
    });
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(setColorScheme as never);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation(((l: (p: { colorScheme: string | null }) => void) => {
      listeners.push(l);
      return { remove: jest.fn() };
    }) as never);
    const background = jest.fn(async () => undefined);
    jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockImplementation(background as never);
    phone = {
      set: (s) => {
        own = s;
        for (const l of listeners) l({ colorScheme: reported() });
      },
      setColorScheme,
      background,
    };
    theme = require('../theme');
  }
  return { theme, phone };
}

// The store of this test's registry: the one the theme's prefs read and write.
let AsyncStorage: Storage;

beforeEach(async () => {
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
  await AsyncStorage.clear();
});

describe('following the phone', () => {
  test.each([
    ['light', 'light'],
    [null, 'light'],
    ['dark', 'dark'],
  ] as const)('a phone set to %s loads as %s, with the system background set', (phoneScheme, expected) => {
    const { theme, phone } = loadTheme(phoneScheme);
    expect(theme.getScheme()).toBe(expected);
    expect(theme.getThemeVersion()).toBe(1);
    expect(phone.background).toHaveBeenLastCalledWith(theme.colors.background);
    expect(phone.setColorScheme).not.toHaveBeenCalled();
  });

  test('a change on the phone is followed at once', () => {
    const { theme, phone } = loadTheme('light');
    const heard = jest.fn();
    theme.subscribeScheme(heard);
    phone.set('dark');
    expect(theme.getScheme()).toBe('dark');
    expect(theme.colors.background).toBe('#0B0F17');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(phone.background).toHaveBeenLastCalledWith('#0B0F17');
  });
});

describe('forcing a scheme', () => {
  test('"dark" on a light phone ignores the phone; "system" again drops the override and takes the phone', async () => {
    const { theme, phone } = loadTheme('light');
    await theme.setThemeMode('dark');
    expect(theme.getScheme()).toBe('dark');
    expect(phone.setColorScheme).toHaveBeenLastCalledWith('dark');

    const version = theme.getThemeVersion();
    phone.set('light');
    phone.set('dark');
    phone.set('light');
    expect(theme.getThemeVersion()).toBe(version);
    expect(theme.getScheme()).toBe('dark');

    await theme.setThemeMode('system');
    expect(phone.setColorScheme).toHaveBeenLastCalledWith('unspecified');
    expect(theme.getScheme()).toBe('light');
  });

  test('choosing the mode already in force sets no override and switches nothing', async () => {
    const { theme, phone } = loadTheme('light');
    await theme.setThemeMode('dark');
    const version = theme.getThemeVersion();
    phone.setColorScheme.mockClear();
    await theme.setThemeMode('dark');
    expect(phone.setColorScheme).not.toHaveBeenCalled();
    expect(theme.getThemeVersion()).toBe(version);
  });

  test('an override the platform refuses still switches the tokens', async () => {
    const { theme, phone } = loadTheme('light');
    phone.setColorScheme.mockImplementation(() => {
      throw new Error('not supported');
    });
    await theme.setThemeMode('dark');
    expect(theme.getScheme()).toBe('dark');
  });
});

describe('the stored mode', () => {
  test('initTheme applies the stored mode over the phone', async () => {
    await AsyncStorage.setItem('zorvik.prefs', JSON.stringify({ theme: 'dark' }));
    const { theme } = loadTheme('light');
    expect(theme.getScheme()).toBe('light');
    await theme.initTheme();
    expect(theme.getScheme()).toBe('dark');
    expect(theme.getThemeMode()).toBe('dark');
  });

  test.each([
    ['broken prefs', 'not json'],
    ['an unknown mode', JSON.stringify({ theme: 'sepia' })],
  ])('with %s the theme follows the phone', async (_name, stored) => {
    await AsyncStorage.setItem('zorvik.prefs', stored);
    const { theme } = loadTheme('dark');
    await theme.initTheme();
    expect(theme.getThemeMode()).toBe('system');
    expect(theme.getScheme()).toBe('dark');
  });

  test('setThemeMode stores the mode next to the other prefs', async () => {
    await AsyncStorage.setItem('zorvik.prefs', JSON.stringify({ appLock: true }));
    const { theme } = loadTheme('light');
    await theme.setThemeMode('dark');
    const stored = JSON.parse((await AsyncStorage.getItem('zorvik.prefs')) as string);
    expect(stored).toMatchObject({ appLock: true, theme: 'dark' });
  });

  test('a failed store rejects, and the mode stays applied for the running app', async () => {
    const { theme } = loadTheme('light');
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(theme.setThemeMode('dark')).rejects.toThrow('disk full');
    expect(theme.getScheme()).toBe('dark');
    spy.mockRestore();
  });
});
