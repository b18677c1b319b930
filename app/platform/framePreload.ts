/** Phones open a web view's page as the view is made: nothing to start ahead. */
export function preloadFrame(_url: string): void {}
