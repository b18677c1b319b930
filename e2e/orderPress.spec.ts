/*
 * Presses the order button on Taobao and 1688 product pages and compares three things: the
 * AddToCart requests sent, the dialog or alert shown, and the cart that results. addToCartRequests
 * and the route handlers have to be set before the press they are to catch. serviceLines reads the
 * cart with the page's own session, so it serves signed-in customers; the guest's cart is read
 * from the browser's storage. The last tests cover a message the page posts by itself, a reload on
 * a product, and product pages that fail to load.
 */
import type { Page, Request, Route } from '@playwright/test';

import { appSession, localCart } from './appStorage';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// "Đặt hàng" as a customer meets it on a phone's network: double taps, answers lost after the
// service did the work, answers that never come, a 1688 press that goes in part. After each road the
// service's cart, read over its API, holds every line once, with the pieces chosen.

const NO_CONNECTION = 'Không kết nối được với máy chủ.';

/**
 * Returns a live list: it goes on growing after the call, and tests read its length later.
 * Requests a route aborts are counted too, as the event fires when the page sends them.
 */
function addToCartRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/AddToCart')) sent.push(request);
  });
  return sent;
}

/** The service's cart as [Property, pieces] per line; a line the service holds twice shows twice. */
async function serviceLines(api: ServiceApi, page: Page): Promise<[string, number][]> {
  const cart = await api.call('GetAllCart', await appSession(page));
  // An answer without ListOrderShop counts as an empty cart.
  const shops = (cart.ListOrderShop ?? []) as { ListProduct: { Property: string; Quantity: unknown }[] }[];
  // sort() without a comparer goes by the text of each pair, so expected lists stand in that order
  // and not in the order of adding: L, then M, then S.
  return shops
    .flatMap((shop) =>
      shop.ListProduct.map((line): [string, number] => [line.Property, Number(line.Quantity)]),
    )
    .sort();
}

async function signedInOn(page: Page, service: { url: string }, api: ServiceApi) {
  const customer = await api.newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  return new ProductPage(page, service.url);
}

/**
 * Rows are the sizes under one colour, with their pieces: { S: 2, M: 3 } becomes the lines '白色; S'
 * with 2 and '白色; M' with 3, each sent in a request of its own.
 */
async function openTees(product: ProductPage, rows: Record<string, number>) {
  await product.openFromDashboard('1688');
  await product.search('áo thun');
  await product.openProduct(catalogueIds.offerTees);
  await product.pressProps();
  await product.typeRows('白色', rows);
}

