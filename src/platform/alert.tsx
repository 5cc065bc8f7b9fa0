/**
 * The app's one alert: the system dialog on the phone. The web build has its own half
 * (alert.web.tsx) because React Native's Alert does nothing in a browser. Both halves share the
 * .tsx extension: Metro looks for the platform file per extension, so an alert.ts would win over
 * an alert.web.tsx in the web build.
 */
import { Alert } from 'react-native';
import type { ComponentType } from 'react';

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Title, optional message and buttons; with no buttons the dialog offers a single "OK". */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type AlertHostProps = {
  /** The app's scheme; only the web dialog uses it (the phone's dialog follows the app override). */
  scheme?: 'light' | 'dark';
};

/** Both halves implement this: the type check holds the web half to the same shape. */
export type AlertModule = {
  showAlert: ShowAlert;
  AlertHost: ComponentType<AlertHostProps>;
};

export const showAlert: AlertModule['showAlert'] = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons?.map((b) => ({ text: b.text, style: b.style ?? 'default', onPress: b.onPress })),
  );
};

/** The system dialog needs no host; the root layout mounts this for the web build's sake. */
export const AlertHost: AlertModule['AlertHost'] = () => null;
