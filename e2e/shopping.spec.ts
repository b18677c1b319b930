/*
 * Drives the app in a real browser against the local service and checks each step from two sides:
 * what the screen shows and what was stored or sent. Page objects do the pressing and typing,
 * while the frame they hand back gives access to the marketplace page inside the app. A guest's
 * cart is read from the browser with `localCart`, and a signed-in customer's from the service
 * through `ServiceApi`. Request listeners and routes have to be in place before the press they
 * watch, because they see only what happens afterwards.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { appSession, localCart } from './appStorage';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// A customer's roads through the marketplaces of the local service (its catalogue ids are stable).

const UNCHOSEN = 'Vui lòng chọn đủ các thuộc tính sản phẩm(mẫu mã, kích cỡ, màu sắc, số lượng,...)';
const SESSION_ENDED = 'Phiên làm việc của bạn đã hết hạng, hoặc tài khoản đã bị dăng nhập ở nơi khác';

/** Every AddToCart form the app sends from now on. */
function addToCartRequests(page: Page): Request[] {
  // The array is returned while still empty and the listener goes on filling it, so callers keep
  // this reference and read its length after the press.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The method test leaves out a preflight OPTIONS to the same address, which would otherwise
    // count as a second order line.
    if (request.method() === 'POST' && request.url().endsWith('/AddToCart')) sent.push(request);
  });
  return sent;
}

// Follows one guest cart through three presses of the order button: the first is refused, the
// second stores two pieces, and the third adds three to the same line. The steps build on each
// other, so the final quantity of 5 holds only if the refused press stored nothing.
test('a guest finds a jacket in Vietnamese, is asked for its variant, adds it twice: one line in the phone cart', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  // The browser percent-encodes the Chinese in the address, so it is decoded before comparing. The
  // words typed were Vietnamese, and the search page must have been asked for the Chinese 外套.
  expect(decodeURIComponent((await product.frame()).url())).toContain('search.html?q=外套');
  await product.openProduct(catalogueIds.taobaoJacket);
  await expectAccessible(page);

  // Nothing chosen yet: the selector opens and the customer is asked to choose.
  await product.pressOrder();
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', UNCHOSEN);
  await alert.press();
  // Null means no cart was ever written, which is stricter than an empty list.
  expect(await localCart(page)).toBeNull();

  await product.chooseValues('藏青色', 'XL');
  await product.setQuantity(2);
  await product.writeNote('Giao giờ hành chính');
  await keepScreenshot(page, 'product-page.png');
  await product.pressOrder();
  // The total is the unit price times the quantity in both currencies: 2 × 109.00 = 218.00 yuan
  // and 2 × 397,850 = 795,700 đồng.
  await product.dialog.expectLine({
    name: '男士冬季加厚外套 连帽夹克',
    price: '¥ 109.00 - 397,850 vnđ',
    total: '¥ 218.00 - 795,700 vnđ',
    note: 'Giao giờ hành chính',
  });
  await expectAccessible(page);
  await keepScreenshot(page, 'added-to-cart.png');
  await product.dialog.continueShopping();

  // The same variant again, three more: the stored line sums them.
  await product.setQuantity(3);
  await product.pressOrder();
  // The dialog counts only the pieces of this press, 3 × 109.00 = 327.00, although the stored line
  // now holds five.
  await product.dialog.expectLine({
    name: '男士冬季加厚外套 连帽夹克',
    price: '¥ 109.00 - 397,850 vnđ',
    total: '¥ 327.00 - 1,193,550 vnđ',
  });
  // Both presses must end in one shop with one product, quantity 2 + 3 = 5. The note was typed
  // only before the first order and is kept in `Brand`; adding more pieces must not lose it.
  const cart = await localCart(page);
  expect(cart).toHaveLength(1);
  expect(cart![0].OrderShopName).toBe('北风户外服饰');
  expect(cart![0].ListProduct).toHaveLength(1);
  expect(cart![0].ListProduct[0]).toMatchObject({
    ProductName: '男士冬季加厚外套 连帽夹克',
    Quantity: 5,
    PriceCNY: '109.00',
    Brand: 'Giao giờ hành chính',
  });
  expect(cart![0].ListProduct[0].Property).toMatch(/藏青色.*XL/);
});

// For a signed-in customer the cart is kept by the service, so this test counts the requests and
// then asks the service for the result instead of reading the browser's storage.
test('a customer orders two sizes of a 1688 offer: two requests, both lines in the service cart, then the cart', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);

  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('1688');
  await product.search('áo thun');
  await product.openProduct(catalogueIds.offerTees);
  await product.pressProps();
  await product.typeRows('白色', { S: 2, M: 3 });

  // Attached after the rows are typed and before the press, so that only requests from the press
  // itself are counted.
  const sent = addToCartRequests(page);
  await product.pressOrder();
  await expect(product.dialog.root).toBeVisible();
  // The dialog being visible does not prove that both requests have been seen, so the count is
  // polled. One request is expected per size typed, S and M.
  await expect.poll(() => sent.length).toBe(2);
  // Both at the price of the step that holds the five pieces.
  // Every line of the press is in the dialog.
  await expect(product.dialog.line).toHaveCount(2);
  await expect(product.dialog.line.getByTestId('product-line-price')).toHaveText([
    '¥ 16.80 - 61,320 vnđ',
    '¥ 16.80 - 61,320 vnđ',
  ]);
  await expectAccessible(page);

  // The call uses the session the app itself holds, so the cart that comes back belongs to the
  // customer signed in on the page.
  const cart = await api.call('GetAllCart', await appSession(page));
  expect(cart.Code).toBe('102');
  const shops = cart.ListOrderShop as {
    ListProduct: { Property: string; Quantity: unknown; PriceCNY: unknown }[];
  }[];
  expect(shops).toHaveLength(1);
  // `Number` and `String` make the comparison independent of whether the service sends "3" or 3.
  // The sort removes any dependence on the order of the lines: each array is compared as joined
  // text, which puts M before S.
  expect(
    shops[0].ListProduct.map((line) => [line.Property, Number(line.Quantity), String(line.PriceCNY)]).sort(),
  ).toEqual([
    ['白色; M', 3, '16.80'],
    ['白色; S', 2, '16.80'],
  ]);

  await product.dialog.openCart();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  await expectAccessible(page);
});

