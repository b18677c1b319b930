/*
 * Checks what the app does with links that reach it from outside: through its own address, through
 * the clipboard and through the address field on the product screen. A marketplace link, even
 * inside other text or in its desktop form, has to end at the mobile page of the same product,
 * which the tests read from the product frame's address. A text without such a link has to end in
 * an alert with the NO_LINK message and no product opened. The clipboard tests first open the app,
 * because copying runs inside its page under permissions granted to its origin.
 */
import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { keepScreenshot } from './screenshots';
import { expect, test } from './serviceFixture';
import { smallTargets } from './touchTargets';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// Links from outside the app: its own "open?link=" address, the clipboard, the address field.

const NO_LINK = 'Không tìm thấy link sản phẩm Taobao, Tmall hoặc 1688';
/**
 * The address sits in the middle of other words, as in a shared message, so the app has to find
 * the link inside the text.
 */
const shareText = (url: string) => `【淘宝】${url} CZ3457 「男士冬季加厚羽绒服」点击链接直接打开`;
/**
 * Encoding keeps the whole text in one parameter. Left raw, an address such as
 * "item.htm?spm=a1z10&id=5" would be cut at "&", and the product's id would become a separate
 * parameter of the app's own address.
 */
const openAddress = (origin: string, text: string) => `${origin}/open?link=${encodeURIComponent(text)}`;

