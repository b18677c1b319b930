/*
 * Puts the app on a network that drops, stalls or returns and checks that every wait ends in a
 * message and a way on. Two kinds of trouble are made: context.setOffline cuts the network, and a
 * route whose handler does nothing holds an answer back for good. Most tests begin with
 * signedInWithCart, which leaves the app signed in with one line in the service's cart. The walks
 * table describes three screens once, for a timeout test generated per screen and for the offline
 * test that visits them all.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { Drawer } from './pages/Drawer';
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
  // Added before the app signs in: the call uses the key from newCustomer, which the app's own
  // sign-in replaces.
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
  // Checked while online too, so that its appearance below can be put down to the cut.
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toHaveText('Không có kết nối mạng');
  // The app itself is already loaded, so the screen opens offline and only its request for the
  // cart fails.
  await page.getByTestId('header-cart').click();
  await expect(cart.screen).toBeVisible();
  await expect(page.getByTestId('cart-failed')).toContainText('Không tải được giỏ hàng.', {
    timeout: 25_000,
  });
  // A cart that could not be loaded must not be taken for an empty one.
  await expect(page.getByTestId('cart-empty')).toHaveCount(0);
  await expect(banner).toBeVisible();
  await expectAccessible(page);
  await keepScreenshot(page, 'cart-offline.png');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // Nothing is pressed after the network returns; the screen has to ask again by itself.
  await expect(cart.line('Mũ len').root).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-load-failure')).toHaveCount(0);
});

test('a cart answer that never comes: after the timeout the screen says so, and "Thử lại" loads it', async ({
  page,
  service,
}) => {
  // The two long waits below may take 30 s and 15 s by themselves, on top of the sign-in.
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

  // Frees new requests, so the one "Thử lại" sends gets an answer. The held one stays without.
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
  // An empty address is what makes the order be refused, so the message has a known wording.
  await review.field('address').fill('');
  await review.place();
  await alert.expectShown('Thông Báo', 'Địa chỉ người nhận không được trống.');
  await alert.press(0);
  // The busy sign must go after a refusal as well, or the customer could not correct the address
  // and go on.
  await expect(page.getByTestId('review-busy')).toHaveCount(0);
});

test('a product added on a page opened from a cart row shows in the cart on coming back', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  // The same id goes into the seeded line and into its link, so a tap on the row leads to the
  // jacket's page on the local service.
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
  // Works without naming a row because the count above has shown there is just one.
  await page.getByTestId('line-name').click();
  await expect(product.orderButton).toBeVisible({ timeout: 15_000 });
  await product.pressProps();
  // The seeded line is 黑色, XL; another colour makes a second line where the same variant could
  // have been summed into the first.
  await product.chooseValues('藏青色', 'XL');
  await product.pressOrder();
  await product.dialog.continueShopping();
  // Screens lower in the stack may keep their header in the page, so the last back button is
  // taken, the one of the screen on top.
  await page.getByTestId('header-back').last().click();

  await expect(cart.screen).toBeVisible();
  await expect(lines).toHaveCount(2, { timeout: 15_000 });
  // The app's current key and not customer.Key, which was replaced when the app signed in.
  const answer = await api.call('GetAllCart', { Key: await app.sessionKey(), UID: customer.ID });
  const shops = answer.ListOrderShop as { ListProduct: unknown[] }[];
  expect(shops.flatMap((shop) => shop.ListProduct)).toHaveLength(2);
});

/** Closes every alert shown, one after another; returns their messages. */
async function dismissAlerts(page: Page): Promise<string[]> {
  const messages: string[] = [];
  const alert = page.getByTestId('alert');
  // isVisible answers at once without waiting, so call this when the alerts are due to be up
  // already. With none shown the result is an empty list.
  while (await alert.isVisible()) {
    messages.push((await page.getByTestId('alert-message').textContent()) ?? '');
    await page.getByTestId('alert-button-0').click();
    // Gives the next alert time to appear, or this one to go, before the loop looks again.
    await page.waitForTimeout(100);
  }
  return messages;
}

/**
 * The full sentence, since alerts are compared with it exactly.
 */
const TIMED_OUT = 'Máy chủ không trả lời kịp. Vui lòng thử lại.';

/**
 * One screen for the timeout test: how to get there from the dashboard, and the test ids of its
 * spinner and its failure notice. loaded is a function because a locator can only be made once the
 * test has its page.
 */
type Walk = {
  name: string;
  /** the operation held, as a route pattern */
  held: string;
  open: (page: Page, cart: CartPage) => Promise<void>;
  spinner: string;
  failure: string;
  /** what shows once the screen has its answer */
  loaded: (page: Page) => Locator;
};

/**
 * The order matters: the offline test further down picks these by index, 0 for the review, 1 for
 * the notifications, 2 for the profile. Add new ones at the end.
 */
const walks: Walk[] = [
  {
    name: 'the review',
    held: '**/ReviewOrder*',
    // Only ReviewOrder is held, so the cart loads as usual and its checkout button can be used.
    open: async (_page, cart) => {
      await cart.open();
      await cart.checkout.click();
    },
    spinner: 'review-loading',
    failure: 'review-failure',
    loaded: (page) => page.getByTestId('review-shop-0'),
  },
  {
    name: 'the notifications',
    held: '**/GetAllNoti*',
    open: async (page) => {
      await page.getByTestId('header-bell').click();
    },
    spinner: 'noti-loading',
    failure: 'noti-failure',
    // The text signedInWithNotification puts in the database; change the two together.
    loaded: (page) => page.getByText('Đơn hàng của bạn đang được xử lý.'),
  },
  {
    name: 'the profile',
    held: '**/Get_Info*',
    open: async (page) => {
      const drawer = new Drawer(page);
      await drawer.open();
      await drawer.chooseInLastGroup(0);
    },
    spinner: 'profile-loading',
    failure: 'profile-failure',
    loaded: (page) => page.getByTestId('profile-LastName'),
  },
];

