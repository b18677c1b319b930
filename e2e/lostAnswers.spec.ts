/*
 * Plays carts and orders in a real browser against a running service while Playwright drops or
 * holds the answers of AddToCart, CreateOrderCustomV2 and UpdateFeePacked. A test starts from
 * signedIn, which fills the cart over the service's API, or from guestSigningIn, which puts a
 * guest's cart into the browser's storage. Both hand back a ServiceApi beside the page objects, so
 * what the screen tells can be held against what the service has. Route handlers and request
 * counters have to be in place before the press that sends the request.
 */
import type { Page, Route } from '@playwright/test';

import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { ReviewPage } from './pages/ReviewPage';
import { type ServiceAccount, ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import type { RunningServer } from '../devserver/src/startServer';

// Writes whose answers a mobile network loses after the service has done the work, or never brings:
// the app reads what the service holds before it tells the customer anything, and nothing doubles.

/** Lets the request reach the service, then drops its answer: the work is done, the app never hears. */
async function loseAnswer(route: Route): Promise<void> {
  // Awaited before the abort, so the service has finished its work by the time the app sees a
  // failure and reads the cart. The response is thrown away.
  await route.fetch();
  // The page gets a network error, not an HTTP status, so the app has no answer to judge by.
  await route.abort('connectionreset');
}

/**
 * The cart read over the API gives the quantity as a number and the price as the text sent: '2'
 * comes back as 2, '25.50' stays '25.50'.
 */
const hat = {
  shopId: '2201234601',
  shopName: 'Shop Đồ Ấm Bắc Phong',
  itemId: '680000000104',
  name: 'Mũ len',
  property: 'Màu: Xám',
  value: '1627207:3003',
  price: '25.50',
  quantity: '2',
};
/**
 * The shop differs from the hat's, so the two lines form two shops that can be ordered apart.
 */
const scarf = {
  shopId: '2201234602',
  shopName: 'Tiệm Khăn Lụa',
  itemId: '680000000105',
  name: 'Khăn lụa',
  property: 'Màu: Đỏ',
  value: '1627207:3004',
  price: '40',
  quantity: '1',
};

/**
 * Fills a new customer's cart before the browser opens the app, then signs in through the screens.
 * No route is set here, so the sign-in runs undisturbed.
 */
async function signedIn(page: Page, service: RunningServer, products: Partial<Record<string, string>>[]) {
  const api = new ServiceApi(service);
  const customer: ServiceAccount = await api.newCustomer();
  // Added one after another, because the expected lists below name the shops in the order of this
  // array.
  for (const product of products) await api.addToCart(customer, product);
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  return { api, customer, app, cart: new CartPage(page), review: new ReviewPage(page) };
}

// Each gap makes a test of its own, so the second tap meets the change from cart to review at
// three different moments.
for (const gap of [80, 300, 700]) {
  test(`a double tap on the cart's order button (${gap} ms apart) opens the review and places nothing`, async ({
    page,
    service,
  }) => {
    const { api, customer, app, cart, review } = await signedIn(page, service, [hat, scarf]);
    // Counted from before the cart opens, so a placement sent by either tap is seen.
    let placements = 0;
    page.on('request', (request) => {
      if (request.url().includes('/CreateOrderCustomV2')) placements += 1;
    });
    await cart.open();
    // Measured once, before the first tap. The second tap then hits the same spot whatever lies
    // there by now, where a locator's click would look for the cart's button again. boundingBox
    // gives null for an element that is not visible, and the test would fail on the next line.
    const box = (await cart.checkout.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
    await review.shown();
    // Once "Hoàn tất" takes presses, nothing has been placed, and the review is still there to read.
    await expect(page.getByTestId('review-submit')).toBeEnabled();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    // Read after the review's button is enabled, so a placement started by the second tap has had
    // time to show.
    expect(placements).toBe(0);
    expect(api.orders(customer.ID)).toEqual([]);
    // The Key the app holds now is written over the one in the customer's record, so the cart is
    // read within the app's own session.
    expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([
      ['Shop Đồ Ấm Bắc Phong', 'Mũ len', 2, '25.50'],
      ['Tiệm Khăn Lụa', 'Khăn lụa', 1, '40'],
    ]);
  });
}

test('"Hoàn tất" whose answer is lost: the app reads the cart, tells the orders were placed, and none is doubled', async ({
  page,
  service,
}) => {
  const { api, customer, app, cart, review } = await signedIn(page, service, [hat, scarf]);
  await cart.open();
  // Takes the scarf's shop out of the order. The order at the end holds the hat alone, and the
  // scarf stays in the cart.
  await cart.shop('Tiệm Khăn Lụa').select.click();
  await cart.checkout.click();
  await review.shown();
  // The trailing * in the pattern lets the address carry a query.
  await page.route('**/CreateOrderCustomV2*', loseAnswer);
  await review.place();
  const alert = new AlertDialog(page);
  await alert.expectShown('Đặt hàng thành công', 'Đơn hàng của bạn đã được thêm vào hệ thống');
  // The success message followed a failed request, so the service is asked whether the order
  // really exists, and that there is one and not two.
  expect(api.orders(customer.ID).map((o) => o.OrderShopName)).toEqual(['Shop Đồ Ấm Bắc Phong']);
  await page.getByRole('button', { name: 'Trở về' }).click();
  await expect(cart.line('Khăn lụa').root).toBeVisible();
  await expect(cart.line('Mũ len').root).toHaveCount(0);
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([
    ['Tiệm Khăn Lụa', 'Khăn lụa', 1, '40'],
  ]);
  expect(api.orders(customer.ID)).toEqual([
    { OrderShopName: 'Shop Đồ Ấm Bắc Phong', lines: [['Mũ len', 2]] },
  ]);
});

// A guest's cart as the product page stores it.
function guestLine(id: string, ProductName: string, PriceCNY: string, Quantity: number) {
  // The id goes into both the link and PropertyValue: '501' gives id=501 and 1627207:501. Lines
  // with the same Property text thus still differ.
  return {
    OrderTempID: '',
    productId: id,
    ProductName,
    Image: '',
    LinkProduct: `https://item.taobao.com/item.htm?id=${id}`,
    Property: 'Màu: Đỏ',
    PropertyValue: `1627207:${id}`,
    Brand: '',
    PriceCNY,
    pricestep: '',
    Quantity,
    stock: '120',
  };
}
const guestShop = (OrderShopID: string, OrderShopName: string, lines: object[]) => ({
  OrderShopID,
  OrderShopName,
  IsCheckProduct: false,
  IsCheckPacked: false,
  IsCheckFastDelivery: false,
  Note: '',
  ListProduct: lines,
});
/**
 * The order matters: the lines go up as 501, 502, 601, so the first AddToCart is the sweater's,
 * and the notices name the waiting lines in this order.
 */
const guestCart = [
  guestShop('shop-hoa', 'Tiệm Hoa Mai', [
    guestLine('501', 'Áo len cổ lọ', '12.5', 3),
    guestLine('502', 'Khăn quàng lụa', '20', 1),
  ]),
  guestShop('shop-may', 'Xưởng Mây Tre', [guestLine('601', 'Giỏ mây đan tay', '35.8', 2)]),
];

/**
 * Stops short of signing in, so that a test can set its AddToCart route before the sign-in starts
 * the upload.
 */
async function guestSigningIn(page: Page, service: RunningServer) {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  // localStorage belongs to the page's origin, so the app has to be open before the cart can be
  // written.
  await page.evaluate((text) => localStorage.setItem('userCart', text), JSON.stringify(guestCart));
  // Starts the app again with the guest's cart already in storage.
  await page.reload();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
  return { api, customer, app, cart: new CartPage(page) };
}

/**
 * Names of the lines the browser still keeps, across shops. After sign-in these are the lines
 * waiting to be uploaded.
 */
const storedNames = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('userCart');
    // A removed key and an empty list both come out as [], so the tests need not know which of the
    // two the app leaves behind.
    if (text === null) return [];
    return (JSON.parse(text) as { ListProduct: { ProductName: string }[] }[]).flatMap((group) =>
      group.ListProduct.map((line) => line.ProductName),
    );
  });

