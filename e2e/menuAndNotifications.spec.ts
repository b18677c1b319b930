/*
 * Checks the side drawer, the notification list and the end of a session, as a guest and as a
 * signed-in customer. Where a test needs an account or a notification, it creates them through
 * ServiceApi and then signs in through the app's own form. Results are read on both sides: what
 * the screen draws, and what the service or the browser's storage holds. The two can differ for a
 * while, so the order of the steps matters.
 */
import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { DrawerPanel } from './pages/DrawerPanel';
import { NotificationsPage } from './pages/NotificationsPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';

test("a guest's drawer offers sign-in and registration and no account entries", async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  const drawer = new DrawerPanel(page);
  await app.open();
  await drawer.open();
  await expect(drawer.content.getByText('Đăng nhập')).toBeVisible();
  await expect(drawer.content.getByText('Hoặc')).toBeVisible();
  await expect(drawer.content.getByText('Đăng Ký tài khoản')).toBeVisible();
  await expect(drawer.content.getByText('Quản lý đơn hàng')).toBeVisible();
  // Absence is tested after the visible entries, because an empty drawer that had not been drawn
  // yet would pass a count of 0 as well.
  await expect(drawer.content.getByText('Thoát')).toHaveCount(0);
  // Without "exact" the search would ignore case and accept part of a text, so it would also find
  // "Đăng Ký tài khoản", which a guest does see.
  await expect(drawer.content.getByText('Tài khoản', { exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await keepScreenshot(page, 'drawer-guest.png');
});

test('notifications: read and unread rows; a tap marks it read on the service and opens its page', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer();
  // The last argument is the notification's state: 2 is read, which shows no dot, and 1 is unread.
  // The same 2 is expected from the service after a tap.
  const read = api.addNotification(customer.ID, 'Chào mừng bạn đến với dịch vụ!', '', 2);
  const withPage = api.addNotification(
    customer.ID,
    'Tỉ giá hôm nay: 1 tệ = 3.650 đ.',
    '/tin-tuc/news-2.html',
    1,
  );
  const plain = api.addNotification(customer.ID, 'Đơn hàng được xử lý trong 24 giờ.', '', 1);

  const app = new AppPage(page, service.url);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();

  const list = new NotificationsPage(page);
  await list.open();
  await expect(page.getByText('Thông báo', { exact: true })).toBeVisible();
  for (const id of [read, withPage, plain]) await expect(list.row(id)).toBeVisible();
  await expect(list.dot(read)).toHaveCount(0);
  await expect(list.dot(withPage)).toBeVisible();
  await expect(list.dot(plain)).toBeVisible();
  await expectAccessible(page);
  await keepScreenshot(page, 'notifications.png');

  // Without a page: read on the service, still drawn unread until the next load.
  await list.row(plain).click();
  // The screen gives no sign that the tap was recorded, so the service is asked until the new
  // state appears there.
  await expect.poll(() => api.notificationStatus(plain)).toBe(2);
  await expect(list.screen).toBeVisible();
  await expect(list.dot(plain)).toBeVisible();

  await list.row(withPage).click();
  await expect.poll(() => api.notificationStatus(withPage)).toBe(2);
  const pageAddress = `${service.url}/tin-tuc/news-2.html`;
  // The tapped page may be recognised by its screen or by a frame with its address. Both can match
  // at once, and first() keeps the visibility check from failing on several matches.
  await expect(
    page.locator(`[data-testid="screen-DashboardDetail"], iframe[src="${pageAddress}"]`).first(),
  ).toBeVisible();

  // Back on the list it reloads, and both rows are now read.
  await page.getByTestId('header-back').last().click();
  await expect(list.screen).toBeVisible();
  await expect(list.dot(withPage)).toHaveCount(0);
  await expect(list.dot(plain)).toHaveCount(0);
});

test('a second sign-in of the same account elsewhere signs the customer out silently at the next home screen', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer('Lê', 'Hoa');
  const app = new AppPage(page, service.url);
  const drawer = new DrawerPanel(page);
  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('header-rate')).toBeVisible();

  await drawer.open();
  await expect(page.getByTestId('user-card-name')).toHaveText('Lê Hoa');
  await expect(drawer.content.getByText('Tài khoản', { exact: true })).toHaveCount(1);
  await expect(drawer.content.getByText('Thoát')).toBeVisible();
  await expectAccessible(page);
  await keepScreenshot(page, 'drawer-customer.png');

  // This sign-in goes straight to the service, past the browser, so the app still holds its
  // earlier key and has yet to find out that it no longer counts.
  await api.login(customer.UserName, customer.Password);

  // "Đặt hàng" opens the marketplace list, a home screen whose header asks the service again.
  await drawer.entry(0).click();
  // getItem gives null once the entry has been removed, so this waits until the app has dropped
  // its session by itself.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  // This is the silent part: the customer lands on the dashboard with no message to close.
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await drawer.open();
  await expect(page.getByTestId('drawer-login')).toBeVisible();
  await expect(page.getByTestId('user-card')).toHaveCount(0);
});

test('the closed drawer draws nothing and asks for no menu until it is first opened', async ({
  page,
  service,
}) => {
  const menuRequests: string[] = [];
  // Set before the app opens, so a menu request made during the start would be recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/GetAllMenu')) menuRequests.push(request.url());
  });
  const app = new AppPage(page, service.url);
  const drawer = new DrawerPanel(page);
  await app.open();
  await expect(page.getByTestId('header-rate')).toBeVisible();
  // Header and framed page are both waited for first. Checked any earlier, an empty list of
  // requests would merely mean that the app had not got that far.
  await app.dashboardFrame();
  await expect(drawer.content).toHaveCount(0);
  expect(menuRequests).toEqual([]);
  await drawer.open();
  expect(menuRequests).toHaveLength(1);
  // Closed again it stays drawn: the menu is loaded once per drawer.
  await drawer.close();
  await drawer.open();
  // The list has been growing since the start, so a length of 1 covers both openings together: the
  // second one asked for nothing.
  expect(menuRequests).toHaveLength(1);
});
