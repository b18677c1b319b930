import { colors } from '../theme';

// A marketplace button starts its page at the press, before the app draws the screen that shows
// it. The page is shown at once where the screen will show it, and the screen is drawn once the page
// has loaded (or after a short wait): the page and the screen share the browser's one thread, so the
// page loads with nothing of the app in its way. The web view then takes this frame in place. Only
// where a frame can be moved without loading its page again (Element.moveBefore).

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

interface Started {
  url: string;
  frame: HTMLIFrameElement;
  holder: HTMLDivElement;
  timer: ReturnType<typeof setTimeout>;
}

let started: Started | null = null;

// The longest the screen waits for the page: a slow page goes on loading under the screen.
const SCREEN_WAIT_MS = 600;

// Where the product page's frame stands: as last drawn, else where it stands on a phone (below the
// app's header, the address row and the reload bar).
let frameBox = { top: 159, bottom: 0 };

/** The web view's frame as drawn, so that the next page started ahead shows where it will stand. */
export function rememberFrameBox(frame: HTMLElement): void {
  const box = frame.getBoundingClientRect();
  if (box.height > 0) frameBox = { top: box.top, bottom: Math.max(0, window.innerHeight - box.bottom) };
}

const canMove = () =>
  typeof document !== 'undefined' &&
  typeof (document.body as MovableParent | null)?.moveBefore === 'function';

function discard(): void {
  if (!started) return;
  clearTimeout(started.timer);
  started.holder.remove();
  started = null;
}

/** Drops the page started ahead, if any: the screen meant to take it will not be drawn. */
export function dropPreloadedFrame(): void {
  discard();
}

/**
 * Starts loading the page a web view is about to open, shows it where the web view will stand, and
 * calls `open` (which draws the screen) once it has loaded; a second call replaces the first.
 */
export function preloadFrame(url: string, open: () => void, frame: { label: string; testID: string }): void {
  if (!canMove()) {
    open();
    return;
  }
  discard();
  const holder = document.createElement('div');
  // The page is seen, and it takes no tap before its screen is there.
  holder.style.cssText = `position:fixed;left:0;right:0;top:${frameBox.top}px;bottom:${frameBox.bottom}px;z-index:1;background:${colors.background};display:flex`;
  const iframe = document.createElement('iframe');
  iframe.style.cssText = 'border:0;width:100%;height:100%;flex:1;pointer-events:none';
  iframe.title = frame.label;
  iframe.dataset.testid = frame.testID;
  iframe.src = url;
  let opened = false;
  const openOnce = () => {
    if (opened || started?.frame !== iframe) return;
    opened = true;
    clearTimeout(started.timer);
    open();
  };
  // The loaded page is drawn first; the screen's work comes after that frame.
  const afterDrawn = () => requestAnimationFrame(() => setTimeout(openOnce, 0));
  iframe.addEventListener('load', afterDrawn, { once: true });
  holder.appendChild(iframe);
  document.body.appendChild(holder);
  started = { url, frame: iframe, holder, timer: setTimeout(openOnce, SCREEN_WAIT_MS) };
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
  clearTimeout(found.timer);
  started = null;
  (parent as MovableParent).moveBefore!(found.frame, null);
  found.frame.style.pointerEvents = '';
  found.holder.remove();
  return found.frame;
}
