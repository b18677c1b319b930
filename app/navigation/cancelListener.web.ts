/** Calls `cancel` when Escape is released: a browser's way back out of an open panel. */
export function addCancelListener(cancel: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancel();
  };
  document.body.addEventListener('keyup', onKey);
  return () => document.body.removeEventListener('keyup', onKey);
}
