/** Phones draw the first screen natively: nothing there waits for its first frame. */
export function useAfterFirstPaint(): boolean {
  return true;
}
