// A marketplace button starts its page at the press, before the app draws the screen that shows
// it: the page loads while the screen is drawn, and the web view then takes this frame in place.
// Only where a frame can be moved without loading its page again (Element.moveBefore).

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

let started: { url: string; frame: HTMLIFrameElement; holder: HTMLDivElement } | null = null;

const canMove = () =>
  typeof document !== 'undefined' &&
  typeof (document.body as MovableParent | null)?.moveBefore === 'function';

function discard(): void {
  started?.holder.remove();
  started = null;
}

/** Starts loading the page a web view is about to open; a second call replaces the first. */
export function preloadFrame(url: string): void {
  if (!canMove()) return;
  discard();
  const holder = document.createElement('div');
  // Laid out as a screen-sized frame would be, and never seen or touched.
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1';
  holder.setAttribute('aria-hidden', 'true');
  const frame = document.createElement('iframe');
  frame.src = url;
  holder.appendChild(frame);
  document.body.appendChild(holder);
  started = { url, frame, holder };
}

/**
 * The frame started for this address, moved into `parent` with its page as it stands; none when
 * nothing was started for it (any other one is dropped).
 */
export function takePreloadedFrame(url: string | undefined, parent: HTMLElement): HTMLIFrameElement | null {
  const found = started;
  if (!found || found.url !== url || !found.frame.isConnected) {
    discard();
    return null;
  }
  started = null;
  (parent as MovableParent).moveBefore!(found.frame, null);
  found.holder.remove();
  return found.frame;
}