/**
 * guestCart as cartOverApi tells it, one row per line: shop, product, pieces, price.
 */
const all = [
  ['Tiệm Hoa Mai', 'Áo len cổ lọ', 3, '12.5'],
  ['Tiệm Hoa Mai', 'Khăn quàng lụa', 1, '20'],
  ['Xưởng Mây Tre', 'Giỏ mây đan tay', 2, '35.8'],
];

test('the upload after sign-in whose first answer is lost: that line is in the cart once, the rest waits and goes at "Thử lại"', async ({
  page,
  service,
}) => {
  const { api, customer, app, cart } = await guestSigningIn(page, service);
  let sends = 0;
  await page.route('**/AddToCart', async (route) => {
    // Raised before the branch, so the first request sees 1 and loses its answer, while later ones
    // go through.
    sends += 1;
    if (sends === 1) await loseAnswer(route);
    else await route.continue();
  });
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  await cart.open();
  // The cart was read to learn what the lost answer did: the sweater went through; the upload stopped there.
  await expect(cart.line('Áo len cổ lọ').root).toBeVisible();
  await expect(cart.notice).toContainText(
    'Chưa chuyển được vào giỏ hàng của tài khoản: "Khăn quàng lụa", "Giỏ mây đan tay".',
  );
  // The upload did not go on to the other two lines after the lost answer.
  expect(sends).toBe(1);
  expect(api.cartLines(customer.ID).map((l) => [l.ProductName, l.Quantity])).toEqual([['Áo len cổ lọ', 3]]);
  // The sweater has left the browser's storage because the cart showed it had arrived. Had it
  // stayed, the retry would send it a second time.
  expect(await storedNames(page)).toEqual(['Khăn quàng lụa', 'Giỏ mây đan tay']);

  await page.getByTestId('cart-notice-retry').click();
  await expect(cart.notice).toHaveCount(0, { timeout: 15_000 });
  await expect(cart.line('Giỏ mây đan tay').root).toBeVisible();
  expect(await storedNames(page)).toEqual([]);
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual(all);
  expect(api.orders(customer.ID)).toEqual([]);
  // One lost send plus the two waiting lines makes 3. A 4 would mean the sweater went again.
  expect(sends).toBe(3);
});