/** The answer of the first AddToCart (or of each one `which` picks) is lost after the service did the work. */
async function loseAnswers(page: Page, which: (route: Route) => boolean = () => true, times = 1) {
  // Shared by all calls of the handler. With the default of 1, the first picked request loses its
  // answer and a later one passes.
  let left = times;
  await page.route('**/AddToCart', async (route) => {
    // fallback hands the request to a handler set earlier, or to the network if there is none, so
    // this can be combined with other routes on the same address.
    if (left <= 0 || !which(route)) return route.fallback();
    // Lowered before the first await, so a second request arriving meanwhile cannot use the same
    // turn.
    left -= 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

test.describe('a double tap on "Đặt hàng"', () => {
  for (const signedIn of [false, true]) {
    test(`adds once and the dialog stays (${signedIn ? 'signed in' : 'guest'})`, async ({
      page,
      service,
    }) => {
      const api = new ServiceApi(service);
      const product = signedIn ? await signedInOn(page, service, api) : new ProductPage(page, service.url);
      // signedInOn has already opened the app for the customer; the guest's case has to do it
      // here.
      if (!signedIn) await new AppPage(page, service.url).open();
      await product.openFromDashboard('taobao');
      await product.openProduct(catalogueIds.taobaoNoVariants);
      const sent = addToCartRequests(page);
      // The spot is kept because the dialog will cover the button. mouse.click presses whatever is
      // on top there, as a finger would.
      const box = (await product.orderButton.boundingBox())!;
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      await page.mouse.click(spot.x, spot.y);
      // The second tap comes as the dialog shows: it lands on the backdrop, and leaves it open.
      await expect(product.dialog.root).toBeVisible();
      await page.mouse.click(spot.x, spot.y);
      // Still there once a closing dialog would be gone (it leaves in 300 ms).
      await page.waitForTimeout(1000);
      await expect(product.dialog.root).toBeVisible();
      await expect(product.dialog.line).toHaveCount(1);

      if (signedIn) {
        expect(sent).toHaveLength(1);
        expect(await serviceLines(api, page)).toEqual([['', 1]]);
      } else {
        const cart = await localCart(page);
        // A doubled add would show either as one line of 2 pieces or as two lines, and both differ
        // from [1].
        expect(cart?.flatMap((shop) => shop.ListProduct.map((line) => Number(line.Quantity)))).toEqual([1]);
      }
      // Read and closed as a customer would: a deliberate tap outside closes it.
      await expect(async () => {
        // Repeated until it works, because a tap soon after the dialog appears may still be
        // ignored, as the second tap above was.
        await page.mouse.click(spot.x, spot.y);
        await expect(product.dialog.root).toBeHidden({ timeout: 500 });
      }).toPass();
    });
  }
});

test.describe('an add whose answer is lost', () => {
  test('after the service took it: the cart read back says so, the dialog shows, nothing is sent again', async ({
    page,
    service,
  }) => {
    const api = new ServiceApi(service);
    const product = await signedInOn(page, service, api);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoNoVariants);
    const sent = addToCartRequests(page);
    await loseAnswers(page);
    await product.pressOrder();
    await expect(product.dialog.root).toBeVisible();
    await expect(product.dialog.line).toHaveCount(1);
    // One request in all: the app settled the lost answer by reading the cart, not by sending the
    // line again.
    expect(sent).toHaveLength(1);
    expect(await serviceLines(api, page)).toEqual([['', 1]]);
  });

  test('before the service had it: named, and "Thử lại" adds it once', async ({ page, service }) => {
    const api = new ServiceApi(service);
    const product = await signedInOn(page, service, api);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoNoVariants);
    // Aborted without a fetch, so the service hears nothing. times: 1 lets the retry through
    // without removing the route.
    await page.route('**/AddToCart', (route) => route.abort('internetdisconnected'), { times: 1 });
    await product.pressOrder();
    const alert = new AlertDialog(page);
    await alert.expectShown('Thông Báo', NO_CONNECTION);
    await expect(page.getByTestId('alert-button-1')).toHaveText('Thử lại');
    // Shows the cart empty before "Thử lại", so the one line found afterwards comes from the
    // retry.
    expect(await serviceLines(api, page)).toEqual([]);
    await alert.press(1);
    await expect(product.dialog.root).toBeVisible();
    expect(await serviceLines(api, page)).toEqual([['', 1]]);
  });

  test('an answer that never comes, after the service took it: after the timeout the dialog, not a retry', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const api = new ServiceApi(service);
    const product = await signedInOn(page, service, api);
    await product.openFromDashboard('taobao');
    await product.openProduct(catalogueIds.taobaoNoVariants);
    let took = false;
    await page.route(
      '**/AddToCart',
      async (route) => {
        await route.fetch();
        // Set once the service has answered, so the poll below proves the work was done before the
        // long wait for the app's timeout starts.
        took = true;
        // The answer hangs for good: the app's own timeout gives up on it.
      },
      { times: 1 },
    );
    await product.pressOrder();
    // The button names itself as busy while the request is open, so the customer can tell the
    // press was taken.
    await expect(product.orderButton).toHaveAccessibleName('Đang xử lý');
    await expect.poll(() => took).toBe(true);
    await expect(product.dialog.root).toBeVisible({ timeout: 45_000 });
    await expect(page.getByTestId('alert')).toBeHidden();
    expect(await serviceLines(api, page)).toEqual([['', 1]]);
  });
});

