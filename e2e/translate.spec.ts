/*
 * Checks the "Dịch" switch from the press to the stored cart, reading the marketplace page's text
 * inside its frame and comparing it with the text taken before. Whole pages are compared by their
 * number of Chinese characters, single elements by exact wording. `translateNow` is the shared way
 * in: it returns the earlier text as a baseline for later checks. The last two tests make
 * translation fail or cancel it, and there the text must equal the baseline exactly.
 */
import type { Frame, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { localCart } from './appStorage';
import { AppPage } from './pages/AppPage';
import { ProductPage } from './pages/ProductPage';
import { keepScreenshot } from './screenshots';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// The marketplace pages read in Vietnamese: "Dịch" on the product page, and the names in the cart.

const hanCount = (text: string) => (text.match(/\p{Script=Han}/gu) ?? []).length;
/**
 * `innerText` gives the text as rendered, so parts of the page that are not displayed do not enter
 * the counts.
 */
const shownText = (frame: Frame) => frame.evaluate(() => document.body.innerText);
/**
 * A locator is looked up afresh at each use, so this also works after the app has been reloaded.
 */
const translateSwitch = (page: Page) => page.getByTestId('product-translate');

/** Presses "Dịch" and waits until the page holds at most a tenth of the Chinese it held. */
async function translateNow(page: Page, frame: Frame): Promise<string> {
  // Has to be read before the click, since afterwards there is no Chinese left to compare with.
  const chinese = await shownText(frame);
  await translateSwitch(page).click();
  await expect(translateSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // The switch can be on before the words have changed, so the text is polled. The bound is
  // strict: a page with 200 Chinese characters must come down to 19 or fewer, and a page with none
  // at the start could never pass.
  await expect.poll(async () => hanCount(await shownText(frame))).toBeLessThan(hanCount(chinese) / 10);
  return chinese;
}

test('Taobao: "Dịch" shows the product page in Vietnamese and, pressed again, the page own Chinese', async ({
  page,
  service,
}) => {
  await new AppPage(page, service.url).open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoJacket);
  const frame = await product.frame();
  const chinese = await translateNow(page, frame);
  await expect(frame.locator('.title-wrapper .title')).toHaveText(
    'nam mùa đông dày dặn áo khoác có mũ jacket',
  );
  await expectAccessible(page);

  // The selector opened after the press: its words and the chosen variant's stock in Vietnamese.
  await product.pressProps();
  // Values are picked by the words on the page, so once it is translated the Vietnamese names have
  // to be used.
  await product.chooseValues('Xanh tím than', 'XL');
  await expect(frame.locator('.modal-sku-title-quantity')).toHaveText('Còn hàng 35 cái');
  await product.pressProps();
  await keepScreenshot(page, 'product-page-vietnamese.png');

  // Turning the switch off must bring back the exact original wording, which the title, shop name
  // and property headings prove. The page as a whole needs only more than 70% of its first count:
  // over 140 characters if it began with 200.
  await translateSwitch(page).click();
  await expect(translateSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(frame.locator('.title-wrapper .title')).toHaveText('男士冬季加厚外套 连帽夹克');
  await expect(frame.locator('.shop-title-text')).toHaveText('北风户外服饰');
  await expect(frame.locator('.modal-sku-content-title')).toHaveText(['颜色分类', '尺码']);
  // The page's own summary of the choice was written from the values as shown, Vietnamese; the rest
  // of the page is Chinese again.
  expect(hanCount(await shownText(frame))).toBeGreaterThan(hanCount(chinese) * 0.7);
});

test('1688: the offer in Vietnamese, the rows of a colour chosen later too; the choice holds for the next page and a restart', async ({
  page,
  service,
}) => {
  await new AppPage(page, service.url).open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('1688');
  await product.openProduct(catalogueIds.offerHandbags);
  // Not a constant, because reloading the app replaces the frame and it has to be fetched again.
  let frame = await product.frame();
  await translateNow(page, frame);
  await expect(frame.locator('.shop-name-text')).toHaveText('Xưởng đồ da Bạch Vân');

  // The same offer with a sheet that brings a colour's rows in only when the colour is chosen.
  await page.getByTestId('product-address').fill(`${frame.url()}?sheet=swap`);
  await page.getByTestId('product-address').press('Enter');
  // The new address is awaited before the load state. The page being left has already loaded, so
  // asking for the load state first could return at once.
  await expect.poll(() => frame.url()).toContain('sheet=swap');
  await frame.waitForLoadState('load');
  // The switch was not pressed again: the choice made on the earlier page must carry over to this
  // one.
  await expect(frame.locator('.shop-name-text')).toHaveText('Xưởng đồ da Bạch Vân');
  await product.pressProps();
  // `nth` counts from zero, so this is the third colour, matching `data-choice="2"` below. Its
  // rows enter the page after the first translation and must still be translated.
  await frame.locator('.operator-btn').nth(2).click();
  await expect(frame.locator('.sku-choice-rows[data-choice="2"] .sku-text-name')).toHaveText([
    'Cỡ nhỏ',
    'Cỡ vừa',
    'Cỡ lớn',
  ]);
  await expect(frame.locator('.operator-btn-active')).toHaveText('Trắng');
  await expectAccessible(page);

  // A restart of the app: it comes back on the page it showed, in Vietnamese unasked, and so is the next.
  await page.reload();
  await expect(product.screen).toBeVisible({ timeout: 30_000 });
  await expect(translateSwitch(page)).toHaveAttribute('aria-checked', 'true');
  frame = await product.frame();
  expect(frame.url()).toContain('sheet=swap');
  await expect(frame.locator('.shop-name-text')).toHaveText('Xưởng đồ da Bạch Vân');
  // The pattern takes the number, `.html` and everything after it, so `offer/123.html?sheet=swap`
  // becomes the plain address of the other offer, without the sheet setting.
  await page
    .getByTestId('product-address')
    .fill(frame.url().replace(/offer\/\d+\.html.*$/, `offer/${catalogueIds.offerTees}.html`));
  await page.getByTestId('product-address').press('Enter');
  await expect.poll(() => frame.url()).toContain(catalogueIds.offerTees);
  await frame.waitForLoadState('load');
  await expect(frame.locator('.d-title')).toHaveText('nữ cotton ngắn tay áo thun bán sỉ');
});

// Translation may change only what is read, never what is ordered: the choice is made by
// Vietnamese words, yet name and property must be stored in the page's Chinese.
test('"Đặt hàng" with the page in Vietnamese stores the page own Chinese; the cart shows the Vietnamese under it', async ({
  page,
  service,
}) => {
  await new AppPage(page, service.url).open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoJacket);
  await translateNow(page, await product.frame());
  await product.pressProps();
  await product.chooseValues('Đen', 'XL');
  await product.pressOrder();

  await expect(product.dialog.line).toContainText('男士冬季加厚外套 连帽夹克');
  await expect(product.dialog.line.getByTestId('product-line-name-vi')).toHaveText(
    'nam mùa đông dày dặn áo khoác có mũ jacket',
  );
  const cart = await localCart(page);
  expect(cart![0].ListProduct[0].ProductName).toBe('男士冬季加厚外套 连帽夹克');
  expect(cart![0].ListProduct[0].Property).toMatch(/黑色.*XL/);
  // Rules out both a translated value and a translated heading, which the match above would let
  // through if they stood beside the Chinese.
  expect(cart![0].ListProduct[0].Property).not.toMatch(/Đen|Kích cỡ/);

  await product.dialog.openCart();
  // Matched by prefix, since the rest of the id varies by line. The cart holds a single line here,
  // so the locator stands for one row.
  const row = page.locator('[data-testid^="cart-line-"]');
  await expect(row.getByTestId('line-name')).toHaveText('男士冬季加厚外套 连帽夹克');
  await expect(row.getByTestId('line-name-vi')).toHaveText('nam mùa đông dày dặn áo khoác có mũ jacket');
  await expect(row.getByTestId('line-property-vi')).toContainText('Đen');
  await expectAccessible(page);
  await keepScreenshot(page, 'cart-vietnamese-lines.png');
});

test('the endpoint down or silent: the page stays as it was, the spinner ends, the order still works', async ({
  page,
  service,
}) => {
  await new AppPage(page, service.url).open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('taobao');
  await product.openProduct(catalogueIds.taobaoTee);
  const frame = await product.frame();
  const chinese = await shownText(frame);

  // An answer that never comes: the page is left alone, and after a while the spinner stops.
  await page.route('**/translate_a/single**', () => {});
  // The route above neither answers nor passes the request on, so it stays pending. The spinner
  // can end only if the app gives up by itself, within the 20 seconds allowed below.
  await translateSwitch(page).click();
  await expect(page.getByTestId('product-translate-busy')).toBeVisible();
  await expect(page.getByTestId('product-translate-busy')).toBeHidden({ timeout: 20_000 });
  expect(await shownText(frame)).toBe(chinese);

  // Turned off and on while the endpoint refuses: still as it was.
  await page.unroute('**/translate_a/single**');
  await page.route('**/translate_a/single**', (route) => route.abort());
  // The switch is still on after the failed attempt, so the first click turns it off and the
  // second starts a new one, which now fails at once.
  await translateSwitch(page).click();
  await translateSwitch(page).click();
  await expect(page.getByTestId('product-translate-busy')).toBeHidden();
  expect(await shownText(frame)).toBe(chinese);

  await product.pressProps();
  // The page was never translated, so the values are still chosen by their Chinese names.
  await product.chooseValues('红色', 'S');
  await product.pressOrder();
  await expect(product.dialog.line).toContainText('纯棉T恤 女 夏季');
  // With no translation to show, the Vietnamese line is left out altogether, not drawn empty.
  await expect(product.dialog.line.getByTestId('product-line-name-vi')).toHaveCount(0);
});

test('a double tap on "Dịch" leaves the page as it was; offline it stays Chinese, and back online it turns Vietnamese', async ({
  page,
  context,
  service,
}) => {
  await new AppPage(page, service.url).open();
  const product = new ProductPage(page, service.url);
  await product.openFromDashboard('1688');
  await product.openProduct(catalogueIds.offerTees);
  const frame = await product.frame();
  const chinese = await shownText(frame);

  // The two clicks switch translation on and straight off again, so an answer to the first may
  // arrive when it is no longer wanted.
  await translateSwitch(page).dblclick();
  await expect(translateSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // A fixed wait, because nothing is expected to happen: it gives a late translation time to
  // change the page before the text is compared.
  await page.waitForTimeout(300);
  expect(await shownText(frame)).toBe(chinese);

  await context.setOffline(true);
  await translateSwitch(page).click();
  // Being offline does not turn the switch off. It keeps showing the customer's choice while the
  // text stays Chinese.
  await expect(translateSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('product-translate-busy')).toBeHidden({ timeout: 15_000 });
  expect(await shownText(frame)).toBe(chinese);

  await context.setOffline(false);
  // The switch stayed on while offline, so it takes one click off and one on to ask for the
  // translation again.
  await translateSwitch(page).click();
  await translateSwitch(page).click();
  await expect(frame.locator('.d-title')).toHaveText('nữ cotton ngắn tay áo thun bán sỉ');
});
