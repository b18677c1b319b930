/**
 * A stored text at once: the browser's store underneath both the key-value and the session storage
 * answers synchronously. Undefined when it cannot be read.
 */
export function peekStored(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
