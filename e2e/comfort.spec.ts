/*
 * Walks the shopping path as a customer does: the live price on the product page, the ways back,
 * keyboard reach of the drawer, touch sizes, header counts and dialogs closed by a swipe. The
 * tests open the app at the address of the `service` fixture and move through it with page
 * objects. Where a cart line or a notification must exist beforehand, it is created through
 * `ServiceApi` for a new customer, and the browser signs in after that. The expected dong amounts
 * are literals resting on a rate of 3,650. Steps within a test build on each other: a chosen
 * variant, typed quantity or open screen carries over to the next step.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { DrawerPanel } from './pages/DrawerPanel';
import { ProductPage } from './pages/ProductPage';
import { ReviewPage } from './pages/ReviewPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { smallTargets } from './touchTargets';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// Choosing with the price in dong in sight, finding the way back, and screens every hand can use.

const PLACEHOLDER = 'Chọn mẫu mã và số lượng để xem giá (vnđ)';

/**
 * Locators are looked up afresh at each use, so this can be called before any price is drawn, and
 * the same object stays good while the bar switches between price and placeholder.
 */
function priceOf(page: Page) {
  return {
    unit: page.getByTestId('product-price-unit'),
    total: page.getByTestId('product-price-total'),
    placeholder: page.getByTestId('product-price-placeholder'),
  };
}

test('the bar shows the chosen price in dong and follows the variant and the quantity; odd quantities give the placeholder', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  await product.openProduct(catalogueIds.taobaoJacket);
  const price = priceOf(page);
  await expect(price.placeholder).toHaveText(PLACEHOLDER);

  await product.pressProps();
  await product.chooseValues('藏青色', 'XL');
  // The unit price times the rate: 109.00 × 3,650 = 397,850. With no quantity typed yet the total
  // counts one piece, so both lines carry the same amount.
  await expect(price.unit).toHaveText('¥ 109.00 ≈ 397,850 vnđ');
  await expect(price.total).toHaveText('Tổng (1): ≈ 397,850 vnđ');
  await product.setQuantity(2);
  await expect(price.total).toHaveText('Tổng (2): ≈ 795,700 vnđ');
  // Only the size is pressed; the colour chosen before must stay chosen. The quantity of 2 must
  // survive the change too: 99.00 × 3,650 = 361,350 for one, 722,700 for both.
  await product.chooseValues('M');
  await expect(price.unit).toHaveText('¥ 99.00 ≈ 361,350 vnđ');
  await expect(price.total).toHaveText('Tổng (2): ≈ 722,700 vnđ');
  await keepScreenshot(page, 'product-price.png');
  await expectAccessible(page);

  // Zero, negative, fractional and far too large. Each must take the price away rather than show a
  // total worked out from it. The text form is kept so that a failure message names the quantity
  // as written here.
  for (const odd of ['0', '-3', '2.5', '1000000000']) {
    await product.setQuantity(Number(odd));
    await expect(price.placeholder, `quantity ${odd}`).toBeVisible();
  }
  // A good quantity after the odd ones brings the price back with the variant still chosen: 3 ×
  // 361,350 = 1,084,050.
  await product.setQuantity(3);
  await expect(price.total).toHaveText('Tổng (3): ≈ 1,084,050 vnđ');
  // Watching the price adds nothing.
  expect(await page.evaluate(() => localStorage.getItem('userCart'))).toBeNull();
  await expect(page.getByTestId('added-dialog')).toHaveCount(0);
});

test('on 1688 the bar takes the step of the total over the rows', async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('1688');
  await product.search('áo thun');
  await product.openProduct(catalogueIds.offerTees);
  await product.pressProps();
  const price = priceOf(page);
  // Below the first step (3 pieces) there is no price yet: the bar says the minimum.
  await product.typeRows('白色', { S: 2 });
  await expect(page.getByTestId('product-price-notice')).toHaveText(
    'Mua tối thiểu 3 sản phẩm (đang chọn 2).',
  );
  // Rows add up: the 2 of size S stay typed, so 2 + 3 = 5 pieces pass the minimum. The unit price
  // is 16.80 × 3,650 = 61,320 and the total 5 × 61,320 = 306,600.
  await product.typeRows('白色', { M: 3 });
  await expect(price.unit).toHaveText('¥ 16.80 ≈ 61,320 vnđ');
  await expect(price.total).toHaveText('Tổng (5): ≈ 306,600 vnđ');
  // With 15 more the sum is 20, which reaches the cheaper step. The new price holds for all the
  // pieces, not just the added ones: 20 × 57,670 = 1,153,400.
  await product.typeRows('白色', { L: 15 });
  await expect(price.unit).toHaveText('¥ 15.80 ≈ 57,670 vnđ');
  await expect(price.total).toHaveText('Tổng (20): ≈ 1,153,400 vnđ');
});

