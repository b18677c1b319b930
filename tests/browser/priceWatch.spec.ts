import { expect, test, type ProductPage } from './productPage';
import { priceWatchJS } from '../../app/pageScripts/index';
import { catalogueIds } from '../../devserver/src/marketplace/catalogue';

// The price report, as the app injects it, on the local service's own product pages.

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

async function reports(
  productPage: ProductPage,
): Promise<{ action: string; data: Record<string, unknown> }[]> {
  return (await productPage.posted()).map((text) => JSON.parse(text));
}

/**
 * Waits for a first report, then reads the list again, so the result can be newer than the one
 * that ended the wait. It may still predate the last click, which is why callers expecting a
 * change poll around it.
 */
async function lastReport(productPage: ProductPage) {
  await expect.poll(async () => (await reports(productPage)).length).toBeGreaterThan(0);
  return (await reports(productPage)).at(-1)!;
}

test('Taobao: the range until every group is chosen, then the variant, the quantity and the stock; only on a change', async ({
  cataloguePage,
}) => {
  // The page's clock runs as ever, and the test can move it on at once.
  await cataloguePage.page.clock.install();
  await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
  await cataloguePage.inject(priceWatchJS);
  // Injected again (a second navigation event): still one watcher.
  await cataloguePage.inject(priceWatchJS);
  expect(await lastReport(cataloguePage)).toMatchObject({
    action: 'PAGE_PRICE',
    data: { kind: 'item', chosen: false, price: '¥ 99.00-128.00', quantity: '1' },
  });
  await cataloguePage.pressProps();
  const page = cataloguePage.page;
  for (const value of ['藏青色', 'XL']) {
    await page.locator('.modal-sku-content-item', { hasText: exactly(value) }).click();
  }
  await expect
    .poll(async () => (await lastReport(cataloguePage)).data)
    .toMatchObject({ chosen: true, price: '¥ 109.00', stock: '库存35件', address: page.url() });
  await page.locator('.sku-number-edit').fill('3');
  await expect.poll(async () => (await lastReport(cataloguePage)).data.quantity).toBe('3');

  // Nothing changes: no report more, however long the poll runs (ten rounds of it here).
  const count = (await reports(cataloguePage)).length;
  await page.clock.runFor(5000);
  expect(await reports(cataloguePage)).toHaveLength(count);
  expect((await reports(cataloguePage)).every((r) => r.action === 'PAGE_PRICE')).toBe(true);
});

test('1688: every row with a quantity, over the colours, its own price when it shows one, and the steps', async ({
  cataloguePage,
}) => {
  await cataloguePage.open(`m.1688.com/offer/${catalogueIds.offerTees}.html`);
  await cataloguePage.inject(priceWatchJS);
  expect((await lastReport(cataloguePage)).data).toMatchObject({
    kind: 'offer',
    lines: [],
    priceStep: '3-19:16.80|20-99:15.80|100-9999999:14.00',
  });
  await cataloguePage.pressProps();
  const row = (name: string) =>
    cataloguePage.page
      // The shown colour's rows: the sheet keeps the other colours' rows hidden.
      .locator('.sku-rows .sku-choice-rows:not([hidden]) .sku-item-wrapper', {
        has: cataloguePage.page.locator('.sku-text-name', { hasText: exactly(name) }),
      })
      .locator('input.input-number');
  await cataloguePage.page.locator('.operator-btn', { hasText: exactly('白色') }).click();
  await row('S').fill('2');
  // Rows typed under another colour count too: the steps go by the total of all.
  await cataloguePage.page.locator('.operator-btn', { hasText: exactly('黑色') }).click();
  await row('M').fill('3');
  await expect
    .poll(async () => (await lastReport(cataloguePage)).data.lines)
    .toEqual([
      // with each row's stock, so the bar never prices past it
      { price: '', quantity: '2', stock: expect.stringMatching(/^[1-9]\d*$/) },
      { price: '', quantity: '3', stock: expect.stringMatching(/^[1-9]\d*$/) },
    ]);
});
