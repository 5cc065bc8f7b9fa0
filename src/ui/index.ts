/** The UI kit and the theme tokens. Screens import from here. */
export * from './tokens';
export { Icon, type IconName } from './icons';
export * from './screen';
export * from './touch';
export * from './buttons';
export * from './indicators';
export * from './sheet';
export * from './fields';
export * from './fieldPresets';
export * from './figures';
export * from './InfiniteList';
export * from './FormScreen';
export * from './UserPicker';
export { goBack } from './navigation';
export { useKeyboardHeight } from './keyboard';
export { useDebounced } from './useDebounced';