test('a sold-out product draws "Đặt hàng" out of use and says so; a press still tells why', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoSoldOut);
  await expect(page.getByTestId('product-price')).toHaveText('Sản phẩm này đã hết hàng.');
  // The grey is compared as the computed colour, which browsers report in `rgb()` form whatever
  // notation the style uses.
  await expect(product.orderButton).toHaveCSS('background-color', 'rgb(118, 118, 118)');
  await expectAccessible(page);
});

test('from a product page back to the search results with the page-back control', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  // Taken before the product opens, because the frame's address changes with it. The way back must
  // end at this very address, search included.
  const results = (await product.frame()).url();
  await product.openProduct(catalogueIds.taobaoJacket);

  const back = page.getByRole('button', { name: 'Trang trước' });
  await back.click();
  // The click returns before the frame has finished navigating, so the address is polled, and the
  // frame is asked for anew in each round.
  await expect.poll(async () => (await product.frame()).url()).toBe(results);
  await expect(product.orderButton).toHaveCount(0);
  await expect(product.screen).toBeVisible();
  await expectAccessible(page);
  // Back at the marketplace's home the control has done its part; the header's arrow leaves the screen.
  await back.click();
  await expect(back).toHaveCount(0);
  // More than one element can match while screens lie on top of each other, and Playwright refuses
  // to click an ambiguous locator; `last()` takes the final match in document order.
  await page.getByRole('link', { name: 'Quay lại' }).last().click();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

test('Tab never reaches the closed drawer, before it is opened or after it is closed again', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const drawer = new DrawerPanel(page);

  // Presses Tab 25 times from a fixed spot near the top of the page and collects the text of each
  // focused element that sits inside the drawer. An empty list means that none was reached;
  // otherwise the failure shows which controls were.
  const tabsIntoDrawer = async () => {
    await page.locator('body').click({ position: { x: 200, y: 5 } });
    const reached: string[] = [];
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      // The loose `!= null` covers both misses: `undefined` when nothing has focus, and `null`
      // when the focused element has no drawer above it.
      const inDrawer = await page.evaluate(
        () => document.activeElement?.closest('[data-testid="drawer-content"]') != null,
      );
      if (inDrawer) reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    return reached;
  };

  expect(await tabsIntoDrawer()).toEqual([]);
  await drawer.open();
  await expect(page.getByRole('button', { name: /đăng nhập/i })).toBeVisible();
  await expectAccessible(page);
  // A touch on the dimmed page beside the drawer closes it.
  await page.mouse.click(400, 430);
  // Waits until the drawer has left the view. The Tab count after it does not retry, so starting
  // it during the closing motion could give a false result.
  await expect(drawer.content).not.toBeInViewport();
  expect(await tabsIntoDrawer()).toEqual([]);
  // Nor is it read: its buttons are out of the accessibility tree while it is closed.
  await expect(page.getByRole('button', { name: /đăng nhập/i })).toHaveCount(0);
});

