import { useShareIntent } from 'expo-share-intent';

export interface SharedText {
  /** the text another app shared, or null */
  text: string | null;
  /** forget it once acted on */
  done: () => void;
}

/** What another app shared with this one through the system's share sheet. */
export function useSharedText(): SharedText {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({ scheme: 'velkari' });
  const text = hasShareIntent ? (shareIntent.text ?? shareIntent.webUrl ?? null) : null;
  return { text, done: () => resetShareIntent() };
}
