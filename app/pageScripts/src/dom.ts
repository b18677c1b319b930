/** Small DOM readers shared by the page scripts. */

export function first(selector: string, root: ParentNode = document): Element | null {
  return root.querySelector(selector);
}

export function trimmedText(element: Element): string {
  return (element.textContent || '').trim();
}

/** The trimmed text of the first element matching one of the selectors, tried in order; else null. */
export function firstTrimmedText(selectors: string[], root: ParentNode = document): string | null {
  for (const selector of selectors) {
    const element = root.querySelector(selector);
    if (element) return trimmedText(element);
  }
  return null;
}

/** A picture's address as the browser resolves it; the attribute on elements without a src property. */
export function srcOf(element: Element): string {
  // An absolute address is what the browser would give; resolving it costs a URL parse per picture.
  const written = element.getAttribute('src');
  if (written !== null && /^https?:\/\/[^\s]*$/i.test(written)) return written;
  const resolved = (element as HTMLImageElement).src;
  if (typeof resolved === 'string') return resolved;
  return element.getAttribute('src') || '';
}

export function valueOf(element: Element): string {
  const value = (element as HTMLInputElement).value;
  return typeof value === 'string' ? value : element.getAttribute('value') || '';
}

/** Keeps only printable ASCII (space to tilde): prices and amounts come with currency signs and units. */
export function printableAscii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '');
}

/** The address a shop link points to: its own href, else that of the first link inside it. */
export function linkOf(element: Element): string {
  const own = element.getAttribute('href') !== null ? element : element.querySelector('a[href]');
  if (!own) throw new Error('no link');
  return (own as HTMLAnchorElement).href || own.getAttribute('href') || '';
}

export function click(element: Element | null): void {
  if (!element) return;
  if (typeof (element as HTMLElement).click === 'function') (element as HTMLElement).click();
  else element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
