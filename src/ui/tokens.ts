/**
 * Design tokens. The colour objects are created once and overwritten in place on a scheme switch,
 * so `colors.primary` read while drawing always gives the current scheme's value. Style sheets
 * built once at load go through `themed`, which rebuilds them lazily after each switch.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export type Scheme = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

export const lightPalette = {
  primary: '#2F54EB',
  primaryDark: '#1D39C4',
  primarySoft: '#EEF2FF',
  accent: '#2F54EB',
  success: '#15803D',
  successSoft: '#E8F5EC',
  whatsapp: '#25D366',
  danger: '#DC2626',
  dangerSoft: '#FDECEC',
  warning: '#B45309',
  warningSoft: '#FEF3E2',
  ink: '#0F172A',
  text: '#334155',
  muted: '#64748B',
  faint: '#94A3B8',
  border: '#E4E8EF',
  surface: '#FFFFFF',
  background: '#F4F6FA',
  soft: '#EEF1F6',
  field: '#F4F6FA',
  onPrimary: '#FFFFFF',
  onDomain: '#FFFFFF',
  onAvatar: '#FFFFFF',
  whatsappInk: '#0E7A55',
  overlay: 'rgba(15,23,42,0.45)',
  chartMain: '#2F54EB',
  chartAlt: '#CBD5E1',
  brandInk: '#FFFFFF',
  scrim: 'rgba(0,0,0,0.92)',
  lead: '#1D4ED8',
  deal: '#9333EA',
  task: '#059669',
  event: '#D97706',
  visit: '#0D9488',
  call: '#0284C7',
  contact: '#0E7490',
  org: '#DB2777',
  band: '#0F172A',
  onBand: '#FFFFFF',
  onBandMuted: 'rgba(255,255,255,0.68)',
  bandSoft: 'rgba(255,255,255,0.12)',
  bandAccent: '#84A1FF',
};

export type Palette = { [K in keyof typeof lightPalette]: string };
export type ColorName = keyof Palette;

export const darkPalette: Palette = {
  primary: '#7F98FF',
  primaryDark: '#A3B5FF',
  primarySoft: '#1B2547',
  accent: '#7F98FF',
  success: '#4ADE80',
  successSoft: '#13291C',
  whatsapp: '#25D366',
  danger: '#F87171',
  dangerSoft: '#3A1818',
  warning: '#FBBF24',
  warningSoft: '#33270E',
  ink: '#F1F5F9',
  text: '#CBD5E1',
  muted: '#94A3B8',
  faint: '#64748B',
  border: '#263042',
  surface: '#141A24',
  background: '#0B0F17',
  soft: '#1E2533',
  field: '#1A2130',
  onPrimary: '#0B1220',
  onDomain: '#0B1220',
  onAvatar: '#FFFFFF',
  whatsappInk: '#4ADE80',
  overlay: 'rgba(0,0,0,0.62)',
  chartMain: '#7F98FF',
  chartAlt: '#334155',
  brandInk: '#FFFFFF',
  scrim: 'rgba(0,0,0,0.92)',
  lead: '#93C5FD',
  deal: '#C084FC',
  task: '#34D399',
  event: '#FBBF24',
  visit: '#2DD4BF',
  call: '#38BDF8',
  contact: '#22D3EE',
  org: '#F472B6',
  band: '#1A2233',
  onBand: '#FFFFFF',
  onBandMuted: 'rgba(255,255,255,0.66)',
  bandSoft: 'rgba(255,255,255,0.10)',
  bandAccent: '#84A1FF',
};

const lightStatus = {
  black: '#0F172A',
  gray: '#64748B',
  blue: '#2563EB',
  green: '#15803D',
  red: '#DC2626',
  pink: '#DB2777',
  orange: '#C2410C',
  amber: '#B45309',
  yellow: '#A16207',
  cyan: '#0E7490',
  teal: '#0F766E',
  violet: '#7E22CE',
  purple: '#9333EA',
};

/** A colour name the server sends in its colour fields (statuses, tags, projects, visit statuses). */
export type PaletteName = keyof typeof lightStatus;

const darkStatus: Record<PaletteName, string> = {
  black: '#CBD5E1',
  gray: '#94A3B8',
  blue: '#60A5FA',
  green: '#4ADE80',
  red: '#F87171',
  pink: '#F472B6',
  orange: '#FB923C',
  amber: '#FBBF24',
  yellow: '#FACC15',
  cyan: '#22D3EE',
  teal: '#2DD4BF',
  violet: '#C084FC',
  purple: '#D8B4FE',
};

const lightAvatars = ['#2F54EB', '#0F766E', '#7E22CE', '#B45309', '#0E7490', '#15803D', '#BE185D', '#475569'];
const darkAvatars = ['#2F54EB', '#0D9488', '#9333EA', '#B45309', '#0891B2', '#16A34A', '#DB2777', '#64748B'];

