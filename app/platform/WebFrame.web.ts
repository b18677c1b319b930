import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewNativeEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { log } from './log';

/** The ref methods the app calls, as react-native-webview offers them. */
export interface WebViewHandle {
  injectJavaScript: (script: string) => void;
  reload: () => void;
  stopLoading: () => void;
  goBack: () => void;
  goForward: () => void;
}

type NavigationType = WebViewNavigation['navigationType'];

/** A page message on its way to the app; the tag tells this web view's messages from any other. */
interface Crossing {
  bridge: string;
  data: string;
}

let frameCount = 0;

type BridgedWindow = Window & {
  ReactNativeWebView?: { postMessage: (data: unknown) => void };
  eval: (code: string) => unknown;
};

function synthetic<T>(type: string, nativeEvent: T): NativeSyntheticEvent<T> {
  let defaultPrevented = false;
  let propagationStopped = false;
  const noTarget = null as unknown as NativeSyntheticEvent<T>['target'];
  return {
    nativeEvent,
    currentTarget: noTarget,
    target: noTarget,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
    stopPropagation: () => {
      propagationStopped = true;
    },
    isPropagationStopped: () => propagationStopped,
    persist: () => undefined,
    timeStamp: Date.now(),
    type,
  };
}

/** The link a plain click follows inside the frame itself, if any. */
function followedLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!anchor || anchor.hasAttribute('download')) return null;
  if (anchor.target && anchor.target !== '_self') return null;
  if (!/^https?:/.test(anchor.href)) return null;
  const here = anchor.ownerDocument.location.href.split('#')[0];
  if (anchor.href.includes('#') && anchor.href.split('#')[0] === here) return null;
  return anchor;
}

/**
 * Drives one iframe as react-native-webview drives its native view: navigation states, progress,
 * scroll, page messages and the ref methods. Pages must be of the app's origin to be read and scripted.
 */
export class WebFrame implements WebViewHandle {
  props: WebViewProps = {};
  private frame: HTMLIFrameElement | null = null;
  // Our own history: the frame's pages are replaced, so the app's browser history stays clean.
  private history: string[] = [];
  private index = -1;
  private sourced = false;
  private loading = false;
  private pendingType: NavigationType | null = null;
  private pendingClick: { url: string; cancelled: boolean } | null = null;
  // The address a load is under way to, and the one whose load failed (the browser's error page).
  private loadingUrl: string | null = null;
  private failedUrl: string | null = null;
  private attached: Document | null = null;
  private poll: ReturnType<typeof setInterval> | undefined;
  private readonly bridge = `velkari-web-view-${(frameCount += 1)}-${Math.random().toString(36).slice(2)}`;

  setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (frame) window.addEventListener('message', this.receive);
    else window.removeEventListener('message', this.receive);
  };

  dispose(): void {
    clearInterval(this.poll);
    window.removeEventListener('message', this.receive);
  }

  /** The frame's window while its page can be read (same origin), else none. */
  private window(): BridgedWindow | null {
    return this.page()?.win ?? null;
  }

  /** The frame's window and address, read once, while its page can be read. */
  private page(): { win: BridgedWindow; href: string } | null {
    try {
      const win = this.frame?.contentWindow as BridgedWindow | null | undefined;
      if (!win) return null;
      return { win, href: win.location.href };
    } catch {
      return null;
    }
  }

  private currentUrl(page = this.page()): string {
    const href = page?.href;
    if (href && href !== 'about:blank') return href;
    return this.history[this.index] ?? this.frame?.src ?? '';
  }

  private state(url: string, loading: boolean, win = this.window()): WebViewNativeEvent {
    let title = '';
    try {
      title = win?.document.title ?? '';
    } catch {
      title = '';
    }
    return {
      url,
      title,
      loading,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
      lockIdentifier: 0,
    };
  }

  private navigation(url: string, loading: boolean, type: NavigationType): WebViewNavigation {
    return { ...this.state(url, loading), navigationType: type };
  }

  /** Whether the owner (with these props, before they are the frame's) lets the frame load this address. */
  allows(url: string, props: WebViewProps = this.props): boolean {
    return this.mayLoad(url, 'other', props);
  }

  /** Asks the owner, as the native view does before each load of the page itself. */
  private mayLoad(url: string, type: NavigationType, props: WebViewProps = this.props): boolean {
    const ask = props.onShouldStartLoadWithRequest;
    if (!ask || url === 'about:blank') return true;
    try {
      return ask({ ...this.navigation(url, true, type), isTopFrame: true }) !== false;
    } catch {
      return false;
    }
  }

  /**
   * A page the owner refuses, reached by the page's own doing (a script, a form, a redirect): it gets
   * no bridge and no script, and the frame is emptied.
   */
  private refused(win: BridgedWindow): boolean {
    const url = win.location.href;
    if (url === 'about:blank' || this.mayLoad(url, this.pendingType ?? 'other')) return false;
    this.attached = null;
    this.endLoad();
    win.location.replace('about:blank');
    return true;
  }

  private attach(win: BridgedWindow): void {
    const doc = win.document;
    if (this.attached === doc || win.location.href === 'about:blank') return;
    if (this.refused(win)) return;
    this.attached = doc;
    // As on a phone, the message crosses to the app later: the page's script runs on first.
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        const crossing: Crossing = { bridge: this.bridge, data: String(data) };
        window.postMessage(crossing, window.location.origin);
      },
    };
    doc.addEventListener('click', (event) => {
      const anchor = followedLink(event);
      if (!anchor) return;
      event.preventDefault();
      this.followLink(anchor.href);
    });
    doc.addEventListener('submit', () => {
      this.pendingType = 'formsubmit';
    });
    win.addEventListener('pagehide', () => {
      if (!this.loading) this.beginLoad(null, this.pendingType ?? 'other');
    });
    win.addEventListener('scroll', () => this.reportScroll(win));
  }

  private receive = (event: MessageEvent): void => {
    const crossing = event.data as Partial<Crossing> | null;
    if (typeof crossing !== 'object' || crossing === null || crossing.bridge !== this.bridge) return;
    const { onMessage } = this.props;
    if (!onMessage) return;
    const page = this.page();
    onMessage(
      synthetic('message', {
        ...this.state(this.currentUrl(page), this.loading, page?.win ?? null),
        data: String(crossing.data),
      }),
    );
  };

  private reportScroll(win: BridgedWindow): void {
    const root = win.document.documentElement;
    if (!root) return;
    void this.props.onScroll?.(
      synthetic('scroll', {
        contentOffset: { x: win.scrollX, y: win.scrollY },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        contentSize: { width: root.scrollWidth, height: root.scrollHeight },
        layoutMeasurement: { width: win.innerWidth, height: win.innerHeight },
        zoomScale: 1,
      }),
    );
  }

  /** The load under way is over, however it ended: no more polling for its document. */
  private endLoad(): void {
    clearInterval(this.poll);
    this.loading = false;
    this.pendingType = null;
  }

  /** A navigation starts; `url` is its address when known (a link, the history, a reload). */
  private beginLoad(url: string | null, type: NavigationType): void {
    this.loading = true;
    this.pendingType = type;
    const shown = url ?? this.currentUrl();
    this.loadingUrl = shown;
    const { onLoadStart, onNavigationStateChange, onLoadProgress } = this.props;
    onLoadStart?.(synthetic('loadStart', this.navigation(shown, true, type)));
    if (url) onNavigationStateChange?.(this.navigation(url, true, type));
    onLoadProgress?.(synthetic('loadProgress', { ...this.state(shown, true), progress: 0.1 }));
    // The bridge goes into the new document as soon as it exists, before the page has finished.
    clearInterval(this.poll);
    this.poll = setInterval(() => {
      const win = this.window();
      if (win && win.document !== this.attached && win.location.href !== 'about:blank') {
        this.attach(win);
        this.props.onLoadProgress?.(
          synthetic('loadProgress', { ...this.state(win.location.href, true), progress: 0.5 }),
        );
      }
    }, 15);
  }

  private open(url: string): void {
    const win = this.window();
    if (win) win.location.replace(url);
    else this.replaceUnread(url);
  }

  /** A page that cannot be read (the browser's error page) can still be replaced. */
  private replaceUnread(url: string): void {
    try {
      this.frame?.contentWindow?.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
  }

  /** The load ended on a page that cannot be read: as on a phone, an error, and no step in the history. */
  private failLoad(): void {
    const url = this.loadingUrl ?? this.frame?.getAttribute('src') ?? '';
    this.endLoad();
    this.pendingClick = null;
    this.failedUrl = url;
    const { onLoadProgress, onError, onLoadEnd } = this.props;
    onLoadProgress?.(synthetic('loadProgress', { ...this.state(url, false, null), progress: 1 }));
    const error = {
      ...this.state(url, false, null),
      code: -1,
      description: 'net::ERR_FAILED',
      domain: 'web',
    };
    onError?.(synthetic('error', error) as Parameters<NonNullable<WebViewProps['onError']>>[0]);
    onLoadEnd?.(synthetic('loadEnd', error) as Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0]);
  }

  private followLink(url: string): void {
    if (!this.mayLoad(url, 'click')) return;
    const click = { url, cancelled: false };
    this.pendingClick = click;
    this.beginLoad(url, 'click');
    // The app may stop it from its navigation handler, as it does on a phone.
    setTimeout(() => {
      if (!click.cancelled && this.pendingClick === click) this.open(url);
    }, 0);
  }

  /**
   * The source address was set or changed. The first one is the frame's `src`; a later one replaces
   * the page, since a new `src` would be a step in the browser's history that its back button takes
   * inside the frame instead of in the app.
   */
  sourceChanged(url: string | undefined): void {
    if (!url) return;
    if (!this.mayLoad(url, 'other')) {
      this.sourced = true;
      if (this.frame && this.frame.getAttribute('src') === url) this.frame.src = 'about:blank';
      else this.window()?.location.replace('about:blank');
      return;
    }
    this.beginLoad(url, 'other');
    if (this.sourced || this.frame?.getAttribute('src') !== url) this.open(url);
    this.sourced = true;
  }

  handleLoad = (): void => {
    const win = this.window();
    // Only pages of the app's origin are shown: one that cannot be read is the browser's error page.
    if (!win && this.frame?.contentWindow && this.loadingUrl) {
      this.failLoad();
      return;
    }
    const url = win ? win.location.href : (this.frame?.src ?? '');
    if (url === 'about:blank' || url === '') return;
    this.failedUrl = null;
    if (win && this.refused(win)) return;
    const type = this.pendingType ?? 'other';
    if (type !== 'backforward' && type !== 'reload' && this.history[this.index] !== url) {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    if (win) this.attach(win);
    this.endLoad();
    this.pendingClick = null;
    const { onLoadProgress, onNavigationStateChange, onLoad, onLoadEnd, injectedJavaScript } = this.props;
    onLoadProgress?.(synthetic('loadProgress', { ...this.state(url, false), progress: 1 }));
    onNavigationStateChange?.(this.navigation(url, false, type));
    onLoad?.(synthetic('load', this.navigation(url, false, type)));
    onLoadEnd?.(synthetic('loadEnd', this.navigation(url, false, type)));
    if (injectedJavaScript && win) this.run(win, injectedJavaScript);
    // A new page sends no scroll event of its own; the owner still learns where it stands.
    if (win) this.reportScroll(win);
  };

  private run(win: BridgedWindow, script: string): void {
    try {
      // Indirect eval: the script runs in the page's global scope, as injected scripts do on a phone.
      win.eval.call(win, script);
    } catch (error) {
      log.warn('injected script failed:', error instanceof Error ? error.message : String(error));
    }
  }

  /** Only into a page that was let in: never into one the owner refused. */
  injectJavaScript = (script: string): void => {
    const win = this.window();
    if (win && win.document === this.attached) this.run(win, script);
  };

  reload = (): void => {
    const failed = this.failedUrl;
    if (failed) {
      // A step in the history only once it has loaded.
      this.beginLoad(failed, 'other');
      this.replaceUnread(failed);
      return;
    }
    const win = this.window();
    if (!win) return;
    this.beginLoad(this.currentUrl(), 'reload');
    win.location.reload();
  };

  stopLoading = (): void => {
    if (this.pendingClick) this.pendingClick.cancelled = true;
    this.pendingClick = null;
    if (!this.loading) return;
    this.endLoad();
    this.window()?.stop();
  };

  goBack = (): void => {
    if (this.index <= 0) return;
    this.index -= 1;
    this.beginLoad(this.history[this.index], 'backforward');
    this.open(this.history[this.index]);
  };

  goForward = (): void => {
    if (this.index >= this.history.length - 1) return;
    this.index += 1;
    this.beginLoad(this.history[this.index], 'backforward');
    this.open(this.history[this.index]);
  };
}
