import { StyleSheet } from 'react-native';

type Tokens = typeof import('../tokens');

/** A fresh copy of the tokens, as the app has them right after loading. */
function loadTokens(): Tokens {
  let tokens!: Tokens;
  jest.isolateModules(() => {
    tokens = require('../tokens');
  });
  return tokens;
}

const palette: [string, string, string][] = [
  ['primary', '#2F54EB', '#7F98FF'],
  ['primaryDark', '#1D39C4', '#A3B5FF'],
  ['primarySoft', '#EEF2FF', '#1B2547'],
  ['accent', '#2F54EB', '#7F98FF'],
  ['success', '#15803D', '#4ADE80'],
  ['successSoft', '#E8F5EC', '#13291C'],
  ['whatsapp', '#25D366', '#25D366'],
  ['danger', '#DC2626', '#F87171'],
  ['dangerSoft', '#FDECEC', '#3A1818'],
  ['warning', '#B45309', '#FBBF24'],
  ['warningSoft', '#FEF3E2', '#33270E'],
  ['ink', '#0F172A', '#F1F5F9'],
  ['text', '#334155', '#CBD5E1'],
  ['muted', '#64748B', '#94A3B8'],
  ['faint', '#94A3B8', '#64748B'],
  ['border', '#E4E8EF', '#263042'],
  ['surface', '#FFFFFF', '#141A24'],
  ['background', '#F4F6FA', '#0B0F17'],
  ['soft', '#EEF1F6', '#1E2533'],
  ['field', '#F4F6FA', '#1A2130'],
  ['onPrimary', '#FFFFFF', '#0B1220'],
  ['onDomain', '#FFFFFF', '#0B1220'],
  ['onAvatar', '#FFFFFF', '#FFFFFF'],
  ['whatsappInk', '#0E7A55', '#4ADE80'],
  ['overlay', 'rgba(15,23,42,0.45)', 'rgba(0,0,0,0.62)'],
  ['chartMain', '#2F54EB', '#7F98FF'],
  ['chartAlt', '#CBD5E1', '#334155'],
  ['brandInk', '#FFFFFF', '#FFFFFF'],
  ['scrim', 'rgba(0,0,0,0.92)', 'rgba(0,0,0,0.92)'],
  ['lead', '#1D4ED8', '#93C5FD'],
  ['deal', '#9333EA', '#C084FC'],
  ['task', '#059669', '#34D399'],
  ['event', '#D97706', '#FBBF24'],
  ['visit', '#0D9488', '#2DD4BF'],
  ['call', '#0284C7', '#38BDF8'],
  ['contact', '#0E7490', '#22D3EE'],
  ['org', '#DB2777', '#F472B6'],
  ['band', '#0F172A', '#1A2233'],
  ['onBand', '#FFFFFF', '#FFFFFF'],
  ['onBandMuted', 'rgba(255,255,255,0.68)', 'rgba(255,255,255,0.66)'],
  ['bandSoft', 'rgba(255,255,255,0.12)', 'rgba(255,255,255,0.10)'],
  ['bandAccent', '#84A1FF', '#84A1FF'],
];

const status: [string, string, string][] = [
  ['black', '#0F172A', '#CBD5E1'],
  ['gray', '#64748B', '#94A3B8'],
  ['blue', '#2563EB', '#60A5FA'],
  ['green', '#15803D', '#4ADE80'],
  ['red', '#DC2626', '#F87171'],
  ['pink', '#DB2777', '#F472B6'],
  ['orange', '#C2410C', '#FB923C'],
  ['amber', '#B45309', '#FBBF24'],
  ['yellow', '#A16207', '#FACC15'],
  ['cyan', '#0E7490', '#22D3EE'],
  ['teal', '#0F766E', '#2DD4BF'],
  ['violet', '#7E22CE', '#C084FC'],
  ['purple', '#9333EA', '#D8B4FE'],
];

const avatars = {
  light: ['#2F54EB', '#0F766E', '#7E22CE', '#B45309', '#0E7490', '#15803D', '#BE185D', '#475569'],
  dark: ['#2F54EB', '#0D9488', '#9333EA', '#B45309', '#0891B2', '#16A34A', '#DB2777', '#64748B'],
};

