/*
 * Follows a cart collected by a guest into the service's cart. The cart is written to the
 * browser's localStorage and the app reloaded to pick it up; signing in then moves its lines to
 * the service, where ServiceApi reads them back. One test goes on to edit the uploaded cart,
 * comparing totals on screen with rows on the service, and the other adds a line the service
 * refuses and checks that it alone stays behind.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { LoginPage } from './pages/LoginPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import type { RunningServer } from '../devserver/src/startServer';

// A line as the product page stores it for a guest.
function localLine(origin: string, id: string, name: string, price: string, quantity: number | string) {
  // The id also chooses the picture by its remainder after division by 3: 501 leaves 0 and gets
  // order.svg, 502 leaves 1 and gets list.svg, 602 leaves 2 and gets wallet.svg.
  return {
    OrderTempID: '',
    productId: id,
    ProductName: name,
    Image: `${origin}/images/${['order', 'list', 'wallet'][Number(id) % 3]}.svg`,
    LinkProduct: `https://item.taobao.com/item.htm?id=${id}`,
    Property: 'Màu: Đỏ; Cỡ: L',
    PropertyValue: `1627207:${id}`,
    Brand: '',
    PriceCNY: price,
    pricestep: '',
    Quantity: quantity,
    stock: '120',
  };
}

// Two shops collected by a guest.
function guestCart(origin: string, extra: object[] = []) {
  const line = (id: string, name: string, price: string, quantity: number | string) =>
    localLine(origin, id, name, price, quantity);
  // Quantities appear both as a number (3) and as text ('1'), and the upload must turn both into
  // numbers. Extra lines join the second shop, after the basket.
  return [
    {
      OrderShopID: 'shop-hoa',
      OrderShopName: 'Tiệm Hoa Mai',
      IsCheckProduct: false,
      IsCheckPacked: false,
      IsCheckFastDelivery: false,
      Note: '',
      ListProduct: [line('501', 'Áo len cổ lọ', '12.5', 3), line('502', 'Khăn quàng lụa', '20', '1')],
    },
    {
      OrderShopID: 'shop-may',
      OrderShopName: 'Xưởng Mây Tre',
      IsCheckProduct: false,
      IsCheckPacked: false,
      IsCheckFastDelivery: false,
      Note: '',
      ListProduct: [line('601', 'Giỏ mây đan tay', '35.8', 2), ...extra],
    },
  ];
}

/** A new customer on the service, and a guest's local cart of two shops (with `extra` lines) in the app. */
async function guestWithCart(page: Page, service: RunningServer, extra: object[] = []) {
  // The customer is created through the service's API, not in the browser, so the app is still a
  // guest's when the cart is seeded.
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await seedLocalCart(app, guestCart(service.url, extra));
  return { api, customer, app, cart: new CartPage(page) };
}

/**
 * The order matters: localStorage belongs to an origin, so the app must be open before the cart is
 * written, and the reload makes it start again with that cart in place.
 */
async function seedLocalCart(app: AppPage, cart: unknown): Promise<void> {
  await app.open();
  await app.page.evaluate((text) => localStorage.setItem('userCart', text), JSON.stringify(cart));
  await app.page.reload();
  await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
}

/**
 * Null means the key itself is gone, which is how a fully uploaded cart is told apart from one
 * stored as an empty list.
 */
const storedCart = (app: AppPage) =>
  app.page.evaluate(() => {
    const text = localStorage.getItem('userCart');
    return text === null
      ? null
      : (JSON.parse(text) as { OrderShopID: string; ListProduct: { productId: string }[] }[]);
  });