/** The palette in force. Read members while drawing: the object stays, its values switch. */
export const colors: Palette = { ...lightPalette };
/** One colour per `PaletteName`, switched in place like `colors`. */
export const statusColors: Record<PaletteName, string> = { ...lightStatus };
/** Backgrounds of initials avatars; always 8 entries, replaced in place. */
export const avatarColors: string[] = [...lightAvatars];

export function isPaletteName(name: unknown): name is PaletteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(lightStatus, name);
}

/**
 * The colour in force of a palette name the server sent (a status, tag, project or visit status);
 * `fallback` for a missing or unknown name, the primary colour unless the caller gives another.
 */
export function paletteColor(name: string | null | undefined, fallback: string = colors.primary): string {
  return isPaletteName(name) ? statusColors[name] : fallback;
}

/**
 * Corner radii, in points: `sm` to `xl` for chips, fields, cards and sheets, `pill` rounds any
 * height fully. A circle or a rounded rail takes half its named size instead, and the small
 * corners of bars and swatches are named beside them in their modules.
 */
export const radius = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;
export type RadiusName = keyof typeof radius;

/**
 * The spacing scale, in points: every padding, margin and gap is one of these steps. A step is
 * named by its size, so a style reads as drawn (`space[12]`) while a size off the scale fails the
 * type check. The odd small steps are the fine offsets the drawings use (a pill's 3 above and
 * below, a tag's 5 and 7).
 */
export const space = {
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  7: 7,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  24: 24,
  32: 32,
  40: 40,
} as const;
export type SpaceName = keyof typeof space;

export const layout = { gutter: space[16], section: space[24] } as const;

/** Font sizes in points, smallest first; the text styles below and every screen draw from these. */
export const textSize = {
  /** Tab labels, tag counts. */
  micro: 11,
  /** Pills, sub lines, figure labels. */
  caption: 12,
  /** Secondary lines, hints, errors, subtitles. */
  small: 13,
  /** Body text, chips, links, small buttons. */
  body: 14,
  /** The search input; `type.headline`. */
  callout: 15,
  /** Input text, button labels, sheet options; `type.section`. */
  base: 16,
  /** Sheet titles, hero figures. */
  large: 18,
  /** `type.heading`. */
  heading: 20,
  /** `type.title`, `type.figure`. */
  title: 24,
  /** `type.display`. */
  display: 34,
} as const;
export type TextSizeName = keyof typeof textSize;

/**
 * Line heights paired with `textSize`: the line of running text (hints, notes, values, bodies) at
 * that size. The headings and figures of `type` set their own, tighter lines.
 */
export const lineHeight = { small: 18, body: 20, base: 22, heading: 26, title: 30, display: 40 } as const;

/** The text styles: a size from `textSize` with its line height, weight and letter spacing. */
export const type = {
  display: { fontSize: textSize.display, lineHeight: lineHeight.display, fontWeight: '700', letterSpacing: -0.6, fontVariant: ['tabular-nums'] },
  title: { fontSize: textSize.title, lineHeight: lineHeight.title, fontWeight: '700', letterSpacing: -0.4 },
  heading: { fontSize: textSize.heading, lineHeight: lineHeight.heading, fontWeight: '700', letterSpacing: -0.2 },
  section: { fontSize: textSize.base, lineHeight: lineHeight.base, fontWeight: '700' },
  headline: { fontSize: textSize.callout, lineHeight: 20, fontWeight: '600' },
  label: { fontSize: textSize.small, lineHeight: 17, fontWeight: '600' },
  figure: { fontSize: textSize.title, lineHeight: 28, fontWeight: '700', letterSpacing: -0.4, fontVariant: ['tabular-nums'] },
} as const satisfies Record<string, TextStyle>;
export type TypeName = keyof typeof type;

/**
 * The smallest touch target, in points, on each side. A control drawn smaller reaches it through
 * a wider touch area (`touchSlop`), never by a larger drawing.
 */
export const minTouch = 48;

// The kit's named sizes, in points, below. A size that one component alone draws is a named
// constant at the top of that component's module instead.

/**
 * Glyph sizes of `Icon`: `xxs` to `md` beside small text and in chips and links, `row` in rows and
 * fields, `lg` to `xxl` in sheets, tiles and header buttons, `action` in round action buttons,
 * `fab` in the add buttons.
 */
export const iconSize = { xxs: 13, xs: 14, sm: 15, md: 16, row: 18, lg: 20, action: 21, xl: 22, xxl: 24, fab: 28 } as const;

/** Sides of `Avatar`: `xs` in user chips, `sm` in people lists, `md` in result and mail rows, `lg` in record rows and headers, `xl` in Settings. */
export const avatarSize = { xs: 22, sm: 36, md: 40, lg: 44, xl: 48 } as const;

