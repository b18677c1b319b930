import type { ReactNode } from 'react';

/**
 * The over-the-air update wrapper. expo-updates needs no component of its own: with its defaults it
 * checks at launch and applies a downloaded update at the next one, so the wrapper only passes through.
 */
export function UpdateWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
