/*
 * Checks the page scripts that open, close and tidy product pages, apart from what the captures
 * read. The first groups press the buttons as the app does and watch the selector or the bars
 * change; each marketplace layout has its own sign of being open. The last group swaps the page
 * for one without the expected elements and injects each script directly, to show that it stays
 * quiet there. inject() rejects when a script throws, and the productPage fixture checks the
 * page's error log afterwards.
 */
import { expect, test } from './productPage';
import {
  detailJS,
  hideBarsJS,
  taobaoOpenerJS,
  taobaoToggleJS,
  toggleOrderJS,
} from '../../app/pageScripts/index';

/**
 * The sign that the Taobao selector is open: one match means open, none means closed. It asks for
 * a card directly inside .split, so a card elsewhere in the page does not count.
 */
const taobaoMask = '.split > .card.sku .modal-mask-enter';

test.describe('Taobao selector', () => {
  test('the toggle opens the closed selector and closes the open one', async ({ productPage, page }) => {
    await productPage.open('m.intl.taobao.com/detail/detail.html?id=6001');
    await expect(page.locator(taobaoMask)).toHaveCount(0);
    await productPage.pressProps();
    await expect(page.locator(taobaoMask)).toHaveCount(1);
    await expect(page.locator('.modal-sku-content')).toHaveCount(2);
    await productPage.pressProps();
    await expect(page.locator(taobaoMask)).toHaveCount(0);
    await expect(page.locator('.modal-sku-content')).toHaveCount(0);
  });

  // Unlike the toggle, the opener may run any number of times. It is injected twice from either
  // starting state, and the second run would close the selector if it merely toggled.
  for (const [name, address] of [
    ['closed', 'm.intl.taobao.com/detail/detail.html?id=6001'],
    ['open', 'item.taobao.com/item.htm?id=6002'],
  ]) {
    test(`the opener leaves the selector open (${name} at first)`, async ({ productPage, page }) => {
      await productPage.open(address);
      await productPage.inject(taobaoOpenerJS);
      await expect(page.locator(taobaoMask)).toHaveCount(1);
      await productPage.inject(taobaoOpenerJS);
      await expect(page.locator(taobaoMask)).toHaveCount(1);
    });
  }

  // Tests the served page's own behaviour, with no script injected. Black is the colour chosen at
  // first on this item, so the first tap moves the choice to white and the second leaves white
  // unchosen.
  test('a value toggles "active" when tapped', async ({ productPage, page }) => {
    await productPage.open('item.taobao.com/item.htm?id=6002');
    const white = page.locator('.modal-sku-content-item', { hasText: '白色' });
    const black = page.locator('.modal-sku-content-item', { hasText: '黑色' });
    await white.click();
    await expect(white).toHaveClass(/active/);
    await expect(black).not.toHaveClass(/active/);
    await white.click();
    await expect(white).not.toHaveClass(/active/);
  });

  // The address holds neither "taobao" nor "1688", so pressProps injects an empty script; the
  // whole serialised document must stay the same.
  test('on Tmall, "Xem thuộc tính" changes nothing', async ({ productPage, page }) => {
    await productPage.open('detail.m.tmall.com/item.htm?id=7001');
    const before = await page.content();
    await productPage.pressProps();
    expect(await page.content()).toBe(before);
  });
});

// The three layouts close differently. The takla selector and the plain panel are hidden, so
// visibility is checked, while the specs sheet leaves the document, so its elements are counted.
test.describe('1688 selector', () => {
  test('takla selector: shown by the SKU button, hidden by its mask', async ({ productPage, page }) => {
    await productPage.open('m.1688.com/offer/610001.html');
    const selector = page.locator('.takla-wap-b2b-skuselector-component');
    await expect(selector).toBeHidden();
    await productPage.pressProps();
    await expect(selector).toBeVisible();
    await productPage.pressProps();
    await expect(selector).toBeHidden();
  });

  test('plain SKU button: clicked each time', async ({ productPage, page }) => {
    await productPage.open('m.1688.com/offer/620002.html');
    const panel = page.locator('.sku-panel');
    await productPage.pressProps();
    await expect(panel).toBeVisible();
    await productPage.pressProps();
    await expect(panel).toBeHidden();
  });

  test('specs sheet: opened by a tap, closed by a touch on its mask', async ({ productPage, page }) => {
    await productPage.open('detail.m.1688.com/page/index.html?offerId=630003');
    const sheet = page.locator('.mt-modal--bottom');
    await productPage.pressProps();
    await expect(sheet).toHaveCount(1);
    await productPage.pressProps();
    await expect(sheet).toHaveCount(0);
  });
});