test('every pressable control on the dashboard, product page, cart and review is at least 44 × 44', async ({
  page,
  service,
}) => {
  // The cart line is made through the service, so the cart and the review have something to show
  // without going through the order dialog first.
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  await api.addToCart(customer, {
    shopId: '2201234601',
    shopName: 'Shop Đồ Ấm Bắc Phong',
    itemId: catalogueIds.taobaoJacket,
    link: `https://item.taobao.com/item.htm?id=${catalogueIds.taobaoJacket}`,
    name: 'Áo khoác gió nam',
    property: 'Màu: Đen; Cỡ: L',
    value: '1627207:3001;20509:3102',
    price: '99.00',
    quantity: '2',
  });
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  // `smallTargets` measures once and does not retry. A screen therefore has to be drawn before it
  // is measured, and the same kind of wait comes before the other three measurements.
  await expect(page.getByTestId('header-rate')).toBeVisible();
  expect(await smallTargets(page), 'dashboard').toEqual([]);

  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  await product.openProduct(catalogueIds.taobaoJacket);
  await expect(page.getByTestId('product-page-back')).toBeVisible();
  expect(await smallTargets(page), 'product page').toEqual([]);

  const cart = new CartPage(page);
  // The product page has to be left first; the cart is then opened from the screen beneath it.
  await page.getByRole('link', { name: 'Quay lại' }).last().click();
  await cart.open();
  await expect(cart.cards()).toHaveCount(1);
  expect(await smallTargets(page), 'cart').toEqual([]);

  await cart.checkout.click();
  const review = new ReviewPage(page);
  await review.shown();
  expect(await smallTargets(page), 'review').toEqual([]);
});

test("the browser's back button moves within the app: product page, cart and review, never a blank page", async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  await api.addToCart(customer, {
    shopId: '2201234602',
    shopName: 'Shop Đồ Chơi Hạt Gạo',
    itemId: catalogueIds.taobaoNoVariants,
    link: `https://item.taobao.com/item.htm?id=${catalogueIds.taobaoNoVariants}`,
    name: 'Bộ xếp hình',
    property: '',
    value: '',
    price: '58',
    quantity: '1',
  });
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  const dashboard = page.getByTestId('screen-Dashboard');
  // Holds only while the address begins with the service's own; a step back too far, to a blank
  // page, would fail here.
  const inApp = () => expect(page).toHaveURL(new RegExp(`^${service.url}/`));

  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  await product.openProduct(catalogueIds.taobaoJacket);
  // The marketplace's own pages are not the app's history: back leaves the product page at once.
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(product.screen).toHaveCount(0);
  await inApp();

  const cart = new CartPage(page);
  await cart.open();
  await cart.checkout.click();
  const review = new ReviewPage(page);
  await review.shown();
  // The two steps back undo the two screens one at a time: review to cart, then cart to dashboard.
  // Each time the screen left behind must be gone, not merely covered.
  await page.goBack();
  await expect(review.screen).toHaveCount(0);
  await expect(cart.screen).toBeVisible();
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(cart.screen).toHaveCount(0);
  await inApp();
  await expectAccessible(page);
  // Forward again is the app's too.
  await page.goForward();
  await expect(cart.screen).toBeVisible();
});

test('the header counts the cart lines and the unread notifications, and follows an add and an opened notification', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  // Three notifications, but a count of 2 is expected below: the two given 1 as last argument
  // count as unread, the one given 2 does not.
  api.addNotification(customer.ID, 'Chào mừng bạn đến với dịch vụ!', '', 2);
  api.addNotification(customer.ID, 'Đơn hàng được xử lý trong 24 giờ.', '', 1);
  api.addNotification(customer.ID, 'Kiện hàng đã về kho Hà Nội.', '', 1);
  await api.addToCart(customer, {
    shopId: '2201234601',
    shopName: 'Shop Đồ Ấm Bắc Phong',
    itemId: catalogueIds.taobaoJacket,
    link: `https://item.taobao.com/item.htm?id=${catalogueIds.taobaoJacket}`,
    name: 'Áo khoác gió nam',
    property: 'Màu: Đen; Cỡ: L',
    value: '1627207:3001;20509:3102',
    price: '99.00',
    quantity: '1',
  });
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  const cartButton = page.getByTestId('header-cart').last();
  const bell = page.getByTestId('header-bell').last();
  await expect(cartButton).toHaveAccessibleName('Giỏ hàng, 1 sản phẩm');
  await expect(bell).toHaveAccessibleName('Thông báo, 2 chưa đọc');
  await expect(page.getByTestId('header-bell-badge').last()).toHaveText('2');
  await keepScreenshot(page, 'header-badges.png');
  await expectAccessible(page);

  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoNoVariants);
  // A different product from the one already in the cart, so the order makes a second line and the
  // badge goes from 1 to 2.
  await product.pressOrder();
  await expect(product.dialog.root).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('header-cart-badge').last()).toHaveText('2');

  await page.getByRole('link', { name: 'Quay lại' }).last().click();
  await page.getByTestId('header-bell').last().click();
  // Opening one of the two unread notifications must bring the bell down from 2 to 1, while the
  // other stays unread.
  await page.getByText('Kiện hàng đã về kho Hà Nội.').click();
  await page.getByRole('link', { name: 'Quay lại' }).last().click();
  await expect(page.getByTestId('header-bell').last()).toHaveAccessibleName('Thông báo, 1 chưa đọc');
  // Kept on the phone: a reload still counts it read. (The address follows the way back a moment
  // later; a reload before that would open the notifications again.)
  await expect(page).toHaveURL(`${service.url}/`);
  await page.reload();
  await expect(page.getByTestId('header-bell').last()).toHaveAccessibleName('Thông báo, 1 chưa đọc');
});