/** Sides of `IconTile` and of square glyph boxes: `xs` in stat tiles, `sm` in menus and settings, `md` and `lg` in rows. */
export const tileSize = { xs: 28, sm: 36, md: 40, lg: 42 } as const;

/** Least heights of rows: `compact` (small pills and card headers), `line` (settings lines), `option` (sheet options), `tall` (agenda rows, the top bar). */
export const rowHeight = { compact: 40, line: 44, option: 52, tall: 64 } as const;

/** Thicknesses of drawn lines: `hairline` separators, `rail` (a player's rail, the sheet's grabber), `track` (progress bars). */
export const stroke = { hairline: 0.5, rail: 4, track: 6 } as const;

/** The least side of a count badge drawn over a button (Home's bell, a list's filter button). */
export const badgeSize = 18;

const SHADOW_INK = '#0F172A';

// The small shadow is emptied in the dark scheme, where a shadow reads as a smudge.
const smallShadow: ViewStyle = { elevation: 1, shadowColor: SHADOW_INK };

/** A raised surface: hairline border plus, in light only, the small shadow. Call it while drawing. */
export function raised(): ViewStyle {
  return { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, ...smallShadow };
}

/** The large shadow of floating buttons, the same in both schemes. */
export const shadowLg: ViewStyle = { elevation: 6, shadowColor: SHADOW_INK };

/** A translucent form of a #RRGGBB colour: "soft" for fills, any other kind for borders. */
export function tint(color: string, kind: 'soft' | 'line' = 'soft'): string {
  const dark = scheme === 'dark';
  const alpha = kind === 'soft' ? (dark ? '30' : '1a') : dark ? '59' : '40';
  return color + alpha;
}

/** The sign-in screen's fixed palette, never switched. */
export const loginPalette = {
  band: '#0D0E12',
  bandEnd: '#0B1530',
  onBand: '#FFFFFF',
  onBandMuted: 'rgba(255,255,255,0.65)',
  onBandFaint: 'rgba(255,255,255,0.40)',
  accent: '#2F54EB',
  card: '#FFFFFF',
  well: '#F4F6FA',
  rule: '#E4E8EF',
  ink: '#0F172A',
  text: '#334155',
  muted: '#64748B',
  faint: '#94A3B8',
  ok: '#15803D',
  error: '#DC2626',
  errorInk: '#B91C1C',
  errorSoft: '#FDECEC',
} as const;

/**
 * The sign-in palette under the member names the kit draws with, so that the kit's fields and
 * buttons draw the sign-in card; fixed like `loginPalette`.
 */
export const loginColors: Palette = {
  ...lightPalette,
  primary: loginPalette.accent,
  accent: loginPalette.accent,
  onPrimary: loginPalette.onBand,
  surface: loginPalette.card,
  field: loginPalette.well,
  border: loginPalette.rule,
  ink: loginPalette.ink,
  text: loginPalette.text,
  muted: loginPalette.muted,
  faint: loginPalette.faint,
  success: loginPalette.ok,
  danger: loginPalette.error,
};

let scheme: Scheme = 'light';
let version = 0;
const listeners = new Set<() => void>();

export function getScheme(): Scheme {
  return scheme;
}

/** Raised by one at each switch that takes effect; `themed` sheets rebuild when it moves. */
export function getThemeVersion(): number {
  return version;
}

/** Listeners run, in subscription order, after every switch that takes effect. */
export function subscribeScheme(listener: () => void): () => void {
  // A wrapper per subscription, so one function subscribed twice is also removed twice.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** The current scheme; the calling component draws again after every switch. */
export function useScheme(): Scheme {
  return useSyncExternalStore(subscribeScheme, getScheme, getScheme);
}

/** Switches the tokens in place. The first call after load always takes effect. */
export function applyScheme(next: Scheme): void {
  if (next === scheme && version > 0) return;
  scheme = next;
  const dark = next === 'dark';
  Object.assign(colors, dark ? darkPalette : lightPalette);
  Object.assign(statusColors, dark ? darkStatus : lightStatus);
  avatarColors.splice(0, avatarColors.length, ...(dark ? darkAvatars : lightAvatars));
  delete smallShadow.elevation;
  delete smallShadow.shadowColor;
  if (!dark) Object.assign(smallShadow, { elevation: 1, shadowColor: SHADOW_INK });
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * A style sheet kept current across scheme switches. The factory runs at the first read, and
 * again at the first read after each switch; the sheet lists and copies like a plain object.
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(factory: () => T): T {
  let built: T | null = null;
  let builtAt = -1;
  const current = (): T => {
    if (built === null || builtAt !== version) {
      built = StyleSheet.create(factory());
      builtAt = version;
    }
    return built;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const sheet = current();
      if (!Object.prototype.hasOwnProperty.call(sheet, key)) return undefined;
      return { value: Reflect.get(sheet, key), enumerable: true, configurable: true, writable: false };
    },
  });
}
