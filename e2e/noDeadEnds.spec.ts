/*
 * Opens the app's screens as guest and as customer, then steps through them with the browser's
 * back, checking what each step uncovers. openAfterBlank puts about:blank under the app in the
 * history, which lets expectBackLeaves tell leaving the app from staying in it. A test has to be
 * on the first screen with no spare history entry before it calls that check, so expectOnDashboard
 * comes first. The last group opens the app through a shared link with a very long text.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { Drawer } from './pages/Drawer';
import { ProductPage } from './pages/ProductPage';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// Every screen has a way back, one screen at a time, and only the first screen lets the customer out.

/** The app opened after a page of the browser's own, so that leaving the app shows. */
async function openAfterBlank(page: Page, origin: string): Promise<AppPage> {
  // Gives the history a known address below the app for the last back to land on.
  await page.goto('about:blank');
  const app = new AppPage(page, origin);
  await app.open();
  return app;
}

function expectOnDashboard(page: Page, origin: string) {
  // Both are retried until they hold. The address has to be the bare origin, so a dashboard shown
  // while the address still names another screen fails.
  return Promise.all([
    expect(page.getByTestId('screen-Dashboard')).toBeVisible(),
    expect(page).toHaveURL(`${origin}/`),
  ]);
}

/** The browser's back from the first screen leaves the app. */
async function expectBackLeaves(page: Page) {
  // One step only: an entry left over from a closed screen or drawer would keep the browser inside
  // the app and fail the next line.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test("the guest's house icon reloads the guest's home page, never the sign-in screen", async ({
  page,
  service,
}) => {
  const app = await openAfterBlank(page, service.url);
  const home = await app.dashboardFrame();
  // The second tap shows that the icon still works after the reload it caused itself.
  for (let tap = 1; tap <= 2; tap += 1) {
    // More than one screen in the document can carry this icon, so the visible one is picked.
    await page.getByTestId('header-home').filter({ visible: true }).click();
    // UID=0 with nothing after Key= is the guest's address; the $ makes a key of any length fail.
    await expect.poll(() => home.url()).toMatch(/\/home-app\.aspx\?UID=0&Key=$/);
    // Waits for the page to load, since a half-loaded page would have no .logout either and the
    // next check would pass too early.
    await home.waitForLoadState('load');
    await expect(home.locator('.logout')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expectOnDashboard(page, service.url);
  }
  // A single back is enough after two taps, so the reloads added no history entries.
  await expectBackLeaves(page);
});

test.describe("back from each screen the guest's drawer opens", () => {
  // For each case: the test's name, the presses that choose the entry in the open drawer, and the
  // test id of the screen it leads to.
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    ['the marketplaces', (page) => page.getByText('Đặt hàng', { exact: true }).click(), 'screen-WebviewList'],
    [
      'a portal page',
      async (page) => {
        // The group has to be opened before its entries can be pressed. The pattern then takes the
        // first entry of whichever group is open; a click needs exactly one match, so a second
        // open group would fail it.
        await page.getByText('Tài chính', { exact: true }).click();
        await page.getByTestId(/^drawer-entry-\d+-0$/).click();
      },
      'screen-DashboardDetail',
    ],
  ];
  for (const [name, choose, screenId] of cases) {
    test(name, async ({ page, service }) => {
      await openAfterBlank(page, service.url);
      const drawer = new Drawer(page);
      await drawer.open();
      await choose(page);
      await expect(page.getByTestId(screenId)).toBeVisible();
      // The closed drawer is judged by the viewport, as it may stay in the document beyond the
      // edge of the screen.
      await expect(drawer.content).not.toBeInViewport();
      await page.goBack();
      // The screen has to leave the document, not just lie hidden under the dashboard.
      await expect(page.getByTestId(screenId)).toHaveCount(0);
      await expectOnDashboard(page, service.url);
      await expect(drawer.content).not.toBeInViewport();
      await expectBackLeaves(page);
    });
  }

  // These screens lie one level deeper than the cases above: the first back uncovers the open
  // drawer, the second closes it, and the third leaves the app.
  for (const [name, button, screenId] of [
    ['the sign-in screen', 'drawer-login', 'login-screen'],
    ['the registration', 'drawer-register', 'register-screen'],
  ]) {
    test(`${name}, opened over the drawer, goes back to the open drawer`, async ({ page, service }) => {
      await openAfterBlank(page, service.url);
      const drawer = new Drawer(page);
      await drawer.open();
      await page.getByTestId(button).click();
      await expect(page.getByTestId(screenId)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(screenId)).toHaveCount(0);
      await expect(drawer.content).toBeInViewport();
      await page.goBack();
      await expect(drawer.content).not.toBeInViewport();
      await expectOnDashboard(page, service.url);
      await expectBackLeaves(page);
    });
  }
});

