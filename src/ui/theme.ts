/**
 * The theme: tokens, palettes and the scheme store (tokens.ts) and the user's theme mode
 * (themeMode.ts). Importing this module applies the phone's scheme; kit components import
 * tokens.ts alone so that they carry no load-time work.
 */
export * from './tokens';
export { getThemeMode, initTheme, setThemeMode } from './themeMode';
