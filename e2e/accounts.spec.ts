/*
 * Drives a customer's account through the app in a browser: registering, signing in, changing or
 * recovering the password and reading the profile. The tests open the app at the service's URL,
 * work the screens through page objects and test ids, and compare what the screen says with the
 * session key in localStorage or the rows in the service's database. Refusals and confirmations
 * arrive in an alert dialog, which has to be pressed away before the screen under it is used
 * again. Two tests answer or hold a request in the browser instead of letting it reach the
 * service.
 */
import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ChangePasswordPage } from './pages/ChangePasswordPage';
import { Drawer } from './pages/Drawer';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { type NewCustomer, RegisterPage } from './pages/RegisterPage';
import { keepScreenshot } from './screenshots';
import { ServiceApi } from './serviceApi';
import { DEMO_PASSWORD, expect, test } from './serviceFixture';

// The service's own words for a wrong password.
const WRONG_SIGN_IN = 'Tên đăng nhập hoặc mật khẩu không đúng.';
/**
 * Shown while a request is still pending, so it is a notice and not a failure: it has to disappear
 * once the request ends.
 */
const SLOW_NETWORK = 'Mạng đang chậm, ứng dụng vẫn đang chờ máy chủ trả lời…';
/**
 * Expected both when the browser is offline from the start and when a connection is lost halfway
 * through a request.
 */
const NO_CONNECTION =
  'Kết nối máy chủ thất bại vui lòng kiểm tra lại internet, nếu internet bình thường vui lòng liên hệ nhà cung cấp để được hỗ trợ';

// Each stage needs the one before it: the profile opens with the session that registration began,
// and the change of password is proved at the end by trying the old one and then the new one.
test('a new customer registers, is signed in at once, changes the password and signs in with it', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  const drawer = new Drawer(page);
  // The phone number is typed with spaces, and the profile is later expected to give it back with
  // them. The password serves twice: as the current one on the change screen, and as the old one
  // that must be refused after signing out.
  const customer: NewCustomer = {
    UserName: 'thu.tran',
    FirstName: 'Trần',
    LastName: 'Thu',
    Address: '5 Hàng Bài, Hà Nội',
    Phone: '0987 654 321',
    Email: 'thu.tran@example.vn',
    Password: 'mật-khẩu-1',
  };
  await app.open();
  await drawer.open();
  await page.getByTestId('drawer-register').click();
  const register = new RegisterPage(page);
  await expect(register.screen).toBeVisible();
  await expectAccessible(page);
  await register.register(customer);

  // Signed in at once: the card of the new customer, family name first.
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  // The dashboard under the registration form shows at once; the key comes with the sign-in that follows.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toMatch(/^[0-9a-f]{64}$/);
  await drawer.open();
  await expect(page.getByTestId('user-card-name')).toHaveText('Trần Thu');
  const groups = await drawer.groupTexts();
  // Exactly one group mentions the account and it is the last, which is what allows the test ids
  // below to be built from the count. With five groups, the account group is drawer-entry-4 and
  // its first entry is drawer-entry-4-0.
  expect(groups.filter((text) => text.includes('Tài khoản'))).toHaveLength(1);
  expect(groups.at(-1)).toContain('Tài khoản');

  // The account group open, its header highlighted.
  const account = page.getByTestId(`drawer-entry-${groups.length - 1}`);
  await account.click();
  await expect(page.getByTestId(`drawer-entry-${groups.length - 1}-0`)).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId(`drawer-entry-${groups.length - 1}-0`).click();
  const profile = new ProfilePage(page);
  await expect(profile.screen).toBeVisible();
  await expect(profile.row('Username')).toHaveValue('thu.tran');
  await expect(profile.row('FirstName')).toHaveValue('Trần');
  await expect(profile.row('LastName')).toHaveValue('Thu');
  await expect(profile.row('Phone')).toHaveValue('0987 654 321');
  await expect(profile.row('Email')).toHaveValue('thu.tran@example.vn');
  await expectAccessible(page);

  await page.getByTestId('profile-change-password').click();
  const change = new ChangePasswordPage(page);
  await expect(change.screen).toBeVisible();
  await expectAccessible(page);
  await change.change(customer.Password, 'mật-khẩu-2');
  const alert = new AlertDialog(page);
  await alert.expectShown('Thành công', 'Mật khẩu của bạn đã được cập nhật');
  await alert.press();
  // Pressing the alert has to close the change screen as well, leaving the customer on the profile
  // it was opened from.
  await expect(profile.screen).toBeVisible();
  await expect(change.screen).toBeHidden();

  // A click fails when its locator matches several elements, and screens further down the stack
  // can hold a header of their own, so only the visible one is taken.
  await page.getByTestId('header-home').filter({ visible: true }).click();
  await drawer.open();
  await page.getByTestId('drawer-signout').click();
  // The key is cleared some time after the tap, hence the poll. Opening the drawer before that
  // could still find the customer's tree.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();

  // The guest's tree starts afresh, its drawer closed. The old password no longer works; the new one does.
  await drawer.open();
  await page.getByTestId('drawer-login').click();
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  await page.getByTestId('login-username').fill(customer.UserName);
  await page.getByTestId('login-password').fill(customer.Password);
  await page.getByTestId('login-submit').click();
  await alert.expectShown('Thông Báo', WRONG_SIGN_IN);
  await alert.press();
  await login.signIn(customer.UserName, 'mật-khẩu-2');
  await drawer.open();
  await expect(page.getByTestId('user-card-name')).toHaveText('Trần Thu');
});

