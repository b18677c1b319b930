/*
 * Alters what the network gives the app and checks what stays on screen: first a currency answer
 * rewritten to 0 and later let through, then a connection cut after the app has opened. The rate
 * test runs through one `zero` flag, which the route handler reads at each request, so flipping it
 * heals the service without a reload.
 */
import { expectAccessible } from './accessibility';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// What the customer sees when the service has no rate, and what stays drawn when the network goes.

test('a rate of 0 from the service is no rate: placeholders, never "0 vnđ", and "Thử lại" brings the rate', async ({
  page,
  service,
}) => {
  let zero = true;
  await page.route('**/getCurrency*', async (route) => {
    if (!zero) return route.fallback();
    // The real answer is fetched and only `Currency` is replaced, so the rest of the reply keeps
    // its shape.
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    return route.fulfill({ response, json: { ...answer, Currency: 0 } });
  });
  const app = new AppPage(page, service.url);
  await app.open();
  const retry = page.getByTestId('header-rate-retry').filter({ visible: true });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('header-rate-spinner').filter({ visible: true })).toHaveCount(0);

  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.search('áo khoác');
  await product.openProduct(catalogueIds.taobaoJacket);
  await product.pressProps();
  await product.chooseValues('藏青色', 'XL');
  const unit = page.getByTestId('product-price-unit');
  await expect(unit).toHaveText('¥ 109.00 ≈ … vnđ');
  // The character before the 0 must not be a digit, so "0 vnđ" is caught while a proper amount
  // such as "397,850 vnđ" is not.
  await expect(page.getByText(/(^|\D)0 vnđ/)).toHaveCount(0);
  await expectAccessible(page);

  // The service has its rate again: one tap and every amount is in dong.
  zero = false;
  await page.getByTestId('header-rate-retry').filter({ visible: true }).click();
  await expect(page.getByTestId('header-rate').filter({ visible: true })).toHaveText('3,650');
  await expect(unit).toHaveText('¥ 109.00 ≈ 397,850 vnđ');
});

test('the icon font loads with the app: icons first drawn offline are glyphs, not boxes', async ({
  page,
  context,
  service,
}) => {
  const app = new AppPage(page, service.url);
  await app.open();
  // Browsers may report a family name with its quotes, so they are stripped before comparing.
  const iconFont = () =>
    page.evaluate(() =>
      [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'FontAwesomeIcons' && f.status === 'loaded',
      ),
    );
  // The dashboard draws no icon of the font, and still the font is there.
  await expect.poll(iconFont).toBe(true);
  await context.setOffline(true);
  await page.getByTestId('drawer-toggle').click();
  await expect(page.getByTestId('drawer-content')).toBeInViewport();
  expect(await iconFont()).toBe(true);
  await context.setOffline(false);
});
