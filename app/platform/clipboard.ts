import * as Clipboard from 'expo-clipboard';

/** The clipboard's text. Only `hasText` may run unasked: on iOS reading asks the customer first. */
export const clipboard = {
  /** Whether it holds text, without reading it; false where the platform will not say. */
  hasText: async (): Promise<boolean> => {
    try {
      return await Clipboard.hasStringAsync();
    } catch {
      return false;
    }
  },
  /** Its text; only when the customer asked for it. */
  readText: (): Promise<string> => Clipboard.getStringAsync(),
  /** Calls back when something new is copied while the app runs. */
  onChange: (listener: () => void): { remove: () => void } => {
    try {
      return Clipboard.addClipboardListener(() => listener());
    } catch {
      return { remove: () => undefined };
    }
  },
};