// No quantity is set here, so the line is for one piece and its total equals its price.
test('a Tmall product is captured with the Taobao script and added with its price', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('tmall');
  await product.openProduct(catalogueIds.tmallSweater);
  await product.chooseValues('灰色', 'L');
  await product.pressOrder();
  await product.dialog.expectLine({
    name: '简约羊毛毛衣 女 冬季',
    price: '¥ 219.00 - 799,350 vnđ',
    total: '¥ 219.00 - 799,350 vnđ',
  });
  const cart = await localCart(page);
  expect(cart![0].OrderShopName).toBe('简衣官方旗舰店');
  expect(cart![0].ListProduct[0].Property).toMatch(/灰色.*L/);
});

test('a sold-out product is refused with the out-of-stock alert and nothing is stored', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoSoldOut);
  // The stock is checked before the variants: nothing needs choosing to learn it is sold out.
  await product.pressOrder();
  await new AlertDialog(page).expectShown('Thông Báo', 'Sản phẩm này đã hết hàng.');
  await expectAccessible(page);
  // The refusal must come before anything is written, so the cart is still absent, not merely
  // empty.
  expect(await localCart(page)).toBeNull();
});

test('a customer signed in elsewhere meanwhile gets the session alert on "Đặt hàng" and stays on the page', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoNoVariants);

  // Another device signs in: the app's key is no longer accepted.
  const session = await appSession(page);
  await api.login(customer.UserName, customer.Password);

  const sent = addToCartRequests(page);
  await product.pressOrder();
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', SESSION_ENDED);
  // One request and no more: the refusal is shown to the customer, not answered with a silent
  // retry.
  expect(sent).toHaveLength(1);
  await alert.press();
  await expect(product.screen).toBeVisible();
  await expect(product.orderButton).toHaveAccessibleName('Đặt hàng');
  await expect(product.dialog.root).toBeHidden();
  expect(await appSession(page)).toEqual(session);
});

test("a marketplace button shows the marketplace's page at once, where the product page will show it; that screen takes the same page, loaded once", async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  // Counts only document loads of the marketplace's home path. Pictures and scripts are left out
  // by the resource type, other pages by the exact path.
  const homeLoads: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && new URL(request.url()).pathname === '/mp/m.intl.taobao.com/')
      homeLoads.push(request.url());
  });
  // The page's pictures are held, so the page has not finished loading when the press is looked at.
  const held: (() => void)[] = [];
  // Each picture request is parked as a function that lets it go on later. While they are pending,
  // the frame cannot reach its load event. The `catch` covers a request that is already gone when
  // it is released.
  await page.route('**/mp/img.alicdn.com/**', (route) => {
    held.push(() => void route.continue().catch(() => undefined));
  });

  // The click and the measuring run in one synchronous call, so no timer or network answer can
  // slip in between. Whatever is found was drawn by the click handler itself.
  const atPress = await page.evaluate(() => {
    (document.querySelector('[data-testid="marketplace-taobao"]') as HTMLElement).click();
    const frame = document.querySelector('[data-testid="product-webview-frame"]');
    // The frame counts as on screen only when it spans the full width, starts below the top edge,
    // ends within the window and is neither hidden nor fully transparent.
    const box = frame?.getBoundingClientRect();
    return {
      framed: frame?.getAttribute('src') ?? null,
      onScreen:
        !!box &&
        box.width === innerWidth &&
        box.top > 0 &&
        box.bottom <= innerHeight &&
        frame!.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      screenDrawn: document.querySelector('[data-testid="screen-WebviewDetail"]') !== null,
    };
  });
  expect(atPress).toEqual({
    framed: expect.stringContaining('/mp/m.intl.taobao.com/'),
    onScreen: true,
    screenDrawn: false,
  });
  // A page still loading holds the screen back only a moment.
  const product = new ProductPage(page, service.url);
  // The pictures are still held here, so the screen must appear without waiting for the page to
  // finish loading.
  await expect(product.screen).toBeVisible();
  // The route is removed first, so that pictures asked for from now on pass straight through. In
  // the reverse order, a late request could be parked after the release and stay pending.
  await page.unroute('**/mp/img.alicdn.com/**');
  held.forEach((release) => release());
  const frame = await product.frame();
  await expect(frame.locator('.grid img').first()).toBeVisible();
  // A second load would mean the product screen had started the page afresh instead of taking over
  // the frame already shown.
  expect(homeLoads).toHaveLength(1);
});