test("a guest's cart, the sign-in from its checkout, the upload, and the customer's edits", async ({
  page,
  service,
}) => {
  const { api, customer, app, cart } = await guestWithCart(page, service);

  await cart.open();
  await expect(cart.shop('Tiệm Hoa Mai').select).toBeChecked();
  await expect(cart.shop('Xưởng Mây Tre').select).toBeChecked();
  // (12.5 × 3 + 20 + 35.8 × 2) yuan × 3,650
  await expect(cart.total).toHaveText('471,215 vnđ');
  await expect(cart.checkout).toHaveText('Đặt 2 đơn đã chọn');
  // A guest is not offered the shop's service choices; the same box is ticked further down, once
  // the customer has signed in.
  await expect(cart.shop('Tiệm Hoa Mai').service('product')).toHaveCount(0);
  await keepScreenshot(page, 'cart-guest.png');
  await expectAccessible(page);

  await cart.checkout.click();
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  await login.signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 15_000 });

  await cart.open();
  // The cards are awaited before storage and database are read, because those two reads do not
  // retry.
  await expect(cart.cards()).toHaveCount(2);
  expect(await storedCart(app)).toBeNull();
  expect(api.cartLines(customer.ID).map((l) => [l.ShopName, l.ProductName, l.Quantity])).toEqual([
    ['Tiệm Hoa Mai', 'Áo len cổ lọ', 3],
    ['Tiệm Hoa Mai', 'Khăn quàng lụa', 1],
    ['Xưởng Mây Tre', 'Giỏ mây đan tay', 2],
  ]);
  await expect(cart.total).toHaveText('471,215 vnđ');
  await keepScreenshot(page, 'cart-signed-in.png');
  await expectAccessible(page);

  // A quantity: 12.5 more yuan.
  const sweater = cart.line('Áo len cổ lọ');
  await sweater.plus();
  await expect(sweater.quantity).toHaveValue('4');
  await expect(cart.total).toHaveText('516,840 vnđ');
  // The screen changes before the service has saved the quantity, so the row is polled. The
  // sweater is the first line uploaded, hence index 0.
  await expect.poll(() => api.cartLines(customer.ID)[0]?.Quantity).toBe(4);

  const hoa = cart.shop('Tiệm Hoa Mai');
  // Taken from the card after the upload and used to look the shop up on the service, without
  // assuming that the guest's 'shop-hoa' still applies.
  const hoaId = await hoa.id();
  // Quotation marks, an emoji and a line break all have to reach the service unchanged.
  const note = 'Gói kỹ, ghi "hàng dễ vỡ" 📦\nGiao giờ hành chính';
  await hoa.writeNote(note);
  await expect.poll(() => api.cartShop(hoaId)?.Note).toBe(note);

  await hoa.service('product').click();
  await expect(hoa.service('product')).toBeChecked();
  // The service holds the choice as 1, where the guest's cart had a boolean.
  await expect.poll(() => api.cartShop(hoaId)?.IsCheckProduct).toBe(1);

  await expect(hoa.picker('shop-warehouse-to')).toHaveText('Kho Hà Nội');
  await hoa.pick('shop-warehouse-to', 1);
  await expect(hoa.picker('shop-warehouse-to')).toHaveText('Kho TP. Hồ Chí Minh');
  // The choice of warehouse leaves the total as it was.
  await expect(cart.total).toHaveText('516,840 vnđ');

  // Removing the scarf takes 20 yuan off; the shop's other choices stay as made.
  await cart.line('Khăn quàng lụa').remove();
  await expect(cart.line('Khăn quàng lụa').root).toHaveCount(0);
  await expect(cart.total).toHaveText('443,840 vnđ');
  await expect(hoa.service('product')).toBeChecked();
  await expect(hoa.picker('shop-warehouse-to')).toHaveText('Kho TP. Hồ Chí Minh');
  await expect(hoa.note).toHaveValue(note);
  expect(api.cartLines(customer.ID).map((l) => l.ProductName)).toEqual(['Áo len cổ lọ', 'Giỏ mây đan tay']);

  // Deselecting a shop takes it out of the total and the count.
  await cart.shop('Xưởng Mây Tre').select.click();
  // Only the sweater still counts: 12.5 × 4 = 50 yuan, and 50 × 3,650 = 182,500.
  await expect(cart.total).toHaveText('182,500 vnđ');
  await expect(cart.checkout).toHaveText('Đặt 1 đơn đã chọn');
  await cart.shop('Xưởng Mây Tre').select.click();
  await expect(cart.checkout).toHaveText('Đặt 2 đơn đã chọn');
  await hoa.root.scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'cart-shop-card.png');
});

test('a line the service refuses during the upload stays in the local cart; the others move', async ({
  page,
  service,
}) => {
  // A price range is not a price: the service refuses the line by its data.
  const refused = {
    ...localLine(service.url, '602', 'Đèn mây treo', '99.00-128.00', 1),
    Property: 'Cỡ: lớn',
  };
  // The refused line sits in the same shop as the basket, so the upload has to split a shop and
  // not merely skip one.
  const { api, customer, app, cart } = await guestWithCart(page, service, [refused]);
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();

  await cart.open();
  await expect(cart.notice).toBeVisible();
  expect(api.cartLines(customer.ID).map((l) => l.ProductName)).toEqual([
    'Áo len cổ lọ',
    'Khăn quàng lụa',
    'Giỏ mây đan tay',
  ]);
  await expect(cart.line('Giỏ mây đan tay').root).toBeVisible();
  await expect(cart.line('Đèn mây treo').root).toHaveCount(0);
  // What stays is the shop's group with the refused line alone: the basket has left it, and the
  // other shop's group is gone entirely.
  const kept = await storedCart(app);
  expect(kept?.map((g) => [g.OrderShopID, g.ListProduct.map((l) => l.productId)])).toEqual([
    ['shop-may', ['602']],
  ]);
});
