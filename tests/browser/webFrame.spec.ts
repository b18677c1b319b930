/*
 * Bundles the web build's `WebFrame` and checks, in a real browser, what it reports to its
 * handlers about loads, messages, scrolling and history. A small local server supplies the
 * harness, the bundle and the framed pages from one origin, which is known only after `beforeAll`.
 * `mount` then creates the iframe, records each handler call in `window.events` and keeps the
 * driver in `window.view`. Tests act through that driver or by clicking in the frame, and read the
 * records back, polling where a report arrives later.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';

// The web build's web view, driven in Chromium the way the app's screens drive it: one iframe of the
// harness page's own origin, with the app's handlers recording what they are told.

const pages: Record<string, string> = {
  '/harness.html':
    '<!doctype html><html><body style="margin:0"><script src="/webframe.js"></script></body></html>',
  '/a.html':
    '<!doctype html><html><head><title>Trang A</title></head><body style="height:4000px">' +
    '<a id="next" href="/b.html?x=1">B</a></body></html>',
  '/b.html': '<!doctype html><html><head><title>Trang B</title></head><body>B</body></html>',
};

let server: Server;
let origin: string;

test.beforeAll(async () => {
  // An IIFE with a global name lets the harness load the bundle with a plain script tag and find
  // its exports on `window.WebFrameModule`. Nothing is written to disk; the text is taken from
  // `outputFiles`.
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, '../../app/platform/WebFrame.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'WebFrameModule',
    target: 'es2019',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer((request, response) => {
    // `request.url` holds only path and query, so a base is needed to parse it. Taking the
    // pathname drops the query: '/b.html?x=1' is served as '/b.html'.
    const pathname = new URL(request.url ?? '/', 'http://h').pathname;
    if (pathname === '/webframe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (pages[pathname]) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pages[pathname]);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A handler's short name, as given in `mount`, with a copy of what it was told.
 */
type Recorded = [string, Record<string, unknown>];

declare global {
  interface Window {
    WebFrameModule: { WebFrame: new () => FrameDriver };
    view: FrameDriver;
    events: Recorded[];
    /**
     * While true, the navigation handler stops each 'click' navigation it is told of. It is not
     * cleared after one click; only a new `mount` resets it.
     */
    stopNextClick: boolean;
  }
}
/**
 * The members the tests use, declared by hand. The bundle arrives as a script, so the compiler
 * does not compare this with the real class.
 */
interface FrameDriver {
  props: Record<string, unknown>;
  setFrame(frame: HTMLIFrameElement | null): void;
  sourceChanged(url: string): void;
  handleLoad(): void;
  injectJavaScript(script: string): void;
  stopLoading(): void;
  goBack(): void;
}

/** Mounts one web view on the harness page, as the React twin does, at `start`. */
async function mount(page: Page, start: string) {
  await page.goto(`${origin}/harness.html`);
  // This callback runs in the browser and cannot see Node variables such as `origin`, so the full
  // address is passed in as an argument.
  await page.evaluate((url) => {
    window.events = [];
    window.stopNextClick = false;
    const view = new window.WebFrameModule.WebFrame();
    // Takes the payload from `nativeEvent` when there is one, otherwise the event itself, and
    // copies it so that a later change to the object's own fields does not alter the record.
    const record =
      (name: string) => (event: { nativeEvent?: Record<string, unknown> } & Record<string, unknown>) =>
        window.events.push([name, { ...(event.nativeEvent ?? event) }]);
    // The handlers are set before the frame is handed over, so the reports of the first load are
    // recorded too.
    view.props = {
      onLoadProgress: record('progress'),
      onMessage: record('message'),
      onScroll: record('scroll'),
      onNavigationStateChange: (nav: Record<string, unknown>) => {
        window.events.push(['navigation', { ...nav }]);
        // Called from inside the handler, while the navigation is still being reported, which is
        // where the app would make this decision.
        if (nav.navigationType === 'click' && window.stopNextClick) view.stopLoading();
      },
    };
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:400px;height:600px;border:0';
    // The driver is told of loads by its owner, so the listener must be attached before the frame
    // starts loading.
    frame.addEventListener('load', () => view.handleLoad());
    view.setFrame(frame);
    // Set before the frame joins the document, so that the first load event belongs to this
    // address and not to an empty frame.
    frame.src = url;
    document.body.appendChild(frame);
    view.sourceChanged(url);
    window.view = view;
  }, `${origin}${start}`);
  // Tests may rely on the start page having finished loading, and on its records being present,
  // when `mount` returns.
  await expect.poll(() => loadedUrls(page)).toContain(`${origin}${start}`);
}

async function events(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return (await page.evaluate(() => window.events)).filter(([n]) => n === name).map(([, e]) => e);
}

