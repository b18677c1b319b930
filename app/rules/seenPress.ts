/**
 * A press acts only on what the customer has seen. A tap that begins within a moment of a dialog's
 * drawing answers what was there before it (a double tap's second half), not the dialog.
 */
export const SEEN_AFTER_MS = 700;

/** Whether a tap begun at `began` can be meant for what was drawn at `shownAt`. */
export function pressAfterSeen(shownAt: number | undefined, began: number, wait = SEEN_AFTER_MS): boolean {
  return shownAt !== undefined && began - shownAt >= wait;
}
