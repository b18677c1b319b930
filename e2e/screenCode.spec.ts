import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { expect, test } from './serviceFixture';

// The screens after the first come in a chunk of their own: what the customer meets when it does
// not come, and that a screen whose code came once opens without the network.

const LATER_SCREENS = '**/_expo/static/js/web/laterScreens-*.js';

test('the later screens\' code does not come: a line with "Thử lại", which opens the screen asked for', async ({
  page,
  service,
}) => {
  const asked: string[] = [];
  await page.route(LATER_SCREENS, (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const app = new AppPage(page, service.url);
  await app.open();
  // The idle preload asks first, and is refused too: then nothing but the customer asks again.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  await page.getByTestId('marketplace-taobao').click();
  const failed = page.getByTestId('screen-code-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('alert')).toHaveText(
    'Không tải được màn hình này. Kiểm tra kết nối mạng rồi thử lại.',
  );
  await expectAccessible(page);
  expect(asked.length).toBeGreaterThan(1);

  await page.unroute(LATER_SCREENS);
  await failed.getByRole('button', { name: 'Thử lại' }).click();
  const product = new ProductPage(page, service.url);
  await expect(product.screen).toBeVisible();
  await expect(failed).toHaveCount(0);
  // The screen has the route it was opened with: Taobao's home.
  const frame = await product.frame();
  expect(frame.url()).toBe(`${service.url}/mp/m.intl.taobao.com/`);
});

test('a screen opened once opens again offline, and so do the others of its chunk', async ({
  page,
  context,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  await app.openSignIn();
  await page.goBack();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('Không có kết nối mạng')).toBeVisible();
  await app.openSignIn();
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Not opened before, and its code came with the first's.
  await page.getByTestId('marketplace-taobao').click();
  await expect(new ProductPage(page, service.url).screen).toBeVisible();
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  await expect(page.getByTestId('screen-code-failed')).toHaveCount(0);
  await context.setOffline(false);
});
