/*
 * Runs the Taobao capture on locally served pages and checks the record it hands to the app. A
 * case opens an address, presses the order button (on Taobao addresses the opener runs before the
 * capture) and reads back what the page posted; envelope() also fails unless exactly one message
 * came. The table compares chosen dotted paths through fieldsOf, while the later tests each take
 * one rule: value keys, the customer's choices, the reported address, the stock text and the two
 * ways an unreadable page ends. After each test the productPage fixture also requires an empty
 * page error log.
 */
import { fieldsOf } from './fields';
import { expect, test } from './productPage';

// Page texts that must survive the trip into JSON unchanged.
const hostileName =
  'Áo "khoác" it\'s \\ C:\\path\nline 2 </script><script>alert(1)</script> 😀\u2028end\u2029!';
/**
 * The outer blanks belong to the expected titles: group and value names must come through
 * untrimmed, unlike the stock text, where ' 10 ' is reported as '10'.
 */
const hostileGroup = ' 颜色 "màu" \\ ';
const hostileValue = ' Đỏ "đậm" \\ </script> 😀\u2028 ';

/**
 * The keys of fields are dotted paths into the envelope. Just those paths are compared, so a case
 * may leave out what it does not test.
 */
interface CaptureCase {
  name: string;
  address: string;
  fields: Record<string, unknown>;
}

/**
 * A list is compared as a whole, so a group or value too many, missing or out of order fails its
 * case. Links are written as paths, because the origin is known only once the worker's server has
 * started.
 */
const captures: CaptureCase[] = [
  {
    name: 'international page, selector closed: first choice of every value',
    address: 'm.intl.taobao.com/detail/detail.html?id=6001&spm=a',
    fields: {
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productMeta.productName': hostileName,
      'data.productMeta.provider.id': '2200123456',
      'data.productMeta.provider.name': 'Cửa hàng "Mộc" \\ 🏪',
      'data.productMeta.quantity': '1',
      'data.productMeta.productId': '6001',
      'data.productMeta.linkOrigin': '/mp/m.intl.taobao.com/detail/detail.html?id=6001&spm=a',
      'data.productSKU.img': 'https://gw.alicdn.com/bao/uploaded/i2/sku-red-6001.jpg',
      'data.productSKU.price': '¥128.00',
      'data.productSKU.priceStep': '',
      'data.productSKU.stock': '库存10件',
      'data.productSKU.list': [
        {
          title: hostileGroup,
          props: [
            { title: hostileValue, isSelected: false, value: '1627207:28341' },
            { title: 'Xanh\nlá', isSelected: false },
          ],
        },
        {
          title: '尺码',
          props: [
            { title: 'S', isSelected: false, value: '20509:28314' },
            { title: 'M', isSelected: false, value: '20509:28315' },
          ],
        },
      ],
    },
  },
  {
    name: 'item page, selector open: the second fallback of every value',
    address: 'item.taobao.com/item.htm?id=6002',
    fields: {
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productMeta.productName': 'Giày thể thao nam',
      'data.productMeta.provider.id': '3300777',
      'data.productMeta.provider.name': 'Giày Việt',
      'data.productMeta.quantity': '3',
      'data.productMeta.productId': '6002',
      'data.productSKU.img': 'https://gw.alicdn.com/bao/uploaded/i3/header-6002.jpg',
      'data.productSKU.price': '¥ 45.50',
      'data.productSKU.stock': '库存 10 件',
      'data.productSKU.list': [
        {
          title: '颜色',
          props: [
            { title: '黑色', isSelected: true, value: '1627207:1' },
            { title: '白色', isSelected: false, value: '1627207:2' },
          ],
        },
        {
          title: '尺码',
          props: [
            { title: '41', isSelected: false, value: '20549:41' },
            { title: '42', isSelected: true, value: '20549:42' },
          ],
        },
      ],
    },
  },
  {
    name: 'short item page: last fallbacks, no quantity field, no variant groups',
    address: 'a.m.taobao.com/i6003.htm?id=6003',
    fields: {
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productMeta.productName': '',
      'data.productMeta.provider.id': '',
      'data.productMeta.provider.name': '',
      'data.productMeta.quantity': '1',
      'data.productMeta.productId': '6003',
      'data.productSKU.img': 'https://gw.alicdn.com/imgextra/i1/carousel-6003.jpg',
      'data.productSKU.price': '',
      'data.productSKU.stock': '',
      'data.productSKU.list': [],
    },
  },
  {
    name: 'Tmall page, captured with the Taobao script',
    address: 'detail.m.tmall.com/item.htm?id=7001',
    fields: {
      action: 'GET_PRODUCT_PROPS_TB',
      'data.productMeta.productName': '天猫 Nồi cơm điện',
      'data.productMeta.provider.id': '1700001',
      'data.productMeta.provider.name': '天猫 旗舰店',
      'data.productMeta.quantity': '2',
      'data.productMeta.productId': '7001',
      'data.productMeta.linkOrigin': '/mp/detail.m.tmall.com/item.htm?id=7001',
      'data.productSKU.img': 'https://img.alicdn.com/imgextra/tmall-7001.jpg',
      'data.productSKU.price': '¥ 299.00',
      'data.productSKU.priceStep': '',
      'data.productSKU.stock': '库存 52 件',
      'data.productSKU.list': [
        {
          title: '容量',
          props: [
            { title: '3L', isSelected: false, value: '122216:3L' },
            { title: '5L', isSelected: true, value: '122216:5L' },
          ],
        },
      ],
    },
  },
];

