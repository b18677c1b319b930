/*
 * Drives the captures through whole visits to the catalogue's Taobao, Tmall and 1688 pages: choose
 * variants or type quantities, press the order button, then compare the posted message. Product
 * ids come from the service's own catalogue, while names, prices and stocks are spelled out here
 * and have to be changed along with it. Messages gather in window.__posted inside the page, so a
 * test that presses twice empties that list in between. On 1688 pages the colour button comes
 * before typing, because rows are looked up under the colour on show.
 */
import { fieldsOf } from './fields';
import { expect, test, type ProductPage } from './productPage';
import { catalogueIds } from '../../devserver/src/marketplace/catalogue';

// The shipped scripts on the local service's own product pages, pressed in the product page's order.

const unchosen = (titles: string[]) => titles.map((title) => ({ title, isSelected: false }));
/**
 * Escapes the regex characters, then anchors both ends, so that "XL" does not also match "XXL" and
 * "M" finds only the size M.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Clicks one value after the other and waits for each click. Each value must be on show and match
 * a single item, so on Taobao pages the selector has to be open already.
 */
async function choose(productPage: ProductPage, values: string[]) {
  for (const value of values) {
    await productPage.page.locator('.modal-sku-content-item', { hasText: exactly(value) }).click();
  }
}

/**
 * Sizes repeat under the colours, so the name alone could match one row per colour, and Playwright
 * refuses to fill an input when several match.
 */
function offerRow(productPage: ProductPage, name: string) {
  // The shown colour's rows: the sheet keeps the other colours' rows hidden.
  return productPage.page.locator('.sku-rows .sku-choice-rows:not([hidden]) .sku-item-wrapper', {
    has: productPage.page.locator('.sku-text-name', { hasText: exactly(name) }),
  });
}

