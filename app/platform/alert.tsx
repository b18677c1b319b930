import { Alert } from 'react-native';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false: only a button closes it (Android's back key and outside taps do nothing) */
  cancelable?: boolean;
}

/** Shows an alert dialog; with no buttons it has the single default "OK". */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The phones draw alerts natively; only the web build needs a host view. */
export function AlertHost(): null {
  return null;
}
