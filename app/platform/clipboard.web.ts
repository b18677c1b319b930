// The browser's clipboard read directly: the Expo module's web part also carries the image and HTML
// writing the app never does, and it is on the dashboard's path at start.

/**
 * The text of copied HTML as a page would show it, read in an inert document of its own: nothing in
 * it loads or runs (an image's `onerror`, a script), and the app's page never holds it.
 */
function textOfHtml(html: string): string {
  const copied = new DOMParser().parseFromString(html, 'text/html');
  copied.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  return copied.body?.textContent ?? '';
}

/** The text of the first item copied as HTML. */
async function htmlText(): Promise<string> {
  const items = await navigator.clipboard.read();
  const item = items.find((candidate) => candidate.types.includes('text/html'));
  if (!item) return '';
  return textOfHtml(await (await item.getType('text/html')).text());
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