// The shown list guards against hiding too much: the Taobao bars go while the variant card stays,
// and on Tmall the bar itself must remain.
test.describe('bar hiding', () => {
  const cases: { address: string; hidden: string[]; shown: string[] }[] = [
    { address: 'm.intl.taobao.com/detail/detail.html?id=6001', hidden: ['.bar'], shown: ['.card.sku'] },
    {
      address: 'item.taobao.com/item.htm?id=6002',
      hidden: ['.bar', '.sku.card .modal-btn-wrapper'],
      shown: ['.card.sku'],
    },
    { address: 'detail.m.tmall.com/item.htm?id=7001', hidden: [], shown: ['.bar'] },
    { address: 'm.1688.com/offer/610001.html', hidden: ['.detail-footer-container'], shown: ['.d-title'] },
  ];
  for (const { address, hidden, shown } of cases) {
    test(address, async ({ productPage, page }) => {
      await productPage.open(address);
      await productPage.hideBars();
      // first() is needed because a locator that matches several elements makes the visibility
      // check fail outright.
      for (const selector of hidden) await expect(page.locator(selector).first()).toBeHidden();
      for (const selector of shown) await expect(page.locator(selector).first()).toBeVisible();
    });
  }
});

test.describe('a page without the elements', () => {
  const scripts: [string, string][] = [
    ['Taobao toggle', taobaoToggleJS],
    ['Taobao opener', taobaoOpenerJS],
    ['1688 toggle', toggleOrderJS['1688']],
    ['Taobao bars', hideBarsJS.taobao],
    ['Tmall bars', hideBarsJS.tmall],
    ['1688 bars', hideBarsJS['1688']],
    ['Tmall capture', detailJS.TMALL],
  ];
  for (const [name, script] of scripts) {
    test(`${name}: changes nothing, throws nothing`, async ({ productPage, page }) => {
      await productPage.open('a.m.taobao.com/i6003.htm?id=6003');
      // Replaces the markup but keeps the window, and with it the app channel and the list of
      // posted messages. The card stands outside .split on purpose: a script that looked for the
      // card alone would find it.
      await page.setContent(
        '<main><p class="note">Trang trống</p><div class="card sku">ngoài .split</div></main>',
      );
      // Read back from the browser rather than taken from the string above, because content()
      // returns a complete document with the html, head and body tags added.
      const before = await page.content();
      await productPage.inject(script);
      expect(await page.content()).toBe(before);
      expect(await productPage.posted()).toEqual([]);
    });
  }

  // The Taobao capture still posts a full record on an empty page, with quantity '1' as its
  // default, whereas the 1688 capture below gives up the whole record and sends data ''.
  test('the Taobao capture reports empty values', async ({ productPage, page }) => {
    await productPage.open('a.m.taobao.com/i6003.htm?id=6003');
    await page.setContent('<main></main>');
    await productPage.inject(detailJS.TAOBAO);
    const { action, data } = await productPage.envelope();
    expect(action).toBe('GET_PRODUCT_PROPS_TB');
    expect(data.productSKU.list).toEqual([]);
    expect(data.productMeta.quantity).toBe('1');
  });

  test('the 1688 capture reports data ""', async ({ productPage, page }) => {
    await productPage.open('a.m.taobao.com/i6003.htm?id=6003');
    await page.setContent('<main></main>');
    await productPage.inject(detailJS['1688']);
    expect(await productPage.envelope()).toEqual({ action: 'GET_PRODUCT_PROPS_1688', data: '' });
  });

  test('without the app channel the captures post nothing and throw nothing', async ({
    productPage,
    page,
  }) => {
    await productPage.open('item.taobao.com/item.htm?id=6002');
    // Removed after the page has loaded, because the init script puts the channel in place on each
    // load. The posted list is a separate property and can still be read below.
    await page.evaluate(() => delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView);
    await productPage.inject(detailJS.TAOBAO);
    await productPage.inject(detailJS['1688']);
    expect(await productPage.posted()).toEqual([]);
  });
});
