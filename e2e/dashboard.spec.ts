/*
 * Checks the dashboard and the portal page framed in it: which address the frame gets for a guest
 * and for a signed-in customer, where links and marketplace buttons lead, and how the reload bar
 * behaves. The tests reach into the app's frames through `dashboardFrame` and `pageFrame` and
 * compare their addresses, while the app's own screens are looked up by test id on the outer page.
 * Both reload tests share `reloadsFrom`, and both ways of opening a marketplace walk the
 * `marketplaces` table.
 */
import type { Frame, Locator } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { DrawerPanel } from './pages/DrawerPanel';
import { keepScreenshot } from './screenshots';
import { DEMO_PASSWORD, expect, test } from './serviceFixture';

test.describe('portal home page in the dashboard', () => {
  test('a guest sees it with UID=0&Key= in its address', async ({ page, service }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const frame = await app.dashboardFrame();
    // The doubled slash is part of the expected address; a change in how the app joins base and
    // path shows up here.
    expect(frame.url()).toBe(`${service.url}//home-app.aspx?UID=0&Key=`);
    await expect(frame.locator('body')).toHaveAttribute('data-viewer', 'guest');
    await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
    await expectAccessible(page);
    await keepScreenshot(page, 'dashboard-guest.png');
  });

  test("the app's first load leaves no error in the browser's console", async ({ page, service }) => {
    // Both listeners are attached before the app opens, or errors of the first load would be
    // missed. Uncaught exceptions arrive as `pageerror`, apart from console messages.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const app = new AppPage(page, service.url);
    await app.open();
    await app.dashboardFrame();
    // The list of errors is compared once, without retrying, so the frame and the rate are awaited
    // first to give late failures time to appear.
    await expect(page.getByTestId('header-rate')).toContainText('3,650');
    expect(errors).toEqual([]);
  });

  test('a customer signed in through the app sees it with their id and key', async ({ page, service }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const login = await app.openSignIn();
    await login.signIn('demo', DEMO_PASSWORD);

    const key = await page.evaluate(() => localStorage.getItem('userToken'));
    const id = await page.evaluate(() => localStorage.getItem('userID'));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // After sign-in the frame moves from the guest address to the customer's, so it is polled
    // until the stored id and key stand in it.
    await expect
      .poll(async () => (await app.dashboardFrame()).url())
      .toBe(`${service.url}//home-app.aspx?UID=${id}&Key=${key}`);
    const frame = await app.dashboardFrame();
    await expect(frame.locator('body')).toHaveAttribute('data-viewer', 'customer');
    await expect(frame.locator('#greeting')).toHaveText('Xin chào, Nguyễn Văn An');
    await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
    await expectAccessible(page);
    await keepScreenshot(page, 'dashboard-customer.png');
  });
});

test('a script injected into a framed marketplace page posts a message that the app receives', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const frame = await app.dashboardFrame();
  await frame.goto(`${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=600000000001`);
  // Waits for the injected bridge to exist in the new page; posting before that would throw.
  await expect.poll(() => frame.evaluate(() => typeof window.ReactNativeWebView)).toBe('object');

  // For a guest the dashboard answers "isLogout" by opening the sign-in and stepping the page back.
  await frame.evaluate(() => window.ReactNativeWebView!.postMessage('isLogout'));
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => frame.url()).toContain('/home-app.aspx?UID=0&Key=');
});

/**
 * Types only, with no effect at run time. The property is optional because a page has it only once
 * the script is injected, hence the `!` where it is used.
 */
declare global {
  interface Window {
    ReactNativeWebView?: { postMessage: (data: string) => void };
  }
}

test('a link followed in the portal opens in a page screen and the dashboard stays home', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const frame = await app.dashboardFrame();
  await frame.locator('#link-don-hang-app').click();
  await expect(page.getByTestId('screen-DashboardDetail')).toBeVisible();
  // The frame was taken before the click. Its unchanged address shows that the link did not
  // navigate the dashboard itself.
  expect(frame.url()).toBe(`${service.url}//home-app.aspx?UID=0&Key=`);
  // The page screen's bar fills as its page loads.
  const bar = page.getByTestId('screen-DashboardDetail').getByTestId('load-progress');
  // The width of the filled part divided by that of the whole bar; 1 means full.
  await expect
    .poll(async () =>
      bar.evaluate(
        (el) => (el.firstElementChild as HTMLElement).offsetWidth / (el as HTMLElement).offsetWidth,
      ),
    )
    .toBe(1);
  await expectAccessible(page);
});