/** The addresses of finished loads, in order. */
async function loadedUrls(page: Page): Promise<unknown[]> {
  // Reports with `loading: true`, such as that of a clicked link, are left out. A page loaded
  // twice appears twice.
  return (await events(page, 'navigation')).filter((e) => e.loading === false).map((e) => e.url);
}

test.describe('the web view on the web build', () => {
  test('reports rising load progress and a finished navigation with the title', async ({ page }) => {
    await mount(page, '/a.html');
    const progress = (await events(page, 'progress')).map((e) => e.progress);
    expect(progress[0]).toBe(0.1);
    expect(progress.at(-1)).toBe(1);
    // The default sort compares as text, which agrees with numeric order for plain decimals from
    // 0.1 to 1. It sorts a copy, because sorting in place would make the comparison always pass.
    expect([...progress].sort()).toEqual(progress);
    const done = (await events(page, 'navigation')).find((e) => e.loading === false);
    expect(done).toMatchObject({ url: `${origin}/a.html`, title: 'Trang A', canGoBack: false });
  });

  test('hands page messages to the app in order, after the injected script has run', async ({ page }) => {
    await mount(page, '/a.html');
    const handedAtOnce = await page.evaluate(() => {
      window.view.injectJavaScript(
        "window.ReactNativeWebView.postMessage('isLogout'); window.ReactNativeWebView.postMessage(2); true;",
      );
      // Counted in the same turn as the injection, so a message handed over synchronously would be
      // seen here; the expected 0 means that delivery comes later.
      return window.events.filter(([name]) => name === 'message').length;
    });
    expect(handedAtOnce).toBe(0);
    // The number 2 reaches the app as the string '2', and each message carries the address of the
    // page that sent it.
    await expect
      .poll(async () => (await events(page, 'message')).map((e) => [e.data, e.url]))
      .toEqual([
        ['isLogout', `${origin}/a.html`],
        ['2', `${origin}/a.html`],
      ]);
  });

  test('reports the vertical scroll offset', async ({ page }) => {
    await mount(page, '/a.html');
    await page.evaluate(() => window.view.injectJavaScript('window.scrollTo(0, 320); true;'));
    // Only the latest report counts, since one scroll may give several. The page is 4000px high in
    // a 600px frame, so 320 is within reach.
    await expect
      .poll(async () => (await events(page, 'scroll')).at(-1)?.contentOffset)
      .toEqual({ x: 0, y: 320 });
  });

  test('a newly loaded page reports where it stands, without a scroll of its own', async ({ page }) => {
    await mount(page, '/a.html');
    await page.evaluate(() => window.view.injectJavaScript('window.scrollTo(0, 320); true;'));
    await expect
      .poll(async () => (await events(page, 'scroll')).at(-1)?.contentOffset)
      .toEqual({ x: 0, y: 320 });
    await page.evaluate(() => window.view.injectJavaScript("location.href = '/b.html'; true;"));
    await expect.poll(() => loadedUrls(page)).toContain(`${origin}/b.html`);
    // Read without polling: the new page's position must already be recorded when its finished
    // load is seen. Otherwise the last record would still say 320.
    expect((await events(page, 'scroll')).at(-1)?.contentOffset).toEqual({ x: 0, y: 0 });
  });

  test('a followed link is a "click" navigation, and the app may stop it there', async ({ page }) => {
    await mount(page, '/a.html');
    await page.evaluate(() => (window.stopNextClick = true));
    await page.frameLocator('iframe').locator('#next').click();
    const click = (await events(page, 'navigation')).find((e) => e.navigationType === 'click');
    expect(click).toMatchObject({ url: `${origin}/b.html?x=1`, loading: true });
    // Leaves time for the load to happen if it had not been stopped.
    await page.waitForTimeout(300);
    // Frame 0 is the harness itself and frame 1 the iframe.
    expect(page.frames()[1].url()).toBe(`${origin}/a.html`);
  });

  test('a link left alone loads, and going back returns to the first page', async ({ page }) => {
    await mount(page, '/a.html');
    await page.frameLocator('iframe').locator('#next').click();
    await expect.poll(() => loadedUrls(page)).toEqual([`${origin}/a.html`, `${origin}/b.html?x=1`]);
    expect((await events(page, 'navigation')).at(-1)).toMatchObject({ canGoBack: true, title: 'Trang B' });
    await page.evaluate(() => window.view.goBack());
    // Going back counts as a load of its own, so the first address appears a second time at the
    // end.
    await expect
      .poll(() => loadedUrls(page))
      .toEqual([`${origin}/a.html`, `${origin}/b.html?x=1`, `${origin}/a.html`]);
    expect((await events(page, 'navigation')).at(-1)).toMatchObject({
      canGoBack: false,
      navigationType: 'backforward',
    });
  });
});
