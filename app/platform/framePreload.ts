/** Phones open a web view's page as the view is made: nothing to start ahead, the screen opens now. */
export function preloadFrame(
  _url: string,
  open: () => void,
  _frame: { label: string; testID: string },
): void {
  open();
}

/** Nothing is started ahead on phones. */
export function dropPreloadedFrame(): void {}