test("a wrong password is refused in the service's words", async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const login = await app.openSignIn();
  await page.getByTestId('login-username').fill(service.demo.username);
  // Appending to the real password gives one that is wrong whatever the constant holds.
  await page.getByTestId('login-password').fill(`${DEMO_PASSWORD}-sai`);
  await page.getByTestId('login-submit').click();
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', WRONG_SIGN_IN);
  await alert.press();
  await expect(login.screen).toBeVisible();
  // The refusal leaves what was typed in the form, so the customer can correct it without starting
  // again.
  await expect(page.getByTestId('login-password')).toHaveValue(`${DEMO_PASSWORD}-sai`);
  await expectAccessible(page);
  await keepScreenshot(page, 'login.png');
});

test('offline, the sign-in says the connection failed, not that the password is wrong; back online it goes through', async ({
  page,
  context,
  service,
}) => {
  const customer = await new ServiceApi(service).newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  const login = await app.openSignIn();
  // The network goes only after the app and its sign-in screen have loaded, because loading them
  // needs it. From here on, the sign-in request is what fails.
  await context.setOffline(true);
  await page.getByTestId('login-username').fill(customer.UserName);
  await page.getByTestId('login-password').fill(customer.Password);
  await page.getByTestId('login-submit').click();
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', NO_CONNECTION);
  await alert.press();
  // The password is still in the form after the failure, as it is after a refusal by the service.
  await expect(page.getByTestId('login-password')).toHaveValue(customer.Password);
  await context.setOffline(false);
  await login.signIn(customer.UserName, customer.Password);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

test('a sign-in whose answer never comes says the network is slow while it waits, and that the connection failed when it is lost', async ({
  page,
  service,
}) => {
  const customer = await new ServiceApi(service).newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  // Does nothing until the route handler below has caught the sign-in request and replaced it with
  // a function that aborts that very request.
  let lose: () => Promise<void> = async () => {};
  // Resolves once the request is caught. The handler neither answers nor forwards it, so the app
  // is left waiting until lose() is called.
  const held = new Promise<void>((resolve) => {
    void page.route('**/Login?**', (route) => {
      lose = () => route.abort('connectionreset');
      resolve();
    });
  });
  await page.getByTestId('login-username').fill(customer.UserName);
  await page.getByTestId('login-password').fill(customer.Password);
  await page.getByTestId('login-submit').click();
  // Without this wait, lose could still be the empty function, and calling it would leave the
  // request hanging.
  await held;
  await expect(page.getByTestId('login-submit-busy')).toBeVisible();
  // The notice appears only after the app has waited a while, so it gets up to ten seconds.
  await expect(page.getByText(SLOW_NETWORK)).toBeVisible({ timeout: 10_000 });
  await lose();
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', NO_CONNECTION);
  await alert.press();
  // Losing the connection ends the waiting state completely: the notice is gone and the button
  // carries its label again in place of the busy mark.
  await expect(page.getByText(SLOW_NETWORK)).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toHaveText('ĐĂNG NHẬP');
});

test("too many wrong passwords: the service's lock is shown in its words", async ({ page, service }) => {
  // The wrong tries are made against a customer of this test's own, not the demo account that
  // other tests sign in with.
  const customer = await new ServiceApi(service).newCustomer();
  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  const alert = new AlertDialog(page);
  await page.getByTestId('login-username').fill(customer.UserName);
  await page.getByTestId('login-password').fill('sai-mật-khẩu');
  let shown = '';
  // The number of tries before the lock is not fixed here. If the lock came at the sixth try, the
  // loop would stop there; if it never came, the eighth refusal would end the loop and the match
  // after it would fail.
  for (let tries = 0; tries < 8 && !shown.startsWith('Bạn đã nhập sai quá nhiều lần'); tries += 1) {
    await page.getByTestId('login-submit').click();
    // textContent reads whatever is there at that moment, so the dialog's title is awaited first.
    await expect(alert.title).toHaveText('Thông Báo');
    shown = (await alert.message.textContent()) ?? '';
    // The lock's message is recognised by its beginning, so its remaining words may vary; it is
    // reduced to 'lock' for the comparison. Any text that is neither the lock nor the usual
    // refusal fails at that try.
    expect([WRONG_SIGN_IN, 'lock']).toContain(
      shown.startsWith('Bạn đã nhập sai quá nhiều lần') ? 'lock' : shown,
    );
    await alert.press();
  }
  expect(shown).toMatch(/^Bạn đã nhập sai quá nhiều lần/);
  await expectAccessible(page);
});

test('a registration too long for the service says so and keeps the form', async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  await new Drawer(page).open();
  await page.getByTestId('drawer-register').click();
  const register = new RegisterPage(page);
  // A phrase of 29 characters repeated 700 times, about 20,300 in all, while the other fields keep
  // ordinary lengths, so the address alone makes the registration too long.
  const address = 'Số 1 phố Tràng Tiền, Hà Nội. '.repeat(700);
  await register.register({
    UserName: 'dia.chi.dai',
    FirstName: 'Lê',
    LastName: 'Hà',
    Address: address,
    Phone: '0912345678',
    Email: 'dia.chi.dai@example.vn',
    Password: 'mật-khẩu-1',
  });
  const alert = new AlertDialog(page);
  await alert.expectShown('Thông Báo', 'Thông tin đăng ký quá dài, vui lòng rút gọn rồi thử lại.');
  await alert.press();
  await expect(register.screen).toBeVisible();
  // The whole address has to survive the refusal, not a shortened copy, and no account row may
  // have been written.
  await expect(page.getByTestId('register-Address')).toHaveValue(address);
  expect(
    service.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE Username = ?')
      .get('dia.chi.dai')!.n,
  ).toBe(0);
});

test('a double tap on "Xác nhận" in recovery: however many confirmations, "Trở về" goes back to the sign-in only', async ({
  page,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  await page.getByTestId('login-forgot').click();
  // The service's confirmation, answered here: the service's mail limit per client is shared by this
  // worker's other recovery walks.
  let asked = 0;
  await page.route('**/ForgotPassword?**', (route) => {
    // Counts requests, not dialogs, so the test can tell that both taps went out before it looks
    // at the confirmations.
    asked += 1;
    return route.fulfill({ json: { Code: '102', Message: RECOVERY_ANSWER, Logout: false } });
  });
  await page.getByTestId('forgot-email').fill('ai.do@example.vn');
  await page.getByTestId('forgot-submit').dblclick();
  const alert = new AlertDialog(page);
  // Each tap sent its request, and each answer brought its confirmation.
  await expect.poll(() => asked).toBe(2);
  await alert.expectShown('Thành công', RECOVERY_ANSWER);
  // Two dialogs with the same text are due. The first is dismissed by its button alone, and the
  // second must then be there to be read and pressed.
  await page.getByTestId('alert-button-0').click();
  await alert.expectShown('Thành công', RECOVERY_ANSWER);
  await alert.press();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // One step back must leave the sign-in altogether. Had each confirmation opened a sign-in screen
  // of its own, a second one would still be present here.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

/**
 * The same words answer registered and unknown addresses, so the reply does not reveal who has an
 * account. The test above can use the constant before its declaration because test bodies run only
 * after the whole module has loaded.
 */
const RECOVERY_ANSWER =
  'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn đặt lại mật khẩu tới địa chỉ đó. Vui lòng kiểm tra hộp thư.';

test('"Quên mật khẩu" leaves a mail in the outbox for a registered address only, confirming both alike', async ({
  page,
  service,
}) => {
  const email = service.db
    .prepare<[string], { Email: string }>('SELECT Email FROM accounts WHERE Username = ?')
    .get(service.demo.username)!.Email;
  // Prepared once and run several times: every get() counts afresh, for whichever address it is
  // given.
  const before = service.db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM outbox WHERE ToAddress = ?',
  );
  // The demo customer's address may already have mail from other tests on the same service, so the
  // test looks for one more than this and not for a fixed number.
  const mailsBefore = before.get(email)!.n;

  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-screen')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();

  const alert = new AlertDialog(page);
  await alert.expectShown('Thành công', RECOVERY_ANSWER);
  await expect(page.getByTestId('forgot-email')).toHaveValue('');
  // The web build's own alert dialog, over the screen.
  await expectAccessible(page);
  // Read once, without polling: the mail has to be in the outbox by the time the confirmation
  // shows.
  expect(before.get(email)!.n).toBe(mailsBefore + 1);
  await alert.press();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  const unknown = 'chua.dang.ky@example.com';
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(unknown);
  await page.getByTestId('forgot-submit').click();
  await alert.expectShown('Thành công', RECOVERY_ANSWER);
  expect(before.get(unknown)!.n).toBe(0);
  await alert.press();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('recovery asked four times for one address is confirmed alike each time, with three mails; offline it says so and keeps the address', async ({
  page,
  context,
  service,
}) => {
  const customer = await new ServiceApi(service).newCustomer();
  // Has to be the address newCustomer registers, or no mail would be counted. As the customer is
  // new, the counts below can be absolute.
  const email = `${customer.UserName}@example.vn`;
  const mails = () =>
    service.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE ToAddress = ?')
      .get(email)!.n;
  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  const alert = new AlertDialog(page);
  for (let round = 0; round < 4; round++) {
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await alert.expectShown('Thành công', RECOVERY_ANSWER);
    await alert.press();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  }
  // The fourth request was confirmed like the others but added no mail, so the screen gives no
  // sign that the limit was reached.
  expect(mails()).toBe(3);

  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(email);
  await context.setOffline(true);
  await page.getByTestId('forgot-submit').click();
  await expect(alert.title).toHaveText('Thông Báo');
  // Leaves the wording of the failure open and rules out only a confirmation of something that was
  // never sent.
  await expect(alert.message).not.toHaveText(RECOVERY_ANSWER);
  await expectAccessible(page);
  await alert.press();
  // A confirmed request empties this field; a failed one keeps the address ready for another try.
  await expect(page.getByTestId('forgot-email')).toHaveValue(email);
  await context.setOffline(false);
  expect(mails()).toBe(3);
});

test('the profile shows what the service holds for the customer', async ({ page, service }) => {
  const app = new AppPage(page, service.url);
  await app.open();
  const login = await app.openSignIn();
  await login.signIn(service.demo.username, DEMO_PASSWORD);
  const drawer = new Drawer(page);
  await drawer.open();
  await drawer.chooseInLastGroup(0);
  const profile = new ProfilePage(page);
  // The expected values are read from the database, so the test holds whatever the demo account
  // contains.
  const held = service.db
    .prepare<[string], { Username: string; Phone: string }>(
      'SELECT Username, Phone FROM accounts WHERE Username = ?',
    )
    .get(service.demo.username)!;
  await expect(profile.row('Username')).toHaveValue(held.Username);
  await expect(profile.row('Phone')).toHaveValue(held.Phone);
  // Asks only that the drawer has moved out of view, which a closed drawer that stays rendered can
  // satisfy. It also keeps the drawer out of the screenshot.
  await expect(drawer.content).not.toBeInViewport();
  await keepScreenshot(page, 'profile.png');
});
