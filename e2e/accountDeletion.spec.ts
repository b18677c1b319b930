import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { Drawer } from './pages/Drawer';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { RegisterPage } from './pages/RegisterPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';

// The service's own reason, as the sign-in screen shows a refusal.
const WRONG_SIGN_IN = 'Tên đăng nhập hoặc mật khẩu không đúng.';
const PORTAL_SIGNED_OUT = 'Phiên làm việc của bạn đã hết hạng, hoặc bạn đã đăng nhập ở nơi khác';

test('a customer deletes the account from the profile: a wrong password first, then the right one', async ({
  page,
  service,
}) => {
  // A long road: sign-in, two confirmations, a refused sign-in and a new registration.
  test.slow();
  const api = new ServiceApi(service);
  const customer = await api.newCustomer('Lê', 'Hoa');
  await api.addToCart(customer, {});
  const app = new AppPage(page, service.url);
  const drawer = new Drawer(page);
  const alert = new AlertDialog(page);
  const rows = (table: string) =>
    service.db
      .prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${table === 'accounts' ? 'ID' : 'AccountID'} = ?`,
      )
      .get(customer.ID)!.n;

  await app.open();
  const login = await app.openSignIn();
  await login.signIn(customer.UserName, customer.Password);
  const key = await app.sessionKey();

  // From the drawer's account group to the profile, then one tap to the deletion page.
  await drawer.open();
  await drawer.chooseInLastGroup(0);
  const profile = new ProfilePage(page);
  await expect(profile.row('Username')).toHaveValue(customer.UserName);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Xoá tài khoản' }).click();
  await expect(page.getByTestId('screen-DashboardDetail')).toBeVisible();
  const frame = await app.pageFrame('detail-webview');
  // The page knows the customer from the session the app handed it, and says what goes.
  await expect(frame.locator('#deleting-user')).toHaveText(customer.UserName);
  await expect(frame.locator('#what-is-deleted')).toContainText('giỏ hàng, thông báo và lịch sử đơn hàng');
  await expectAccessible(page, { frames: true });
  await keepScreenshot(page, 'account-deletion.png');

  await frame.locator('input[name="Password"]').fill('sai-mật-khẩu');
  await frame.locator('#confirm-deletion').click();
  await expect(frame.locator('#wrong-password')).toHaveText('Mật khẩu không đúng. Không có gì bị xoá.');
  await keepScreenshot(page, 'account-deletion-wrong-password.png');
  expect(rows('accounts')).toBe(1);
  expect(rows('cart_lines')).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBe(key);

  await frame.locator('input[name="Password"]').fill(customer.Password);
  await frame.locator('#confirm-deletion').click();
  // The page's ended-session mark signs the app out, to the guest's home.
  await alert.expectShown('Thông Báo', PORTAL_SIGNED_OUT);
  await alert.press();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await drawer.open();
  await expect(page.getByTestId('drawer-login')).toBeVisible();
  expect(rows('accounts')).toBe(0);
  expect(rows('cart_lines')).toBe(0);

  // The service refuses the old key, and the old password signs no one in.
  const old = await api.call('GetAllCart', { Key: key, UID: customer.ID });
  expect([old.Code, old.Logout]).toEqual(['101', true]);
  await page.getByTestId('drawer-login').click();
  const loginAgain = new LoginPage(page);
  await expect(loginAgain.screen).toBeVisible();
  await page.getByTestId('login-username').fill(customer.UserName);
  await page.getByTestId('login-password').fill(customer.Password);
  await page.getByTestId('login-submit').click();
  await alert.expectShown('Thông Báo', WRONG_SIGN_IN);
  await alert.press();

  // The same name and e-mail register again, as a new customer (back on the drawer left open).
  await page.getByTestId('back-bar').click();
  await page.getByTestId('drawer-register').click();
  await new RegisterPage(page).register({
    UserName: customer.UserName,
    FirstName: 'Lê',
    LastName: 'Hoa',
    Address: '2 Lý Thái Tổ, Hà Nội',
    Phone: '0912345678',
    Email: `${customer.UserName}@example.vn`,
    Password: 'mật-khẩu-mới',
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userID'))).not.toBe(String(customer.ID));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toMatch(/^[0-9a-f]{64}$/);
});

test('"Chính sách bảo mật" opens its page from the registration form and from the drawer', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  const drawer = new Drawer(page);
  await app.open();

  // A guest's drawer.
  await drawer.open();
  await page.getByTestId('drawer-privacy-policy').click();
  await expect(page.getByTestId('screen-DashboardDetail')).toBeVisible();
  await expect((await app.pageFrame('detail-webview')).locator('#privacy-policy')).toBeVisible();
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('screen-DashboardDetail')).toBeHidden();

  // Over the registration form, which is there as it was left on the way back.
  await drawer.open();
  await page.getByTestId('drawer-register').click();
  const register = new RegisterPage(page);
  await expect(register.screen).toBeVisible();
  await expectAccessible(page);
  await keepScreenshot(page, 'register-privacy-link.png');
  await page.getByTestId('register-UserName').fill('dang.doc');
  await page.getByRole('link', { name: 'Chính sách bảo mật' }).click();
  const policy = page.getByTestId('screen-WebPage');
  await expect(policy).toBeVisible();
  const frame = await (await policy.getByTestId('detail-webview-frame').elementHandle())!.contentFrame();
  await expect(frame!.locator('#privacy-policy')).toBeVisible();
  await expectAccessible(page);
  await policy.getByTestId('back-bar').click();
  await expect(policy).toBeHidden();
  await expect(page.getByTestId('register-UserName')).toHaveValue('dang.doc');
  await expect(register.screen).toBeVisible();
  await register.screen.getByTestId('back-bar').click();

  // A customer's drawer (signed in from the guest's drawer, still open).
  const customer = await new ServiceApi(service).newCustomer();
  await page.getByTestId('drawer-login').click();
  await new LoginPage(page).signIn(customer.UserName, customer.Password);
  await drawer.open();
  await page.getByTestId('drawer-privacy-policy').click();
  await expect((await app.pageFrame('detail-webview')).locator('#privacy-policy')).toBeVisible();
});