test('the upload after sign-in whose first send never answers gives up as a whole within one timeout', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const { api, customer, app, cart } = await guestSigningIn(page, service);
  let sends = 0;
  // The handler neither answers, continues nor aborts, so the request hangs until the app gives up
  // on it.
  await page.route('**/AddToCart', () => {
    sends += 1;
    // held: no answer, ever
  });
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  await page.getByTestId('header-cart').click();
  // One wait of 40 seconds has to cover all three lines. If each line were tried and timed out in
  // turn, the waits would add up and sends would reach 3.
  await expect(cart.notice).toContainText(
    'Chưa chuyển được vào giỏ hàng của tài khoản: "Áo len cổ lọ", "Khăn quàng lụa", "Giỏ mây đan tay". ' +
      'Máy chủ không trả lời kịp.',
    { timeout: 40_000 },
  );
  await expect(page.getByTestId('cart-loading')).toHaveCount(0);
  expect(sends).toBe(1);
  expect(api.cartLines(customer.ID)).toEqual([]);

  // The route has to go before the retry, or the new sends would hang as well.
  await page.unroute('**/AddToCart');
  await page.getByTestId('cart-notice-retry').click();
  await expect(cart.notice).toHaveCount(0, { timeout: 15_000 });
  await expect(cart.line('Giỏ mây đan tay').root).toBeVisible();
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual(all);
  expect(api.orders(customer.ID)).toEqual([]);
  expect(await storedNames(page)).toEqual([]);
});

test('typing 100 into a cart line sets it at the offer’s step; 0 and 2.5 are refused and change nothing', async ({
  page,
  service,
}) => {
  // pricestep holds ranges of pieces with their price. The starting 5 pieces fall in 3-19 and cost
  // 16.8; 100 pieces fall in 100-9999999 and cost 14.
  const tee = {
    shopId: 'b2b-1',
    shopName: 'Xưởng Áo',
    itemId: '610001',
    link: 'https://m.1688.com/offer/610001.html',
    name: 'Áo thun cotton',
    property: 'Trắng; S',
    value: 'w;s',
    price: '16.8',
    quantity: '5',
    stock: '',
    pricestep: '3-19:16.8|20-99:15.8|100-9999999:14|',
  };
  const { api, customer, app, cart } = await signedIn(page, service, [tee]);
  await cart.open();
  const line = cart.line('Áo thun cotton');
  for (const odd of ['0', '2.5', '-3']) {
    await line.type(odd);
    await new AlertDialog(page).expectShown('Thông Báo', 'Số lượng phải là số nguyên từ 1 đến 999,999,999.');
    // The dialog has to be closed before the next value can be typed. The field is then back at 5.
    await new AlertDialog(page).press(0);
    await expect(line.quantity).toHaveValue('5');
  }
  expect(api.cartLines(customer.ID).map((l) => [l.Quantity, l.PriceCNY])).toEqual([[5, '16.8']]);

  await line.type('100');
  await expect(line.quantity).toHaveValue('100');
  // 14 × 100 × the rate
  await expect(page.getByTestId('line-price')).toContainText('¥ 14 -');
  // Polled, because the field can show 100 before the service has stored it. Quantity and price
  // are compared together, so a new quantity at the old 16.8 fails.
  await expect
    .poll(() => api.cartLines(customer.ID).map((l) => [l.Quantity, l.PriceCNY]))
    .toEqual([[100, '14']]);
  // Opened anew, so the 100 shown next has to come from the stored cart and not from what the page
  // remembered.
  await app.open();
  await cart.open();
  await expect(cart.line('Áo thun cotton').quantity).toHaveValue('100');
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([
    ['Xưởng Áo', 'Áo thun cotton', 100, '14'],
  ]);
  expect(api.orders(customer.ID)).toEqual([]);
});