test.describe('Taobao capture', () => {
  for (const { name, address, fields } of captures) {
    test(name, async ({ productPage }) => {
      await productPage.open(address);
      await productPage.pressOrder();
      const envelope = await productPage.envelope();
      // A copy, because the link is replaced below: writing into the table entry would tie the
      // shared case to the origin of one server.
      const expected = { ...fields };
      const link = expected['data.productMeta.linkOrigin'];
      // Cases that list no link have undefined here and skip the step. In the others the path
      // starting with "/mp/" gets the scheme, host and port of the open page, which is what the
      // capture reports.
      if (typeof link === 'string')
        expected['data.productMeta.linkOrigin'] = new URL(link, productPage.url()).href;
      // A key missing from the envelope is read as ABSENT, so it cannot pass for an expected empty
      // string: '' in the table means the key is there and empty.
      expect(fieldsOf(envelope, Object.keys(expected))).toEqual(expected);
    });
  }

  // Compares the key lists themselves. The second value must lack the key altogether, not carry it
  // as '' or null, and the order title, isSelected, value is fixed as well, since JSON.parse keeps
  // the order of the posted text.
  test('a value without vid has no value key', async ({ productPage }) => {
    await productPage.open('m.intl.taobao.com/detail/detail.html?id=6001');
    await productPage.pressOrder();
    const [first, second] = (await productPage.envelope()).data.productSKU.list[0].props;
    expect(Object.keys(first)).toEqual(['title', 'isSelected', 'value']);
    expect(Object.keys(second)).toEqual(['title', 'isSelected']);
  });

  // The choices are made, the selector is closed, and the order press opens it again before
  // capturing, so this also shows that the choice and the quantity outlive a close.
  test('reads what the customer chose in the selector', async ({ productPage, page }) => {
    await productPage.open('m.intl.taobao.com/detail/detail.html?id=6001');
    await productPage.pressProps();
    await page.locator('.modal-sku-content-item', { hasText: 'Xanh' }).click();
    // A plain string would match as a substring in either case of letters; the anchored pattern
    // takes the size "M" alone.
    await page.locator('.modal-sku-content-item', { hasText: /^M$/ }).click();
    await page.locator('.sku-number-edit').fill('4');
    await productPage.pressProps();
    // Waits for the close to finish. The order press must find the selector closed, or the
    // reopening would not be tested.
    await expect(page.locator('.modal-sku-content')).toHaveCount(0);
    await productPage.pressOrder();

    const { data } = await productPage.envelope();
    // One inner array per group, so a group with no choice would show as [] and one with two
    // choices as a pair.
    const chosen = data.productSKU.list.map((group: { props: { title: string; isSelected: boolean }[] }) =>
      group.props.filter((value) => value.isSelected).map((value) => value.title),
    );
    expect(chosen).toEqual([['Xanh\nlá'], ['M']]);
    expect(data.productMeta.quantity).toBe('4');
  });

  // A fragment that ends in "#modal=sku", or goes on after it as "#modal=skus" does, is dropped
  // whole: "#top#modal=sku" loses "#top" too. "#modal=spec" shares just the first part of the word
  // and is kept.
  test.describe('product address', () => {
    for (const [fragment, reported] of [
      ['#modal=sku', ''],
      ['#reviews', '#reviews'],
      ['#top#modal=sku', ''],
      ['#modal=skus', ''],
      ['#modal=spec', '#modal=spec'],
    ]) {
      test(`fragment ${fragment} → ${reported || 'cut'}`, async ({ productPage }) => {
        await productPage.open(`item.taobao.com/item.htm?id=6002${fragment}`);
        await productPage.pressOrder();
        const { data } = await productPage.envelope();
        expect(data.productMeta.linkOrigin).toBe(
          new URL(`/mp/item.taobao.com/item.htm?id=6002${reported}`, productPage.url()).href,
        );
      });
    }

    test('the selector writes "#modal=sku" into the address; it is not reported', async ({ productPage }) => {
      await productPage.open('m.intl.taobao.com/detail/detail.html?id=6001');
      await productPage.pressOrder();
      // Checked first, so that the clean link below is known to come from the capture's cut and
      // not from an address that never had the fragment.
      expect(productPage.url()).toMatch(/\?id=6001#modal=sku$/);
      const { data } = await productPage.envelope();
      expect(data.productMeta.linkOrigin).toMatch(/\?id=6001$/);
    });
  });

  // The stock is reported as text, not as a number: '0' must not be taken for a missing value, and
  // '00' keeps both digits. Only the blanks around it go.
  test.describe('stock text as shown', () => {
    for (const [shown, reported] of [
      ['0', '0'],
      ['00', '00'],
      [' 10 ', '10'],
      ['còn hàng', 'còn hàng'],
    ]) {
      test(`${JSON.stringify(shown)} → ${JSON.stringify(reported)}`, async ({ productPage }) => {
        // The page shows the stock given in its query. Encoding keeps the blanks and the
        // Vietnamese letters intact on the way there.
        await productPage.open(`item.taobao.com/item.htm?id=6002&stock=${encodeURIComponent(shown)}`);
        await productPage.pressOrder();
        expect((await productPage.envelope()).data.productSKU.stock).toBe(reported);
      });
    }
  });

  test('a variant group without its title posts nothing', async ({ productPage }) => {
    await productPage.open('item.taobao.com/item-untitled-group.htm?id=6004');
    // The capture posts, or not, while it runs: the other cases read its envelope at once too.
    await productPage.pressOrder();
    expect(await productPage.posted()).toEqual([]);
  });

  // Here data is an empty string instead of an object, so a reader of the envelope has to test it
  // before reaching for productMeta. The untitled group above differs: it sends no message at all.
  test('a product that cannot be read posts the envelope with data ""', async ({ productPage }) => {
    await productPage.open('item.taobao.com/item-shop-without-link.htm?id=6005');
    await productPage.pressOrder();
    expect(await productPage.envelope()).toEqual({ action: 'GET_PRODUCT_PROPS_TB', data: '' });
  });

  test('the posted text is JSON that carries the page texts unchanged', async ({ productPage }) => {
    await productPage.open('m.intl.taobao.com/detail/detail.html?id=6001');
    await productPage.pressOrder();
    const [text] = await productPage.posted();
    const { data } = JSON.parse(text);
    // toBe compares exactly, so a quote, backslash, line break or line separator that was escaped
    // twice, dropped or normalised on the way would show here.
    expect(data.productMeta.productName).toBe(hostileName);
    expect(data.productSKU.list[0].title).toBe(hostileGroup);
    expect(data.productSKU.list[0].props[0].title).toBe(hostileValue);
  });
});