test("a page screen reloads its page from the bar, which takes a press only at the page's top", async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.dashboardFrame()).locator('#link-don-hang-app').click();
  const detail = page.getByTestId('screen-DashboardDetail');
  await expect(detail).toBeVisible();
  const frame = await app.pageFrame('detail-webview');
  const handle = detail.getByRole('button', { name: 'Tải lại trang' });
  await expect(handle).toBeEnabled();

  // Scrolled down, a pull would take over the page's own scrolling: the bar takes no press.
  await frame.evaluate(() => {
    // Makes the page tall enough for a scroll to 600 to take effect, however short its content is.
    document.body.style.minHeight = '4000px';
    window.scrollTo(0, 600);
  });
  await expect(handle).toBeDisabled();
  await frame.evaluate(() => window.scrollTo(0, 0));
  await expect(handle).toBeEnabled();

  await reloadsFrom(handle, frame);
  expect(frame.url()).toBe(`${service.url}/don-hang-app.aspx?UID=0&Key=`);
});

/** Pressing the reload bar loads the frame's page afresh: what the old page held is gone. */
async function reloadsFrom(handle: Locator, frame: Frame): Promise<void> {
  // The mark lives on the window of the current document, so it vanishes only when a new document
  // replaces it; an unchanged address could not show that.
  await frame.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  await handle.click();
  // While the page is being replaced there is nothing to ask; ask again.
  const marked = () =>
    frame.evaluate(() => (window as unknown as { marked?: boolean }).marked ?? false).catch(() => true);
  // A call that fails during navigation counts as still marked, so `false` can come only from a
  // page that answered and has no mark.
  await expect.poll(marked).toBe(false);
}

const marketplaces = [
  ['taobao', 'm.intl.taobao.com'],
  ['tmall', 'www.tmall.com'],
  ['1688', 'm.1688.com'],
] as const;

test.describe('marketplace buttons', () => {
  test("each dashboard button opens the product page at its marketplace's first page", async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    await app.open();
    const buttons = page.getByTestId('marketplace-buttons');
    const names = ['Mua hàng trên Taobao', 'Mua hàng trên Tmall', 'Mua hàng trên 1688'];
    await expect(buttons.getByRole('button')).toHaveCount(3);
    // Looking the buttons up by position checks their order as well as their names.
    for (const [index, name] of names.entries()) {
      await expect(buttons.getByRole('button').nth(index)).toHaveAccessibleName(name);
    }
    await expectAccessible(page);
    for (const [key, host] of marketplaces) {
      await page.getByTestId(`marketplace-${key}`).click();
      await expect(page.getByTestId('screen-WebviewDetail')).toBeVisible();
      const frame = await app.pageFrame('product-webview');
      expect(frame.url()).toBe(`${service.url}/mp/${host}/`);
      await page.getByTestId('header-back').click();
      await expect(page.getByTestId('screen-WebviewDetail')).toBeHidden();
    }
  });

  test('the marketplace list from the drawer opens each marketplace the same way', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page, service.url);
    const drawer = new DrawerPanel(page);
    await app.open();
    await drawer.open();
    await drawer.entry(0).click();
    const list = page.getByTestId('screen-WebviewList');
    await expect(list).toBeVisible();
    await expectAccessible(page);
    await keepScreenshot(page, 'marketplaces.png');
    for (const [key, host] of marketplaces) {
      await list.getByTestId(`marketplace-${key}`).click();
      await expect(page.getByTestId('screen-WebviewDetail')).toBeVisible();
      expect((await app.pageFrame('product-webview')).url()).toBe(`${service.url}/mp/${host}/`);
      // The list screen stays beneath the product page, so `last()` picks among the back controls
      // that may match.
      await page.getByTestId('header-back').last().click();
      await expect(page.getByTestId('screen-WebviewDetail')).toBeHidden();
      await expect(list).toBeVisible();
    }
  });
});

test('the dashboard reloads its page from the bar, and keeps its home address', async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const frame = await app.dashboardFrame();
  const handle = page.getByTestId('screen-Dashboard').getByRole('button', { name: 'Tải lại trang' });
  await expect(handle).toBeEnabled();
  // A Playwright frame object outlives the navigation, so the one taken before the reload can be
  // asked for its address afterwards.
  await reloadsFrom(handle, frame);
  expect(frame.url()).toBe(`${service.url}//home-app.aspx?UID=0&Key=`);
  await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
});