test('the app opened at its own link to a Taobao share text shows the product with its order bar, and "Đặt hàng" captures it', async ({
  page,
  service,
}) => {
  const product = new ProductPage(page, service.url);
  // The id is not the first parameter here, so it has to be picked out by name. The mobile address
  // expected below keeps the id and drops spm.
  const desktop = `https://item.taobao.com/item.htm?spm=a1z10&id=${catalogueIds.taobaoNoVariants}`;
  await page.goto(openAddress(service.url, shareText(desktop)));
  // The longer wait covers the app's whole start, because the test goes straight to the link and
  // not through AppPage.open().
  await expect(product.screen).toBeVisible({ timeout: 30_000 });
  // The desktop address opens as the mobile page of the same product.
  const frame = await product.frame();
  await expect
    .poll(() => frame.url())
    .toBe(`${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoNoVariants}`);
  await expect(product.orderButton).toBeVisible();
  await expectAccessible(page);
  await product.pressOrder();
  await expect(product.dialog.root).toBeVisible();

  await product.dialog.continueShopping();

  // A reload keeps the product page, at the address the link led to.
  await page.reload();
  await expect(product.screen).toBeVisible({ timeout: 30_000 });
  // Reloading discards the app's document and the frames in it, so the earlier frame can't be used
  // again and a new one is fetched.
  const reloaded = await product.frame();
  await expect.poll(() => reloaded.url()).toContain(`detail.html?id=${catalogueIds.taobaoNoVariants}`);

  // The browser's back steps within the app, to the dashboard.
  await page.goBack();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

test.describe('texts that hold no marketplace link open nothing and say why', () => {
  // Both texts contain a marketplace's name, so a plain search for it would accept them. In the
  // first, taobao.com is just the beginning of a longer host name; in the second, item.taobao.com
  // follows "//" inside a script.
  for (const [name, text] of [
    ['a look-alike host', 'https://taobao.com.evil.example/item.htm?id=1'],
    ['a javascript: text', 'javascript:alert(document.cookie)//item.taobao.com'],
  ]) {
    test(name, async ({ page, service }) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(openAddress(service.url, text));
      const alert = new AlertDialog(page);
      await alert.expectShown('Thông Báo', NO_LINK);
      await expectAccessible(page);
      await alert.press();
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
      await expect(page.getByTestId('screen-WebviewDetail')).toHaveCount(0);
      // The listener was set before the first navigation, so this covers the start as well: no
      // request went to an address outside the service.
      expect(requests.filter((url) => !url.startsWith(service.url))).toEqual([]);
    });
  }
});

test.describe('copied links', () => {
  // The tests write to the clipboard and the app reads from it, so both permissions are needed.
  // They hold for the service's origin alone.
  test.beforeEach(async ({ context, service }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  });

  // Runs in the page itself, so the page must already be at the service's origin when this is
  // called: open the app first, then copy.
  const copy = (page: import('@playwright/test').Page, text: string) =>
    page.evaluate((value) => navigator.clipboard.writeText(value), text);

  test('"Dán link sản phẩm" opens the 1688 offer of a copied desktop link, once for a double tap', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const paste = page.getByTestId('paste-link');
    await expect(paste).toHaveAccessibleName('Dán link sản phẩm');
    await keepScreenshot(page, 'paste-link.png');
    // The sentence's full stop "。" directly follows the address, with no space between. The
    // expected address has neither that mark nor the query.
    await copy(page, `Chị xem giúp: https://detail.1688.com/offer/${catalogueIds.offerTees}.html?spm=a26。`);
    await paste.dblclick();
    const product = new ProductPage(page, service.url);
    await expect(product.screen).toBeVisible();
    const frame = await product.frame();
    await expect
      .poll(() => frame.url())
      .toBe(`${service.url}/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`);
    await expect(product.orderButton).toBeVisible();
    // Two screens in a row would look the same as one to the checks above; the count is what shows
    // that the second tap opened nothing more.
    await expect(page.getByTestId('screen-WebviewDetail')).toHaveCount(1);
  });

  test('a copied text without a link says why on "Dán link sản phẩm"', async ({ page, service }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    // The text does hold an address, but its host merely begins with taobao.com, so it counts as
    // having no product link.
    await copy(page, 'áo khoác nam https://taobao.com.evil.example/item.htm?id=1');
    await page.getByTestId('paste-link').click();
    const alert = new AlertDialog(page);
    await alert.expectShown('Thông Báo', NO_LINK);
    await alert.press();
    await expect(page.getByTestId('screen-WebviewDetail')).toHaveCount(0);
  });

  test('a link copied as HTML alone opens from "Dán link sản phẩm" by the text it shows', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const address = `https://detail.1688.com/offer/${catalogueIds.offerTees}.html`;
    // The clipboard gets an HTML form and no plain text, so reading text alone would find nothing.
    // The link's target and its visible words differ on purpose: arriving at the 1688 offer shows
    // that the words were used and not the href.
    await page.evaluate(async (html) => {
      const item = new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }) });
      await navigator.clipboard.write([item]);
    }, `<p>Chị xem: <a href="https://example.com/">${address}</a></p>`);
    await page.getByTestId('paste-link').click();
    const product = new ProductPage(page, service.url);
    await expect(product.screen).toBeVisible();
    const frame = await product.frame();
    await expect
      .poll(() => frame.url())
      .toBe(`${service.url}/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`);
  });

  test('the banner offers a copied Taobao short link at start; its product opens after the redirect', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    await copy(page, shareText('https://m.tb.cn/h.5ABCdef?tk=XyZ0'));
    // The text is copied after the app has started, so the reload gives the app a fresh start with
    // the link already on the clipboard.
    await page.reload();
    const banner = page.getByTestId('copied-link-banner');
    await expect(banner).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page);
    await keepScreenshot(page, 'copied-link-banner.png');
    expect(await smallTargets(page)).toEqual([]);
    await page.getByTestId('copied-link-open').click();
    const product = new ProductPage(page, service.url);
    await expect(product.screen).toBeVisible();
    const frame = await product.frame();
    // The short link has no product id in it. The id in the final address can come only from
    // following the redirect, so the frame's address is polled until it arrives.
    await expect
      .poll(() => frame.url())
      .toBe(`${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await expect(product.orderButton).toBeVisible();
    await expect(banner).toHaveCount(0);
  });
});

test('a desktop Taobao link pasted into the address field opens the mobile page of the same product', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  const field = page.getByTestId('product-address');
  // The extra parameter and the fragment have to disappear: the expected mobile address keeps
  // nothing but the id.
  await field.fill(`https://item.taobao.com/item.htm?id=${catalogueIds.taobaoJacket}&ns=1#detail`);
  await field.press('Enter');
  const frame = await product.frame();
  await expect
    .poll(() => frame.url())
    .toBe(`${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
  await expect(product.orderButton).toBeVisible();

  // Words open nothing and say why; the page stays.
  await field.fill('áo khoác');
  await field.press('Enter');
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', NO_LINK);
  await alert.press();
  // Checked after the alert has been closed, on the same frame as before, so a navigation caused
  // by the words would show here.
  expect(frame.url()).toContain(catalogueIds.taobaoJacket);
});
