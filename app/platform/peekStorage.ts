/** Phones' stores answer only asynchronously: nothing can be read at once. */
export function peekStored(_key: string): string | null | undefined {
  return undefined;
}