async function signedInWithNotification(page: Page, service: RunningServer) {
  const signedIn = await signedInWithCart(page, service);
  signedIn.api.addNotification(signedIn.customer.ID, 'Đơn hàng của bạn đang được xử lý.', '', 1);
  // Every walk starts from the dashboard, so the sign-in must have come through to it first.
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  return signedIn;
}

// Runs while the file is being loaded and declares one test per entry, so each screen passes or
// fails under its own name.
for (const walk of walks) {
  test(`${walk.name}: an answer that never comes is told after the timeout, and "Thử lại" loads it`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    const { cart } = await signedInWithNotification(page, service);
    // Set once the dashboard is up, so that the sign-in is not what gets held.
    await page.route(walk.held, () => {
      // held: no answer, ever
    });
    await walk.open(page, cart);
    await expect(page.getByTestId(walk.spinner)).toBeVisible();
    const failure = page.getByTestId(walk.failure);
    await expect(failure).toContainText(TIMED_OUT, { timeout: 30_000 });
    // An alert may come besides the notice on the screen, but need not: with none the loop does
    // nothing, and any that came must carry this same message.
    for (const message of await dismissAlerts(page)) expect(message).toBe(TIMED_OUT);
    // Closing the alerts must leave the notice in place, since its "Thử lại" is pressed next.
    await expect(failure).toBeVisible();
    await expectAccessible(page);

    await page.unroute(walk.held);
    await failure.getByRole('button', { name: 'Thử lại' }).click();
    await expect(walk.loaded(page)).toBeVisible({ timeout: 15_000 });
    // The profile's field can be visible while still empty, so its value is checked too. 'Minh' is
    // the default last name in newCustomer.
    if (walk.name === 'the profile') await expect(walk.loaded(page)).toHaveValue('Minh');
    await expect(failure).toHaveCount(0);
  });
}

test('offline, the review, the notifications and the profile say so; back online each loads by itself', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const { cart } = await signedInWithNotification(page, service);
  // Both helpers wait for the bar, so the next step starts only when the app has noticed the
  // change and not merely when the browser was switched.
  const offline = async () => {
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
  };
  const online = async () => {
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  };

  // the notifications, then back to the dashboard
  await offline();
  await walks[1]!.open(page, cart);
  await expect(page.getByTestId('noti-failure')).toBeVisible({ timeout: 25_000 });
  await expectAccessible(page);
  await online();
  // No "Thử lại" here: the notice has to give way to the list once the network is back.
  await expect(walks[1]!.loaded(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('noti-failure')).toHaveCount(0);
  await page.getByTestId('header-back').last().click();

  // the profile, chosen in a drawer that has its menu
  const drawer = new Drawer(page);
  await drawer.open();
  // Cut only after the drawer is open, as its menu needs the network too; the last test shows what
  // a drawer opened offline says.
  await offline();
  await drawer.chooseInLastGroup(0);
  await expect(page.getByTestId('profile-failure')).toBeVisible({ timeout: 25_000 });
  await dismissAlerts(page);
  await online();
  // Waits for the field and its value together, so an empty form drawn early does not pass.
  await expect(walks[2]!.loaded(page)).toHaveValue('Minh', { timeout: 15_000 });
  await expect(page.getByTestId('profile-failure')).toHaveCount(0);

  // the review, from a cart loaded while online (from the dashboard, whose header knows its cart button)
  await page.getByTestId('header-back').last().click();
  await cart.open();
  // Makes sure the cart has its line before the network goes, because the checkout below starts
  // from it.
  await expect(cart.line('Mũ len').root).toBeVisible({ timeout: 15_000 });
  await offline();
  await cart.checkout.click();
  await expect(page.getByTestId('review-failure')).toBeVisible({ timeout: 25_000 });
  await dismissAlerts(page);
  await keepScreenshot(page, 'review-offline.png');
  await online();
  await expect(walks[0]!.loaded(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('review-failure')).toHaveCount(0);
});

test('a double tap on "Hoàn tất" places the orders once', async ({ page, service }) => {
  const { cart } = await signedInWithCart(page, service);
  const review = new ReviewPage(page);
  // Counts requests as they leave the app, so a second placement would show even if the service
  // refused it.
  let placements = 0;
  page.on('request', (request) => {
    if (request.url().includes('/CreateOrderCustomV2')) placements += 1;
  });
  await cart.open();
  await cart.checkout.click();
  await review.shown();
  // The two clicks come without a pause, before the first order can have been answered.
  await page.getByTestId('review-submit').dblclick();
  await new AlertDialog(page).expectShown(
    'Đặt hàng thành công',
    'Đơn hàng của bạn đã được thêm vào hệ thống',
  );
  // Read after the success alert, when the first order is known to have gone through.
  expect(placements).toBe(1);
});

test('a drawer opened offline says its menu could not be had, and "Thử lại" loads it back online', async ({
  page,
  context,
  service,
}) => {
  await signedInWithCart(page, service);
  // Waits for the dashboard, so the cut hits the drawer's menu and not the end of the sign-in.
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('drawer-toggle').click();
  const failure = page.getByTestId('drawer-menu-failure');
  await expect(failure).toContainText('Không tải được menu. Không kết nối được với máy chủ.');
  await dismissAlerts(page);
  // The spinner must not go on turning beside the failure notice.
  await expect(page.getByTestId('drawer-spinner')).toHaveCount(0);
  await expectAccessible(page);
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();
  await expect(failure).toHaveCount(0);
});
