import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { ProductPage } from './pages/ProductPage';
import { ReviewPage } from './pages/ReviewPage';
import { keepScreenshot } from './screenshots';
import { type ServiceAccount, ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';
import type { RunningServer } from '../devserver/src/startServer';

// A customer on a mobile network that drops, stalls and comes back.

async function signedInWithCart(page: Page, service: RunningServer) {
  const api = new ServiceApi(service);
  const customer: ServiceAccount = await api.newCustomer();
  await api.addToCart(customer, {
    shopId: '2201234601',
    shopName: 'Shop Đồ Ấm Bắc Phong',
    itemId: '680000000104',
    name: 'Mũ len',
    property: 'Màu: Xám',
    value: '1627207:3003',
    price: '25.50',
    quantity: '1',
  });
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  return { api, customer, app, cart: new CartPage(page) };
}

test('off the network a bar says so on every screen; back online, the cart that failed loads by itself', async ({
  page,
  context,
  service,
}) => {
  const { cart } = await signedInWithCart(page, service);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toHaveText('Không có kết nối mạng');
  await page.getByTestId('header-cart').click();
  await expect(cart.screen).toBeVisible();
  await expect(page.getByTestId('cart-failed')).toContainText('Không tải được giỏ hàng.', {
    timeout: 25_000,
  });
  await expect(page.getByTestId('cart-empty')).toHaveCount(0);
  await expect(banner).toBeVisible();
  await expectAccessible(page);
  await keepScreenshot(page, 'cart-offline.png');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(cart.line('Mũ len').root).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-load-failure')).toHaveCount(0);
});

test('a cart answer that never comes: after the timeout the screen says so, and "Thử lại" loads it', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const { cart } = await signedInWithCart(page, service);
  await page.route('**/GetAllCart*', () => {
    // held: no answer, ever
  });
  await page.getByTestId('header-cart').click();
  await expect(page.getByTestId('cart-loading')).toBeVisible();
  await expect(page.getByTestId('cart-failed')).toContainText('Máy chủ không trả lời kịp.', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('cart-loading')).toHaveCount(0);
  await expectAccessible(page);

  await page.unroute('**/GetAllCart*');
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await expect(cart.line('Mũ len').root).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-load-failure')).toHaveCount(0);
});

test('a refusal on the review shows the service’s message as text, not its JSON', async ({
  page,
  service,
}) => {
  const { cart } = await signedInWithCart(page, service);
  const review = new ReviewPage(page);
  const alert = new AlertDialog(page);
  await cart.open();
  await cart.checkout.click();
  await review.shown();
  await review.field('address').fill('');
  await review.place();
  await alert.expectShown('Thông Báo', 'Địa chỉ người nhận không được trống.');
  await alert.press(0);
  await expect(page.getByTestId('review-busy')).toHaveCount(0);
});

test('a product added on a page opened from a cart row shows in the cart on coming back', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  const jacket = catalogueIds.taobaoJacket;
  await api.addToCart(customer, {
    shopId: '2201234601',
    shopName: 'Shop Đồ Ấm Bắc Phong',
    itemId: jacket,
    link: `${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${jacket}`,
    name: '男士冬季加厚外套 连帽夹克',
    property: '颜色分类: 黑色; 尺码: XL',
    value: '1627207:3000;20509:28315',
    price: '109.00',
    quantity: '1',
  });
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  const product = new ProductPage(page, service.url);
  const cart = new CartPage(page);
  const lines = page.locator('[data-testid^="cart-line-"]');

  await cart.open();
  await expect(lines).toHaveCount(1);
  await page.getByTestId('line-name').click();
  await expect(product.orderButton).toBeVisible({ timeout: 15_000 });
  await product.pressProps();
  await product.chooseValues('藏青色', 'XL');
  await product.pressOrder();
  await product.dialog.continueShopping();
  await page.getByTestId('header-back').last().click();

  await expect(cart.screen).toBeVisible();
  await expect(lines).toHaveCount(2, { timeout: 15_000 });
  const answer = await api.call('GetAllCart', { Key: await app.sessionKey(), UID: customer.ID });
  const shops = answer.ListOrderShop as { ListProduct: unknown[] }[];
  expect(shops.flatMap((shop) => shop.ListProduct)).toHaveLength(2);
});
