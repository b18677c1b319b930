/*
 * Opens the app with awkward input from outside, through an address, a self-navigating page and
 * the clipboard, and checks that it refuses or contains it and still works afterwards. Most tests
 * pair an absence, such as no error or no portal content, with something that must be present,
 * because an empty page would pass the absence check alone. The frame from `ProductPage` shows
 * where the web view really ended up.
 */
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// The app's faults as a stranger would try them in the browser: a link that once blanked the app, and
// links whose dot segments once loaded the service's own pages into the product page's web view.

const UNUSABLE = 'Liên kết này không mở được, ứng dụng đã về trang chủ.';

test.describe('a link with an inherited name as its title', () => {
  // These names resolve even on an empty plain object, through its prototype: `({})['toString']`
  // is a function, not undefined. A lookup by title must therefore not take them for known titles.
  for (const title of ['toString', '__proto__', 'constructor']) {
    test(`"${title}" opens the dashboard with a notice, and the app goes on working`, async ({
      page,
      service,
    }) => {
      const errors: string[] = [];
      // Attached before the first navigation so that errors during start-up are collected too. The
      // list is checked last, after the app has been used again.
      page.on('pageerror', (error) => errors.push(error.message));
      // The target is an ordinary product address, so the title is the only unusual part. Encoding
      // it keeps its own `?id=` inside `targetUrl`.
      const target = `${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`;
      await page.goto(`${service.url}/san-pham?title=${title}&targetUrl=${encodeURIComponent(target)}`);
      const alert = new AlertDialog(page);
      await alert.expectShown('Thông báo', UNUSABLE);
      await alert.press();
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
      await expect(page.getByTestId('app-error')).toHaveCount(0);
      // Still a working app: a marketplace opens and its product shows the order bar.
      const product = new ProductPage(page, service.url);
      await product.openFromDashboard('taobao');
      await product.openProduct(catalogueIds.taobaoJacket);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('dot segments in an opened link stay in the marketplace folder', () => {
  // Each row holds the name for the test title, the path after the dot segments, and a selector
  // that would match if that path had been loaded.
  for (const [name, tail, never] of [
    ['the portal', 'home-app.aspx?m.intl.taobao.com/detail', '#greeting, .guest'],
    ['the app itself', 'gio-hang', '#root'],
    ["the web service's answers", 'webservice1.asmx/getCurrency', 'body:has-text("\\"Code\\"")'],
  ]) {
    test(`"../../${tail}" never loads ${name} in the product page's web view`, async ({ page, service }) => {
      // Placed under the marketplace folder and resolved, `/mp/m.tb.cn/../../gio-hang` would
      // become `/gio-hang`, outside the folder. Sent encoded in the query, the dots reach the app
      // unresolved.
      const link = `https://m.tb.cn/../../${tail}`;
      await page.goto(`${service.url}/open?link=${encodeURIComponent(link)}`);
      const product = new ProductPage(page, service.url);
      await expect(product.screen).toBeVisible({ timeout: 30_000 });
      const frame = await product.frame();
      // The address is polled because the frame may still be navigating. The leading `^` ties the
      // folder to the start of the path, so a match further along does not count.
      await expect
        .poll(() => frame.url())
        .toMatch(new RegExp(`^(about:blank|${service.url}/mp/m\\.tb\\.cn/)`));
      await expect(frame.locator(never)).toHaveCount(0);
      // What is there is the marketplace copy's own answer: it has no such page.
      await expect(frame.locator('body')).toContainText('Không tìm thấy trang.');
      await expect(product.orderButton).toHaveCount(0);
      // The session the app keeps is beyond the page's reach.
      expect(await frame.evaluate(() => (window.parent === window ? 'alone' : 'framed'))).toBe('framed');
      // The app goes on: home, then a marketplace.
      await page.goto(`${service.url}/`);
      await product.openFromDashboard('1688');
    });
  }

  test('a marketplace page that sends itself to the portal is emptied, with no bridge and no page scripts', async ({
    page,
    service,
  }) => {
    await page.goto(`${service.url}/`);
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoJacket);
    const frame = await product.frame();
    // The navigation starts inside the marketplace page, after the app has accepted it. The
    // browser resolves the dots itself, so the frame heads for `/home-app.aspx`.
    await frame.evaluate(() =>
      window.location.assign('/mp/m.intl.taobao.com/../../home-app.aspx?UID=0&Key='),
    );
    await expect.poll(() => frame.url()).toBe('about:blank');
    expect(await frame.evaluate(() => typeof window.ReactNativeWebView)).toBe('undefined');
    await expect(frame.locator('#greeting, .guest')).toHaveCount(0);
  });
});

test('copied HTML is read in an inert document: its image error runs nothing, and its link opens', async ({
  context,
  page,
  service,
}) => {
  // Needed both for the test to write the clipboard and for the app to read it, and granted to the
  // service's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  const app = new AppPage(page, service.url);
  await app.open();
  const address = `https://detail.1688.com/offer/${catalogueIds.offerTees}.html`;
  await page.evaluate(async (html) => {
    // Only `text/html` is put on the clipboard, with no plain text beside it, so the address can
    // only be found by reading the HTML.
    const item = new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }) });
    await navigator.clipboard.write([item]);
  }, `<p>Xem: <img src="/khong-co.png" onerror="window.__ran = (window.__ran || 0) + 1">${address}</p>`);
  await page.getByTestId('paste-link').click();
  const product = new ProductPage(page, service.url);
  await expect(product.screen).toBeVisible();
  const frame = await product.frame();
  // The copied desktop address must open as the same offer under the `m.1688.com` folder.
  await expect
    .poll(() => frame.url())
    .toBe(`${service.url}/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`);
  // Checked last, when the page has opened, so the image error has had time to fire if the markup
  // had been made live.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

/**
 * Types the bridge for the code run inside the frame. It is optional because a window may lack it,
 * which is the very thing tested above.
 */
declare global {
  interface Window {
    ReactNativeWebView?: { postMessage: (data: string) => void };
  }
}