describe('palettes', () => {
  test('colors has exactly the 42 members of the table', () => {
    const t = loadTokens();
    expect(Object.keys(t.colors).sort()).toEqual(palette.map(([m]) => m).sort());
    expect(Object.keys(t.darkPalette).sort()).toEqual(palette.map(([m]) => m).sort());
  });

  test.each(palette)('colors.%s is %s in light and %s in dark', (member, light, dark) => {
    const t = loadTokens();
    const key = member as keyof typeof t.colors;
    expect(t.colors[key]).toBe(light);
    t.applyScheme('dark');
    expect(t.colors[key]).toBe(dark);
    t.applyScheme('light');
    expect(t.colors[key]).toBe(light);
  });

  test.each(status)('statusColors.%s is %s in light and %s in dark', (name, light, dark) => {
    const t = loadTokens();
    const key = name as keyof typeof t.statusColors;
    expect(t.statusColors[key]).toBe(light);
    t.applyScheme('dark');
    expect(t.statusColors[key]).toBe(dark);
  });

  test('statusColors has the 13 palette names and nothing else', () => {
    const t = loadTokens();
    expect(Object.keys(t.statusColors).sort()).toEqual(status.map(([n]) => n).sort());
    expect(t.isPaletteName('teal')).toBe(true);
    expect(t.isPaletteName('magenta')).toBe(false);
    expect(t.isPaletteName('toString')).toBe(false);
  });

  test.each([
    ['a palette name', 'teal', undefined, 'statusColors.teal'],
    ['an unknown name', 'magenta', undefined, 'colors.primary'],
    ['a name of Object', 'toString', undefined, 'colors.primary'],
    ['no name', undefined, undefined, 'colors.primary'],
    ['an unknown name with a fallback', 'magenta', '#123456', '#123456'],
  ])('paletteColor of %s follows the scheme in force', (_case, name, fallback, expected) => {
    const t = loadTokens();
    const want = () =>
      expected === 'statusColors.teal' ? t.statusColors.teal : expected === 'colors.primary' ? t.colors.primary : expected;
    expect(t.paletteColor(name, fallback)).toBe(want());
    t.applyScheme('dark');
    expect(t.paletteColor(name, fallback)).toBe(want());
  });

  test('avatarColors holds 8 entries per scheme in one list object', () => {
    const t = loadTokens();
    const list = t.avatarColors;
    expect([...list]).toEqual(avatars.light);
    t.applyScheme('dark');
    expect(t.avatarColors).toBe(list);
    expect([...list]).toEqual(avatars.dark);
  });
});

describe('fixed tokens', () => {
  test('radius, layout and the type scale', () => {
    const t = loadTokens();
    expect(t.radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 24, pill: 999 });
    expect(t.layout).toEqual({ gutter: 16, section: 24 });
  });

  test.each([
    ['display', 34, 40, '700', -0.6, true],
    ['title', 24, 30, '700', -0.4, false],
    ['heading', 20, 26, '700', -0.2, false],
    ['section', 16, 22, '700', undefined, false],
    ['headline', 15, 20, '600', undefined, false],
    ['label', 13, 17, '600', undefined, false],
    ['figure', 24, 28, '700', -0.4, true],
  ] as const)('type.%s: %d/%d weight %s spacing %s tabular %s', (name, size, line, weight, spacing, tabular) => {
    const style = loadTokens().type[name];
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(line);
    expect(style.fontWeight).toBe(weight);
    expect((style as { letterSpacing?: number }).letterSpacing).toBe(spacing);
    expect(((style as { fontVariant?: readonly string[] }).fontVariant ?? []).includes('tabular-nums')).toBe(tabular);
  });

  test('shadowLg, loginPalette and loginColors are the same in both schemes', () => {
    const t = loadTokens();
    const shadow = { ...t.shadowLg };
    const login = { ...t.loginPalette };
    const kitLogin = { ...t.loginColors };
    expect(shadow).toEqual({ elevation: 6, shadowColor: '#0F172A' });
    expect(login.band).toBe('#0D0E12');
    expect(login.errorSoft).toBe('#FDECEC');
    t.applyScheme('dark');
    expect(t.shadowLg).toEqual(shadow);
    expect(t.loginPalette).toEqual(login);
    expect(t.loginColors).toEqual(kitLogin);
    expect(kitLogin).toMatchObject({ primary: login.accent, surface: login.card, field: login.well, border: login.rule, danger: login.error });
  });
});

