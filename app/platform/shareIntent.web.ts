import type { SharedText } from './shareIntent';

export type { SharedText } from './shareIntent';

/** A browser has no share sheet that targets a web page. */
export function useSharedText(): SharedText {
  return { text: null, done: () => undefined };
}