test('signed in: back from the profile, the password change, and the change opened from the profile', async ({
  page,
  service,
}) => {
  const customer = await new ServiceApi(service).newCustomer();
  const app = await openAfterBlank(page, service.url);
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  const drawer = new Drawer(page);
  const profile = page.getByTestId('profile-screen');
  const change = page.getByTestId('change-password-screen');
  // The account entries sit in the drawer's last group, whose place depends on how many groups
  // there are: with 5 groups, last is 4 and the profile is drawer-entry-4-0.
  const openAccountEntry = async (index: number) => {
    await drawer.open();
    const last = (await drawer.groupTexts()).length - 1;
    const entry = page.getByTestId(`drawer-entry-${last}-${index}`);
    // The group may still be unfolded from an earlier visit, and pressing it then would fold it.
    // isVisible answers at once without waiting, so the drawer has to be open by now.
    if (!(await entry.isVisible())) await page.getByTestId(`drawer-entry-${last}`).click();
    await entry.click();
  };

  await openAccountEntry(0);
  await expect(profile).toBeVisible();
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expectOnDashboard(page, service.url);

  await openAccountEntry(1);
  await expect(change).toBeVisible();
  await page.goBack();
  await expect(change).toHaveCount(0);
  await expectOnDashboard(page, service.url);

  // Opened from the profile, the password change goes back to the profile. Opened from the drawer,
  // as above, it went straight to the dashboard.
  await openAccountEntry(0);
  await page.getByTestId('profile-change-password').click();
  await expect(change).toBeVisible();
  await page.goBack();
  await expect(change).toHaveCount(0);
  await expect(profile).toBeVisible();
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expectOnDashboard(page, service.url);
  await expectAccessible(page);
  // The sign-in that came before is no screen to go back to: back leaves from the first screen.
  await page.goBack();
  // Asks only that the sign-in address does not come back; where the browser lands is left open.
  await expect(page).not.toHaveURL(/\/dang-nhap/);
});

test.describe('an open drawer is closed first by the back', () => {
  // as const keeps the two words as literal types, so the comparison with 'customer' below is
  // checked by the compiler.
  for (const who of ['guest', 'customer'] as const) {
    test(who, async ({ page, service }) => {
      const app = await openAfterBlank(page, service.url);
      if (who === 'customer') {
        const customer = await new ServiceApi(service).newCustomer();
        await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
      }
      const drawer = new Drawer(page);
      await drawer.open();
      // Escape is tried before the back, and the drawer is opened afresh for each, so the two ways
      // of closing are tested apart.
      await page.keyboard.press('Escape');
      await expect(drawer.content).not.toBeInViewport();
      await expectOnDashboard(page, service.url);

      await drawer.open();
      await page.goBack();
      await expect(drawer.content).not.toBeInViewport();
      await expectOnDashboard(page, service.url);
      // After the marketplaces and back, the drawer still closes first.
      await page.getByTestId('drawer-toggle').click();
      await page.getByText('Đặt hàng', { exact: true }).click();
      await expect(page.getByTestId('screen-WebviewList')).toBeVisible();
      await page.goBack();
      // Opened again after a screen has come and gone, to show that the back closes this drawer
      // and does not return to the marketplaces.
      await drawer.open();
      await page.goBack();
      await expect(drawer.content).not.toBeInViewport();
      await expectOnDashboard(page, service.url);
    });
  }
});

test.describe('the app opens at its own link however long the shared text', () => {
  for (const [name, padding] of [
    ['longer than the service takes', 20_000],
    ['longer than the server used to read', 400_000],
  ] as const) {
    test(name, async ({ page, service }) => {
      const link = `https://item.taobao.com/item.htm?id=${catalogueIds.taobaoNoVariants}`;
      // 'xem-ngay ' has 9 characters, so a padding of 20,000 gives 2,223 repeats, or 20,007
      // characters. Each space becomes %20 in the address, which makes it longer still.
      const text = `【淘宝】${link} ${'xem-ngay '.repeat(Math.ceil(padding / 9))}`;
      const product = new ProductPage(page, service.url);
      // Encoded whole, so the ?id= and the spaces inside the text stay part of the one link
      // parameter.
      await page.goto(`${service.url}/open?link=${encodeURIComponent(text)}`);
      await expect(product.screen).toBeVisible({ timeout: 30_000 });
      const frame = await product.frame();
      // The product's id comes from the link at the head of the text, so it has to survive
      // whatever happens to the long tail.
      await expect.poll(() => frame.url()).toContain(`id=${catalogueIds.taobaoNoVariants}`);
      await expect(page.getByText('Địa chỉ yêu cầu quá dài.')).toHaveCount(0);
      // The dashboard was never opened in this test, yet the back from the linked product has to
      // lead there.
      await page.goBack();
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
    });
  }
});