test.describe('a 1688 press with one line failing', () => {
  // Looks for the line's property in the encoded request body. The closing semicolon ties the
  // match to size M, so a longer name starting with M would not match. A request without a body
  // counts as no match.
  const isM = (route: Route) => (route.request().postData() ?? '').includes(encodeURIComponent('白色; M;'));

  test('the line that did not go in is named before the dialog; "Thử lại" adds only it', async ({
    page,
    service,
  }) => {
    const api = new ServiceApi(service);
    const product = await signedInOn(page, service, api);
    await openTees(product, { S: 2, M: 3 });
    const sent = addToCartRequests(page);
    // Has no limit of times, so M keeps failing until unrouteAll; the other lines pass on.
    await page.route('**/AddToCart', (route) =>
      isM(route) ? route.abort('internetdisconnected') : route.fallback(),
    );
    await product.pressOrder();
    const alert = new AlertDialog(page);
    await alert.expectShown(
      'Thông Báo',
      `Chưa thêm được vào giỏ hàng: 白色; M. Đã thêm 1/2 dòng vào giỏ hàng. ${NO_CONNECTION}`,
    );
    await expect(product.dialog.root).toBeHidden();
    // The failure of M did not undo S, which stays in the cart while the alert is up.
    expect(await serviceLines(api, page)).toEqual([['白色; S', 2]]);
    await page.unrouteAll();

    await alert.press(1);
    await expect(product.dialog.root).toBeVisible();
    await expect(product.dialog.line).toHaveCount(2);
    // S and M in the first press, then M alone: 2 + 1 = 3. Sending S again would make 4 and raise
    // its pieces.
    expect(sent).toHaveLength(3);
    expect(await serviceLines(api, page)).toEqual([
      ['白色; M', 3],
      ['白色; S', 2],
    ]);
  });

  test('an answer lost after the service took the line counts as added; a second press adds only what is missing', async ({
    page,
    service,
  }) => {
    const api = new ServiceApi(service);
    const product = await signedInOn(page, service, api);
    await openTees(product, { S: 2, M: 3, L: 4 });
    const sent = addToCartRequests(page);
    // S goes in with its answer lost; M never reaches the service.
    await loseAnswers(page, (route) =>
      (route.request().postData() ?? '').includes(encodeURIComponent('白色; S;')),
    );
    // Playwright asks the handler set last first. This one stops M and falls back for S and L;
    // loseAnswers then takes S and lets L through. With continue in place of fallback, S would go
    // straight to the network and keep its answer.
    await page.route('**/AddToCart', (route) =>
      isM(route) ? route.abort('internetdisconnected') : route.fallback(),
    );
    await product.pressOrder();
    const alert = new AlertDialog(page);
    // 2/3 counts S, whose answer was lost but which the cart holds, and L, which went in normally.
    await alert.expectShown(
      'Thông Báo',
      `Chưa thêm được vào giỏ hàng: 白色; M. Đã thêm 2/3 dòng vào giỏ hàng. ${NO_CONNECTION}`,
    );
    // "Đóng": the lines that went in, in the dialog.
    await alert.press(0);
    await expect(product.dialog.line).toHaveCount(2);
    await product.dialog.continueShopping();
    await page.unrouteAll();

    // The customer presses again, the same rows typed: only M goes.
    await product.pressOrder();
    await expect(product.dialog.root).toBeVisible();
    await expect(product.dialog.line).toHaveCount(3);
    // Three requests from the first press and one for M from the second.
    expect(sent).toHaveLength(4);
    expect(await serviceLines(api, page)).toEqual([
      ['白色; L', 4],
      ['白色; M', 3],
      ['白色; S', 2],
    ]);
  });
});