test.describe('Taobao and Tmall catalogue pages', () => {
  test('Taobao: the first press opens the selector and reports the range; a chosen variant reports its own', async ({
    cataloguePage,
  }) => {
    // The page's own bar is hidden before the press, so the selector has to open without a visible
    // button to tap.
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await cataloguePage.hideBars();
    await expect(cataloguePage.page.locator('.bar')).toBeHidden();

    await cataloguePage.pressOrder();
    await expect(cataloguePage.page.locator('.modal-sku')).toBeVisible();
    const first = await cataloguePage.envelope();
    expect(
      fieldsOf(first, [
        'action',
        'data.productSKU.price',
        'data.productSKU.stock',
        'data.productMeta.quantity',
      ]),
    ).toEqual({
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productSKU.price': '¥ 99.00-128.00',
      // 12 variants of 35, one of them sold out
      'data.productSKU.stock': '库存385件',
      'data.productMeta.quantity': '1',
    });
    const groups = first.data.productSKU.list as {
      title: string;
      props: { title: string; value: string }[];
    }[];
    // Three colours by four sizes are the 12 variants; the 11 in stock at 35 pieces each give the
    // 385 expected above.
    expect(groups.map((group) => [group.title, group.props.map((value) => value.title)])).toEqual([
      ['颜色分类', ['黑色', '军绿色', '藏青色']],
      ['尺码', ['M', 'L', 'XL', 'XXL']],
    ]);
    // Checks only the form of the ids, digits on both sides of a colon. An empty list would pass
    // every(), but the comparison above has already fixed the groups and their values.
    expect(groups.every((group) => group.props.every((value) => /^\d+:\d+$/.test(value.value)))).toBe(true);

    await choose(cataloguePage, ['藏青色', 'XL']);
    // The selector is still open from the first press, so the values could be clicked at once. The
    // first message must go before the second press, or the range could be read again in place of
    // the chosen variant.
    await cataloguePage.page.evaluate(() => (window.__posted = []));
    await cataloguePage.pressOrder();
    const chosen = await cataloguePage.envelope();
    expect(
      fieldsOf(chosen, [
        'data.productMeta.productName',
        'data.productMeta.provider.id',
        'data.productMeta.provider.name',
        'data.productMeta.productId',
        'data.productSKU.price',
        'data.productSKU.stock',
      ]),
    ).toEqual({
      'data.productMeta.productName': '男士冬季加厚外套 连帽夹克',
      'data.productMeta.provider.id': '2201234601',
      'data.productMeta.provider.name': '北风户外服饰',
      'data.productMeta.productId': catalogueIds.taobaoJacket,
      'data.productSKU.price': '¥ 109.00',
      'data.productSKU.stock': '库存35件',
    });
    expect(chosen.data.productMeta.linkOrigin).toBe(cataloguePage.url());
    // 藏青色 is the third colour, hence the -3 in the picture's name. The address is resolved against
    // the page because the service serves the pictures under its own /mp/ path.
    expect(chosen.data.productSKU.img).toBe(
      new URL(`/mp/img.alicdn.com/imgextra/catalogue/${catalogueIds.taobaoJacket}-3.jpg`, cataloguePage.url())
        .href,
    );
    // Keeps the titles marked as selected, group by group, so a second selected value or a choice
    // in the wrong group would show.
    const picked = (chosen.data.productSKU.list as { props: { title: string; isSelected: boolean }[] }[]).map(
      (group) => group.props.filter((value) => value.isSelected).map((value) => value.title),
    );
    expect(picked).toEqual([['藏青色'], ['XL']]);

    // The toggle closes the open selector; the opener leaves it open.
    await cataloguePage.pressProps();
    await expect(cataloguePage.page.locator('.modal-sku')).toBeHidden();
  });

  // The first press is there to open the selector; its message is thrown away before the second.
  // Selling out changes the stock only: the variant keeps its price of 128.00, the top of the
  // range.
  test('Taobao: a sold-out combination reports stock 0', async ({ cataloguePage }) => {
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await cataloguePage.pressOrder();
    await choose(cataloguePage, ['军绿色', 'XXL']);
    await cataloguePage.page.evaluate(() => (window.__posted = []));
    await cataloguePage.pressOrder();
    expect(
      fieldsOf(await cataloguePage.envelope(), ['data.productSKU.price', 'data.productSKU.stock']),
    ).toEqual({
      'data.productSKU.price': '¥ 128.00',
      'data.productSKU.stock': '库存0件',
    });
  });

  // Each row holds a title, an address and the expected fields; nothing is chosen before the
  // press. The price texts differ on purpose of the comparison: Taobao's has a half-width yen sign
  // and a space, Tmall's a full-width sign and none, and neither may be normalised.
  const whole: [string, string, Record<string, unknown>][] = [
    [
      'no variant groups',
      `m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoNoVariants}`,
      {
        'data.productSKU.list': [],
        'data.productSKU.price': '¥ 59.00',
        'data.productSKU.stock': '库存320件',
      },
    ],
    [
      'sold out',
      `m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoSoldOut}`,
      {
        'data.productSKU.list': [{ title: '颜色分类', props: unchosen(['红色', '蓝色']) }],
        'data.productSKU.price': '¥ 39.00',
        'data.productSKU.stock': '库存0件',
      },
    ],
    [
      'Tmall, sold out',
      `detail.tmall.com/item.htm?id=${catalogueIds.tmallSoldOut}`,
      { 'data.productSKU.price': '￥329.00', 'data.productSKU.stock': '库存0件' },
    ],
  ];
  for (const [name, address, fields] of whole) {
    test(`${name}: what the Taobao capture reports`, async ({ cataloguePage }) => {
      await cataloguePage.open(address);
      await cataloguePage.pressOrder();
      const envelope = await cataloguePage.envelope();
      // Value ids are the page's own; only the titles and choices are compared here.
      for (const group of envelope.data.productSKU.list) {
        // Changes the parsed message in place before it is compared. Left in, the ids would be
        // extra keys and toEqual would reject the list of the sold-out product.
        for (const value of group.props) delete value.value;
      }
      expect(fieldsOf(envelope, Object.keys(fields))).toEqual(fields);
    });
  }

  test('Tmall: groups are on the page, "Xem thuộc tính" changes nothing, the Taobao capture reads the choice', async ({
    cataloguePage,
  }) => {
    await cataloguePage.open(`detail.tmall.com/item.htm?id=${catalogueIds.tmallSweater}`);
    // The whole HTML is compared as one string, so even a changed class or attribute would fail
    // the test.
    const before = await cataloguePage.page.content();
    await cataloguePage.pressProps();
    expect(await cataloguePage.page.content()).toBe(before);

    // No press is needed first, unlike on the Taobao pages, because the values can be clicked
    // straight away.
    await choose(cataloguePage, ['灰色', 'L']);
    await cataloguePage.pressOrder();
    expect(
      fieldsOf(await cataloguePage.envelope(), [
        'action',
        'data.productMeta.productId',
        'data.productMeta.provider.id',
        'data.productMeta.provider.name',
        'data.productSKU.price',
        'data.productSKU.stock',
      ]),
    ).toEqual({
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productMeta.productId': catalogueIds.tmallSweater,
      'data.productMeta.provider.id': '1700001001',
      'data.productMeta.provider.name': '简衣官方旗舰店',
      'data.productSKU.price': '￥219.00',
      'data.productSKU.stock': '库存30件',
    });
  });
});