describe('raised and tint follow the scheme', () => {
  test.each([
    ['light', { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E4E8EF', elevation: 1, shadowColor: '#0F172A' }, '#2F54EB1a', '#DC262640'],
    ['dark', { borderWidth: StyleSheet.hairlineWidth, borderColor: '#263042' }, '#2F54EB30', '#DC262659'],
  ] as const)('in %s', (scheme, raisedStyle, soft, line) => {
    const t = loadTokens();
    t.applyScheme(scheme);
    expect(t.raised()).toEqual(raisedStyle);
    expect(t.tint('#2F54EB')).toBe(soft);
    expect(t.tint('#DC2626', 'line')).toBe(line);
  });
});

describe('applyScheme', () => {
  test('the first call takes effect even for "light"; repeating the scheme changes nothing', () => {
    const t = loadTokens();
    const heard = jest.fn();
    t.subscribeScheme(heard);
    expect(t.getThemeVersion()).toBe(0);
    t.applyScheme('light');
    expect(t.getThemeVersion()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    t.applyScheme('light');
    expect(t.getThemeVersion()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    t.applyScheme('dark');
    expect(t.getScheme()).toBe('dark');
    expect(t.getThemeVersion()).toBe(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('subscribers run in subscription order after the tokens hold the new values; unsubscribing stops them', () => {
    const t = loadTokens();
    const order: string[] = [];
    t.subscribeScheme(() => order.push(`a:${t.colors.surface}`));
    const stopB = t.subscribeScheme(() => order.push(`b:${t.getScheme()}`));
    t.applyScheme('dark');
    expect(order).toEqual(['a:#141A24', 'b:dark']);
    stopB();
    t.applyScheme('light');
    expect(order).toEqual(['a:#141A24', 'b:dark', 'a:#FFFFFF']);
  });

  test('the token objects stay the same objects across switches', () => {
    const t = loadTokens();
    const { colors, statusColors, avatarColors } = t;
    for (const s of ['dark', 'light', 'dark'] as const) t.applyScheme(s);
    expect(t.colors).toBe(colors);
    expect(t.statusColors).toBe(statusColors);
    expect(t.avatarColors).toBe(avatarColors);
    expect(avatarColors).toHaveLength(8);
  });
});

describe('themed', () => {
  test('builds lazily, once per scheme version, and lists and copies like a plain object', () => {
    const t = loadTokens();
    const factory = jest.fn(() => ({ box: { backgroundColor: t.colors.surface }, label: { color: t.colors.ink } }));
    const sheet = t.themed(factory);
    expect(factory).not.toHaveBeenCalled();

    const first = sheet.box;
    expect(first.backgroundColor).toBe('#FFFFFF');
    expect(sheet.box).toBe(first);
    expect(sheet.label).toBe(sheet.label);
    expect(factory).toHaveBeenCalledTimes(1);

    t.applyScheme('dark');
    expect(factory).toHaveBeenCalledTimes(1);
    expect(sheet.box).not.toBe(first);
    expect(sheet.box.backgroundColor).toBe('#141A24');
    expect(sheet.label.color).toBe('#F1F5F9');
    expect(factory).toHaveBeenCalledTimes(2);

    // A repeated scheme is no switch: nothing is rebuilt.
    t.applyScheme('dark');
    void sheet.box;
    expect(factory).toHaveBeenCalledTimes(2);

    expect(Object.keys(sheet)).toEqual(['box', 'label']);
    expect('box' in sheet).toBe(true);
    expect('missing' in sheet).toBe(false);
    expect({ ...sheet }).toEqual({ box: { backgroundColor: '#141A24' }, label: { color: '#F1F5F9' } });
    expect(Object.getOwnPropertyDescriptor(sheet, 'box')).toMatchObject({ enumerable: true, configurable: true });
  });

  test('a sheet never read never runs its factory, across any number of switches', () => {
    const t = loadTokens();
    const factory = jest.fn(() => ({ box: {} }));
    t.themed(factory);
    t.applyScheme('dark');
    t.applyScheme('light');
    expect(factory).not.toHaveBeenCalled();
  });
});