test('a page that posts a capture of its own, unprompted, adds nothing; the app works on', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const product = await signedInOn(page, service, api);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoNoVariants);
  const sent = addToCartRequests(page);
  // Has the shape of a product capture but a name, price and quantity of its own, so it would
  // stand out if it reached the cart or the dialog.
  const forged = {
    action: 'GET_PRODUCT_PROPS_TB',
    data: {
      productMeta: {
        productName: 'Hàng giả',
        provider: { id: '1', name: 'Kẻ lạ' },
        quantity: '999',
        productId: '1',
        linkOrigin: 'https://item.taobao.com/item.htm?id=1',
      },
      productSKU: { list: [], img: '', price: '0.01', priceStep: '', stock: 'Còn 9999' },
    },
  };
  // Run inside the marketplace frame, so the message goes over the same bridge object that page
  // has, and with no press of the order button before it.
  const frame = await product.frame();
  await frame.evaluate((message) => {
    const bridge = (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } })
      .ReactNativeWebView;
    bridge.postMessage(JSON.stringify(message));
  }, forged);

  // A real press afterwards adds the real product, and only it.
  await product.pressOrder();
  await expect(product.dialog.root).toBeVisible();
  await expect(product.dialog.line).not.toContainText('Hàng giả');
  // Counted after the real press, so it covers both: an add caused by the forged message would
  // make it 2.
  expect(sent).toHaveLength(1);
  expect(await serviceLines(api, page)).toEqual([['', 1]]);
});

test('a reload on a product page opens that product again, not the start page', async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoJacket);
  // The app's address has to name the product before the reload, as that is what the reload starts
  // from. It is decoded because the product may stand in it in encoded form.
  await expect.poll(() => decodeURIComponent(page.url())).toContain(catalogueIds.taobaoJacket);

  await page.reload();
  await expect(product.screen).toBeVisible({ timeout: 30_000 });
  const frame = await product.frame();
  // The frame has to show the same product; a visible product screen alone could still hold the
  // marketplace's start page.
  expect(frame.url()).toContain(`id=${catalogueIds.taobaoJacket}`);
  await expect(product.orderButton).toBeVisible();
});

test.describe('a marketplace page that failed to load', () => {
  const notice = (page: Page) => page.getByTestId('product-page-failed');

  test('loaded offline: a Vietnamese notice, and the page loads by itself once the network is back', async ({
    page,
    context,
    service,
  }) => {
    await new AppPage(page, service.url).open();
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    // Cuts the network for the whole browser context after the app and the marketplace have
    // loaded, so it is the step to the product that fails.
    await context.setOffline(true);
    await (await product.frame()).locator(`#goods-${catalogueIds.taobaoJacket}`).click();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('Không tải được trang này');
    await expect(page.getByTestId('product-page-failed-retry')).toHaveAccessibleName('Tải lại trang');

    await context.setOffline(false);
    // Nothing is pressed in between: the notice has to go by itself once the network is back.
    await expect(notice(page)).toBeHidden();
    await expect(product.orderButton).toBeVisible();
    expect((await product.frame()).url()).toContain(`id=${catalogueIds.taobaoJacket}`);
  });

  test('the connection lost on the way: "Tải lại trang" loads it', async ({ page, service }) => {
    await new AppPage(page, service.url).open();
    const product = new ProductPage(page, service.url);
    await product.openFromDashboard('taobao');
    // Only the first load of the product page fails, so the press on the reload button goes
    // through to the server.
    await page.route('**/detail.html?*', (route) => route.abort('connectionreset'), { times: 1 });
    await (await product.frame()).locator(`#goods-${catalogueIds.taobaoJacket}`).click();
    await expect(notice(page)).toBeVisible();

    await page.getByTestId('product-page-failed-retry').click();
    await expect(notice(page)).toBeHidden();
    await expect(product.orderButton).toBeVisible();
    // The retry has to load the product that was tapped, not the list the customer came from.
    expect((await product.frame()).url()).toContain(`id=${catalogueIds.taobaoJacket}`);
  });
});