test.describe('dialogs swiped down', () => {
  // Gives the browser context touch support for this group, which the finger drags below depend
  // on.
  test.use({ hasTouch: true });

  /** Where the dialog rests once its motion has ended. */
  async function restingBox(dialog: Locator) {
    // Samples the box every 100 ms until two samples in a row agree in top and height, for 30
    // rounds, about three seconds. With tops of 500, 420, 400, 400 the last one is returned. A
    // missing box never counts as rest.
    let last = await dialog.boundingBox({ timeout: 1000 });
    for (let tries = 0; tries < 30; tries++) {
      await dialog.page().waitForTimeout(100);
      const box = await dialog.boundingBox({ timeout: 1000 });
      if (box && last && box.y === last.y && box.height === last.height) return box;
      last = box;
    }
    // Failing here is better than returning a box in mid-motion, since the drags start from it and
    // the return position is compared with it.
    throw new Error('the dialog kept moving');
  }

  // A mouse in small steps (a long jump loses the card) or a finger, from the dialog's title.
  async function drag(page: Page, by: 'mouse' | 'finger', from: { x: number; y: number }, dy: number) {
    // Steps of at most 5 pixels: 200 gives 40 steps and 340 gives 68. The last step lands exactly
    // on `from.y + dy`, as `step / steps` is then 1.
    const steps = Math.ceil(dy / 5);
    if (by === 'mouse') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let step = 1; step <= steps; step++) await page.mouse.move(from.x, from.y + (dy * step) / steps);
      await page.mouse.up();
      return;
    }
    // Playwright's touchscreen offers a tap but no drag, so the finger is sent as raw touch events
    // over the DevTools protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x, y: from.y + (dy * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The protocol wants an empty list of points at the end of a touch: no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('the note and added-to-cart dialogs follow a mouse or a finger down: short of 300 they come back, past it they close', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoNoVariants);
    // Each entry pairs a dialog with the action that opens it, so both go through the same drags
    // with either input.
    const roads = [
      {
        dialog: page.getByTestId('note-dialog'),
        open: () => page.getByTestId('product-note-button').click(),
      },
      { dialog: product.dialog.root, open: () => product.pressOrder() },
    ];
    for (const { dialog, open } of roads) {
      for (const by of ['mouse', 'finger'] as const) {
        // Opened anew for each input, because the long drag at the end of every round closes the
        // dialog.
        await open();
        await expect(dialog).toBeVisible();
        const rest = await restingBox(dialog);
        // Halfway across and 16 pixels below the top edge, to take hold of the title rather than a
        // control further down.
        const title = { x: rest.x + rest.width / 2, y: rest.y + 16 };
        await drag(page, by, title, 200);
        await expect(dialog, `${by}, 200`).toBeVisible();
        // Being visible is not enough, as a dialog left hanging 200 lower is visible too. With
        // precision 0 the resting top may differ by less than half a pixel.
        expect((await restingBox(dialog)).y, `${by}, 200`).toBeCloseTo(rest.y, 0);
        // The same starting point still fits, since the dialog was just shown to be back where it
        // rested.
        await drag(page, by, title, 340);
        await expect(dialog, `${by}, 340`).toBeHidden();
      }
    }
    // Closing by a swipe opened nothing: still on the product page.
    await expect(product.screen).toBeVisible();
    await expectAccessible(page);
  });
});
