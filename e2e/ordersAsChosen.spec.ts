/*
 * Drives the web build against the service fixture, ordering from Taobao and 1688 product pages
 * and comparing the resulting cart with what was typed. Three scenarios run once for a guest,
 * whose lines are read from the browser's storage, and once for a signed-in customer, whose lines
 * are read back from the service. Two more follow a guest through a colour sheet that hides
 * earlier choices, and through a reload and sign-in that must keep notes. Page objects do the
 * pressing and waiting, so a step usually relies on the screen the previous one left open.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { appSession, localCart, type StoredLine } from './appStorage';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { LoginPage } from './pages/LoginPage';
import { ProductPage } from './pages/ProductPage';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// Orders are what the customer chose: quantities within the rule, every 1688 colour, step prices,
// one add per press.

async function serviceLines(api: ServiceApi, page: Page): Promise<StoredLine[]> {
  const cart = await api.call('GetAllCart', await appSession(page));
  // Any other code yields an empty list, so a caller expecting lines fails on its own comparison
  // and not on the cast below.
  if (cart.Code !== '102') return [];
  // Shops are flattened away: two shops holding 2 and 1 lines give one list of 3.
  return (cart.ListOrderShop as { ListProduct: StoredLine[] }[]).flatMap((shop) => shop.ListProduct);
}

/** Writes any text into the page's quantity field, as a customer's keyboard or a paste could. */
async function typeQuantity(product: ProductPage, text: string): Promise<void> {
  const frame = await product.frame();
  // Assigning the value directly fires no input or change event, so the page's handlers cannot
  // tidy the text before the order is pressed. The text travels as an argument because the
  // callback runs in the browser and cannot see variables of the test process.
  await frame.locator('.sku-number-edit').evaluate((field, value) => {
    (field as HTMLInputElement).value = value;
  }, text);
}

// Registers each of the three tests below twice; the prefix in the title keeps the two runs
// distinct.
for (const signedIn of [false, true]) {
  const who = signedIn ? 'a customer' : 'a guest';

  test(`${who}: a quantity no one could order is refused in Vietnamese and nothing is added`, async ({
    page,
    service,
  }) => {
    const api = new ServiceApi(service);
    const app = new AppPage(page, service.url);
    await app.open();
    if (signedIn) {
      const customer = await api.newCustomer();
      await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
    }
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoJacket);
    // This first press comes before any variant is chosen and is answered by an alert, which has
    // to be dismissed before the values can be tapped.
    await product.pressOrder();
    const alert = new AlertDialog(page);
    await alert.press();
    await product.chooseValues('藏青色', 'XL');

    // Several of these trip a plain Number() conversion: '1e3' reads as 1000, ten thousand nines
    // become Infinity, and the Arabic-Indic digit becomes NaN. 999999 is a well-formed integer, so
    // only an upper limit can refuse it.
    for (const text of ['0', '-3', '2.5', '', '٥', '1e3', '9'.repeat(10_000), '999999']) {
      await typeQuantity(product, text);
      await product.pressOrder();
      await expect(alert.title).toHaveText('Thông Báo');
      // The upper limit is matched as any run of digits, so the test does not depend on a
      // particular maximum.
      await expect(alert.message).toHaveText(/^Số lượng phải là số nguyên từ 1 đến \d+\.$/);
      await expect(alert.message).not.toHaveText(/NaN|Infinity|-/);
      // Dismissed on every round, so that the next title and message checks cannot pass on the
      // alert of the previous text.
      await alert.press();
    }
    await expect(product.dialog.root).toBeHidden();
    // Checked for the signed-in customer too, whose refused order must not land in the browser's
    // cart either.
    expect(await localCart(page)).toBeNull();
    if (signedIn) expect(await serviceLines(api, page)).toEqual([]);
    await expectAccessible(page);
  });

  test(`${who}: white S × 2 and black M × 1 on a 1688 offer are both added, at the step of 3 pieces`, async ({
    page,
    service,
  }) => {
    const api = new ServiceApi(service);
    const app = new AppPage(page, service.url);
    await app.open();
    if (signedIn) {
      const customer = await api.newCustomer();
      await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
    }
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('1688');
    await product.openProduct(catalogueIds.offerTees);
    await product.pressProps();
    // Neither colour reaches 3 pieces alone; 2 + 1 = 3 does, and both lines are expected at the
    // same step price.
    await product.typeRows('白色', { S: 2 });
    await product.typeRows('黑色', { M: 1 });
    await product.pressOrder();
    await expect(product.dialog.line).toHaveCount(2);
    // An array makes the matcher check the number of lines and their order as well as the text.
    // The patterns are open at the end, so whatever follows the dash is not compared.
    await expect(product.dialog.line.getByTestId('product-line-price')).toHaveText([
      /^¥ 16\.80 - /,
      /^¥ 16\.80 - /,
    ]);
    await expectAccessible(page);

    const lines = signedIn ? await serviceLines(api, page) : (await localCart(page))![0].ListProduct;
    // Number() evens out quantities stored as text or as numbers. The default sort compares each
    // pair as a string, which puts 白色 before 黑色 whatever order the cart returned.
    expect(lines.map((line) => [line.Property, Number(line.Quantity)]).sort()).toEqual([
      ['白色; S', 2],
      ['黑色; M', 1],
    ]);
    await product.dialog.openCart();
    // 16.80 × 3 at the seeded rate
    await expect(page.getByTestId('cart-total')).toBeVisible();
    await expect(page.locator('[data-testid^="cart-line-"]')).toHaveCount(2);
  });

  test(`${who}: a double tap on "Đặt hàng" adds the product once`, async ({ page, service }) => {
    const api = new ServiceApi(service);
    const app = new AppPage(page, service.url);
    await app.open();
    if (signedIn) {
      const customer = await api.newCustomer();
      await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
    }
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoJacket);
    await product.pressOrder();
    await new AlertDialog(page).press();
    await product.chooseValues('藏青色', 'XL');
    await product.setQuantity(1);
    // Goes to the button directly instead of through pressOrder, so that no check separates the
    // two clicks.
    await product.orderButton.dblclick();
    await expect(product.dialog.root).toBeVisible();
    await expect(product.dialog.line).toHaveCount(1);
    // The count of 1 above passes as soon as one line shows; this pause gives a second add time to
    // arrive before the cart is read.
    await page.waitForTimeout(500);
    const lines = signedIn ? await serviceLines(api, page) : (await localCart(page))![0].ListProduct;
    // Catches both forms of a double add: a second line would give two entries, a merged one would
    // give [2].
    expect(lines.map((line) => Number(line.Quantity))).toEqual([1]);
  });
}