test('a service toggled on a shop whose answer is lost shows as done once the cart says so', async ({
  page,
  service,
}) => {
  const { api, customer, app, cart } = await signedIn(page, service, [hat]);
  await cart.open();
  const shop = cart.shop('Shop Đồ Ấm Bắc Phong');
  await page.route('**/UpdateFeePacked*', loseAnswer);
  await shop.service('packed').click();
  await expect(shop.service('packed')).toBeChecked();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // The service keeps the flag as the number 1. A shop it does not find gives undefined, which
  // fails here too.
  expect(api.cartShop(await shop.id())?.IsCheckPacked).toBe(1);
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([
    ['Shop Đồ Ấm Bắc Phong', 'Mũ len', 2, '25.50'],
  ]);
});

test('"Hoàn tất" that reached the service but whose answer never comes: after the timeout the orders are told as placed, once', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  const { api, customer, app, cart, review } = await signedIn(page, service, [hat, scarf]);
  await cart.open();
  await cart.checkout.click();
  await review.shown();
  let placements = 0;
  // Unlike loseAnswer, nothing is aborted: the app gets no error and learns of the trouble through
  // its own timeout alone.
  await page.route('**/CreateOrderCustomV2*', async (route) => {
    placements += 1;
    await route.fetch();
    // the answer is held: it never reaches the app
  });
  await review.place();
  await expect(page.getByTestId('review-busy')).toBeVisible();
  // After the placement's own timeout the cart is read: both shops have left it, so they were ordered.
  const alert = new AlertDialog(page);
  // The title gets the long wait. Once it is there, expectShown can check the whole dialog.
  await expect(alert.title).toHaveText('Đặt hàng thành công', { timeout: 75_000 });
  await alert.expectShown('Đặt hàng thành công', 'Đơn hàng của bạn đã được thêm vào hệ thống');
  expect(placements).toBe(1);
  await page.getByRole('button', { name: 'Trở về' }).click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([]);
  // A single placement covers both shops, and the service makes one order per shop.
  expect(api.orders(customer.ID)).toEqual([
    { OrderShopName: 'Shop Đồ Ấm Bắc Phong', lines: [['Mũ len', 2]] },
    { OrderShopName: 'Tiệm Khăn Lụa', lines: [['Khăn lụa', 1]] },
  ]);
});

test('"Hoàn tất" that never reaches the service: after the timeout it is named as not placed, and "Thử lại" places it once', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  const { api, customer, app, cart, review } = await signedIn(page, service, [hat]);
  await cart.open();
  await cart.checkout.click();
  await review.shown();
  // No fetch here, so the service stays untouched and the cart read after the timeout still holds
  // the hat.
  await page.route('**/CreateOrderCustomV2*', () => {
    // held before the service: no order, no answer
  });
  await review.place();
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText(
    'Chưa đặt được đơn hàng. Máy chủ không trả lời kịp. Vui lòng thử lại.',
    { timeout: 75_000 },
  );
  // Checked before the retry, so the order found afterwards can only come from "Thử lại".
  expect(api.orders(customer.ID)).toEqual([]);
  await page.unroute('**/CreateOrderCustomV2*');
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await alert.expectShown('Đặt hàng thành công', 'Đơn hàng của bạn đã được thêm vào hệ thống');
  expect(api.orders(customer.ID)).toEqual([
    { OrderShopName: 'Shop Đồ Ấm Bắc Phong', lines: [['Mũ len', 2]] },
  ]);
  expect(await api.cartOverApi({ ...customer, Key: await app.sessionKey() })).toEqual([]);
});
