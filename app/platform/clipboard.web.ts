// The browser's clipboard read directly: the Expo module's web part also carries the image and HTML
// writing the app never does, and it is on the dashboard's path at start.

/** The text of the first item copied as HTML, as the page would show it. */
async function htmlText(): Promise<string> {
  const items = await navigator.clipboard.read();
  const item = items.find((candidate) => candidate.types.includes('text/html'));
  if (!item) return '';
  const holder = document.createElement('div');
  holder.innerHTML = await (await item.getType('text/html')).text();
  return holder.textContent || holder.innerText || '';
}

/** The clipboard's text. Only `hasText` may run unasked: on iOS reading asks the customer first. */
export const clipboard = {
  /** Whether it holds text, without reading it; false where the browser will not say. */
  hasText: async (): Promise<boolean> => {
    try {
      const items = await navigator.clipboard.read();
      return items.some((item) => item.types.some((type) => type === 'text/plain' || type === 'text/html'));
    } catch {
      return false;
    }
  },
  /** Its text (that of copied HTML when there is no plain text); only when the customer asked. */
  readText: async (): Promise<string> => {
    if (!navigator.clipboard) throw new Error('The clipboard cannot be read here');
    const text = await navigator.clipboard.readText();
    return text || htmlText();
  },
  /** Browsers tell a page of no copy made elsewhere. */
  onChange: (_listener: () => void): { remove: () => void } => ({ remove: () => undefined }),
};