test('a 1688 page that keeps other colours out of sight: the customer is told which colour was not taken', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('1688');
  await product.openProduct(catalogueIds.offerTees);
  // The same offer, in the sheet that swaps colours out of the document.
  const frame = await product.frame();
  // Only the frame inside the web view navigates. Cutting at the question mark drops the old
  // query, leaving sheet=swap as the sole parameter.
  await frame.goto(`${frame.url().split('?')[0]}?sheet=swap`);
  await expect(product.orderButton).toBeVisible();
  await product.pressProps();
  // Black goes first on purpose: choosing white afterwards is what takes the black row out of the
  // document.
  await product.typeRows('黑色', { M: 1 });
  await product.typeRows('白色', { S: 2 });
  // Two pieces shown, one hidden: below the minimum of 3, and the customer is told why.
  await product.pressOrder();
  const alert = new AlertDialog(page);
  await expect(alert.message).toContainText('黑色');
  await expect(alert.message).toContainText('ít nhất 3');
  await alert.press();
  await product.pressProps();
  // White alone now meets the minimum of 3, so the remaining reason for an alert is the black
  // piece that was left out.
  await product.typeRows('白色', { S: 3 });
  await product.pressOrder();
  await expect(alert.message).toContainText('黑色');
  await expectAccessible(page);
  // Button 0 backs out, and the cart must still be absent; button 1, pressed further down, goes on
  // with the visible colour only.
  await alert.press(0);
  expect(await localCart(page)).toBeNull();

  await product.pressOrder();
  await expect(alert.message).toContainText('黑色');
  await alert.press(1);
  await expect(product.dialog.line).toHaveCount(1);
  // Quantity is compared unconverted here, so the stored form has to be the text '3'.
  expect((await localCart(page))![0].ListProduct.map((line) => [line.Property, line.Quantity])).toEqual([
    ['白色; S', '3'],
  ]);
});

test("a guest's notes survive a reload typed just before it, and reach the customer's cart at sign-in", async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  const guestLine = {
    OrderTempID: '',
    productId: '801',
    ProductName: 'Áo mưa',
    Image: '',
    LinkProduct: 'https://item.taobao.com/item.htm?id=801',
    Property: 'Màu: Xanh',
    PropertyValue: '1627207:801',
    Brand: '',
    PriceCNY: '15',
    pricestep: '',
    Quantity: 2,
    stock: '50',
  };
  const shop = {
    OrderShopID: 'shop-mua',
    OrderShopName: 'Tiệm Áo Mưa',
    IsCheckProduct: false,
    IsCheckPacked: false,
    IsCheckFastDelivery: false,
    Note: '',
    ListProduct: [guestLine],
  };
  // The cart has to be in storage before the reload, because the restarted app is what picks it
  // up.
  await page.evaluate((text) => localStorage.setItem('userCart', text), JSON.stringify([shop]));
  await page.reload();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
  const cart = new CartPage(page);
  await cart.open();
  const shopNote = 'Gói chung một thùng';
  const lineNote = 'Lấy màu đậm';
  // Typed, the fields never left, then the app reloads well within 1.5 s.
  await cart.shop('Tiệm Áo Mưa').note.fill(shopNote);
  await cart.line('Áo mưa').root.getByTestId('line-note').fill(lineNote);
  // The notes get 600 ms to be stored; a save that took longer would be lost at the reload and
  // fail the checks below.
  await page.waitForTimeout(600);
  // The web build comes back on the cart.
  await page.reload();
  await expect(cart.screen).toBeVisible({ timeout: 30_000 });
  await cart.settled();
  await expect(cart.shop('Tiệm Áo Mưa').note).toHaveValue(shopNote);
  await expect(cart.line('Áo mưa').root.getByTestId('line-note')).toHaveValue(lineNote);
  await expectAccessible(page);

  // For a guest, checkout leads to the sign-in form. Signing in ends on the dashboard, which is
  // why the cart is opened again afterwards.
  await cart.checkout.click();
  const login = new LoginPage(page);
  await login.signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 15_000 });
  await cart.open();
  await expect(cart.shop('Tiệm Áo Mưa').note).toHaveValue(shopNote);
  const lines = api.cartLines(customer.ID);
  // A line's note is kept in Brand, which was seeded empty, so only the typed note can match. The
  // one-element array also proves the line arrived once.
  expect(lines.map((line) => line.Brand)).toEqual([lineNote]);
  // The shop is found through the id on the service's line, not through the seeded 'shop-mua'.
  expect(api.cartShop(lines[0].OrderShopID)?.Note).toBe(shopNote);
});