test.describe('1688 catalogue pages', () => {
  // Fills rows of the colour on show only. It neither opens the sheet nor picks a colour, so the
  // caller does both first.
  async function typeRows(productPage: ProductPage, rows: Record<string, string>) {
    for (const [name, quantity] of Object.entries(rows)) {
      await offerRow(productPage, name).locator('input.input-number').fill(quantity);
    }
  }

  test('every colour typed is reported, each line under its own colour, the step from the total of all', async ({
    cataloguePage,
  }) => {
    const id = catalogueIds.offerTees;
    await cataloguePage.open(`m.1688.com/offer/${id}.html`);
    await cataloguePage.pressProps();
    await cataloguePage.page.locator('.operator-btn', { hasText: '白色' }).click();
    await typeRows(cataloguePage, { S: '2' });
    await cataloguePage.page.locator('.operator-btn', { hasText: '黑色' }).click();
    await typeRows(cataloguePage, { M: '1' });
    // Waits until the page has counted both colours, 2 + 1 = 3, before the capture reads it.
    await expect(cataloguePage.page.locator('.total-count')).toHaveText('3');
    await cataloguePage.pressOrder();
    const envelope = await cataloguePage.envelope();
    expect(envelope.data.productMeta.quantity).toBe(3);
    // Tests for the key itself: when every colour could be read it is left out, not sent as an
    // empty list.
    expect('unreadChoices' in envelope.data.productMeta).toBe(false);
    // The offer's first step starts at 3 pieces. Neither line reaches it alone, with 2 and 1, but
    // the total of 3 does, so both carry 16.80. The ids end in colour and size positions: 1-1 is
    // the first colour and first size, 2-2 the second of each.
    expect(
      (envelope.data.productSKU_list as Record<string, string>[]).map((line) =>
        fieldsOf(line, ['Property', 'PropertyValue', 'Quantity', 'price']),
      ),
    ).toEqual([
      { Property: '白色; S', PropertyValue: `白色;${id}-1-1`, Quantity: '2', price: '16.80' },
      { Property: '黑色; M', PropertyValue: `黑色;${id}-2-2`, Quantity: '1', price: '16.80' },
    ]);
  });

  test('a sheet that keeps other colours out of the document: only the shown colour is read, the others are named', async ({
    cataloguePage,
  }) => {
    const id = catalogueIds.offerTees;
    await cataloguePage.open(`m.1688.com/offer/${id}.html?sheet=swap`);
    await cataloguePage.hideBars();
    await expect(cataloguePage.page.locator('.detail-footer-container')).toBeHidden();
    await cataloguePage.pressProps();
    await expect(cataloguePage.page.locator('.m-detail-purchasing-list')).toBeVisible();

    // Typed under another colour first: kept by the page, but not part of this colour's capture.
    await cataloguePage.page.locator('.operator-btn', { hasText: '黑色' }).click();
    await typeRows(cataloguePage, { L: '4' });
    await cataloguePage.page.locator('.operator-btn', { hasText: '白色' }).click();
    await typeRows(cataloguePage, { S: '2', M: '3' });
    // The page counts all colours, 4 + 2 + 3 = 9. The message below must say 5, the 2 + 3 of the
    // colour on show, and name 黑色 as unread.
    await expect(cataloguePage.page.locator('.total-count')).toHaveText('9');

    await cataloguePage.pressOrder();
    // The order press closes the sheet, which is why it has to be opened again before the other
    // colour is looked at.
    await expect(cataloguePage.page.locator('.m-detail-purchasing-list')).toBeHidden();
    const pictures = new URL('/mp/cbu01.alicdn.com/img/ibank/', cataloguePage.url()).href;
    expect(
      fieldsOf(await cataloguePage.envelope(), [
        'action',
        'data.productMeta.productName',
        'data.productMeta.provider',
        'data.productMeta.quantity',
        'data.productMeta.unreadChoices',
        'data.productMeta.productId',
        'data.productMeta.priceStep',
        'data.productMeta.img',
        'data.productSKU_list',
      ]),
    ).toEqual({
      action: 'GET_PRODUCT_PROPS_1688',
      'data.productMeta.productName': '女式纯棉短袖T恤 批发',
      'data.productMeta.provider': { id: 'b2b-2201110001', name: '木子女装工厂店' },
      'data.productMeta.quantity': 5,
      'data.productMeta.unreadChoices': ['黑色'],
      'data.productMeta.productId': id,
      'data.productMeta.priceStep': '3-19:16.80|20-99:15.80|100-9999999:14.00',
      'data.productMeta.img': `${pictures}${id}.jpg`,
      'data.productSKU_list': [
        {
          stock: '120',
          Property: '白色; S',
          PropertyValue: `白色;${id}-1-1`,
          Quantity: '2',
          img: `${pictures}${id}-1.jpg`,
          price: '16.80',
        },
        {
          stock: '120',
          Property: '白色; M',
          PropertyValue: `白色;${id}-1-2`,
          Quantity: '3',
          img: `${pictures}${id}-1.jpg`,
          price: '16.80',
        },
      ],
    });
    // The colour typed first still holds its quantity when it comes back.
    await cataloguePage.pressProps();
    await cataloguePage.page.locator('.operator-btn', { hasText: '黑色' }).click();
    // The 4 is still there, so the capture left the page's own record of the other colour
    // untouched.
    await expect(offerRow(cataloguePage, 'L').locator('input')).toHaveValue('4');
  });

  test('rows with their own price report it without the yuan sign; one step from 2 pieces', async ({
    cataloguePage,
  }) => {
    await cataloguePage.open(`m.1688.com/offer/${catalogueIds.offerHandbags}.html`);
    await cataloguePage.pressProps();
    await cataloguePage.page.locator('.operator-btn', { hasText: '棕色' }).click();
    await typeRows(cataloguePage, { 中号: '2' });
    await cataloguePage.pressOrder();
    const envelope = await cataloguePage.envelope();
    // The step price of 45.00 differs from the row's 50.00, so the line's price shows that the
    // row's own price wins even though 2 pieces reach the step.
    expect(envelope.data.productMeta.priceStep).toBe('2-9999999:45.00');
    expect(envelope.data.productSKU_list).toHaveLength(1);
    expect(fieldsOf(envelope.data.productSKU_list[0], ['Property', 'Quantity', 'price', 'stock'])).toEqual({
      Property: '棕色; 中号',
      Quantity: '2',
      price: '50.00',
      stock: '300',
    });
  });
});
