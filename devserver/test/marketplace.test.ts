import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';
import { catalogue, catalogueIds, searchProducts } from '../src/marketplace/catalogue';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.stop());

// The app's address sets, as the app names them (host part after the service's origin).
const marketplaces = [
  ['taobao', '/mp/m.intl.taobao.com/', '/mp/m.intl.taobao.com/search/search.html?q='],
  ['tmall', '/mp/www.tmall.com/', '/mp/list.tmall.com/search_product.htm?q='],
  ['1688', '/mp/m.1688.com/', '/mp/m.1688.com/offer_search/-6D7033.html?keywords='],
] as const;
/**
 * An address counts as a product page when it contains one of these pieces anywhere. Tmall's 'hk'
 * entry includes the start of the query, so there the id parameter has to come first.
 */
const detailFragments = [
  'm.intl.taobao.com/detail',
  'item.taobao.com/item',
  'a.m.taobao.com/',
  'detail.m.tmall.com/item',
  'detail.tmall.hk/item.htm?id',
  'detail.tmall.com/item',
  'm.1688.com/offer',
  'detail.m.1688.com/',
  'dj.1688.com/ci_bb',
];
/**
 * Plain substring matching lets the same list work on a full address and on one below /mp/:
 * '/mp/m.1688.com/offer/610001.html' contains 'm.1688.com/offer'.
 */
const isProductPage = (address: string) => detailFragments.some((fragment) => address.includes(fragment));

/**
 * Redirects are followed, as fetch does by default, so the status is that of the final page. A
 * test that wants to see the redirect itself must call fetch directly.
 */
async function page(address: string): Promise<{ status: number; type: string; html: string }> {
  const response = await fetch(`${h.server.url}${address}`, { headers: { Accept: 'text/html' } });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    html: await response.text(),
  };
}

/** The product links of a list page, as [id, address] in page order. */
function listed(html: string): [string, string][] {
  // The pattern needs class, id, data-product-id and href in exactly this order. The href is read
  // from raw HTML, so '&amp;' is turned back into '&' before the address can be requested.
  return [...html.matchAll(/<a class="goods" id="goods-(\d+)" data-product-id="\d+" href="([^"]+)"/g)].map(
    (match) => [match[1], match[2].replace(/&amp;/g, '&')],
  );
}

async function translated(vietnamese: string): Promise<string> {
  const response = await fetch(
    `${h.server.url}/translate_a/single?client=gtx&sl=auto&tl=zh-cn&q=${encodeURIComponent(vietnamese)}`,
  );
  // Takes the translated half of the first segment only. That is enough for a query of one line;
  // text with line breaks comes back as several segments.
  return ((await response.json()) as string[][][])[0][0][0];
}

describe('marketplace home pages', () => {
  // The loop body runs while the tests are being registered, before the harness has started, so h
  // may be used only inside the callbacks.
  for (const [marketplace, home] of marketplaces) {
    it(`${marketplace}: ${home} lists its own products, each linking to a product page that answers`, async () => {
      const { status, type, html } = await page(home);
      assert.equal(status, 200);
      assert.match(type, /^text\/html/);
      const links = listed(html);
      const own = catalogue
        .filter((product) => product.marketplace === marketplace)
        .map((product) => product.id);
      // The ids are compared as lists, so the page must also keep the catalogue's order and must
      // not repeat a product or show one from another marketplace.
      assert.deepEqual(
        links.map(([id]) => id),
        own,
      );
      for (const [id, address] of links) {
        assert.ok(isProductPage(address), address);
        // The address is appended to the service's origin, so links in the list must be
        // root-relative paths.
        const product = await page(address);
        assert.equal(product.status, 200, address);
        const name = catalogue.find((entry) => entry.id === id)!.name;
        assert.ok(product.html.includes(`<title>${name}</title>`), address);
      }
    });
  }
});

describe('marketplace search', () => {
  // Common shopping words as a customer types them; each, once translated, finds something.
  const words = [
    'áo khoác',
    'áo thun nữ',
    'quần jean',
    'váy',
    'giày thể thao nam',
    'dép',
    'túi xách',
    'ba lô trẻ em',
    'đồng hồ',
    'ốp lưng',
    'tai nghe',
    'sạc dự phòng',
    'đồ chơi',
    'son môi',
    'nước hoa',
    'áo len',
  ];
  for (const words_ of words) {
    it(`"${words_}" in Chinese finds products on some marketplace`, async () => {
      const chinese = await translated(words_);
      // Hits are summed over the three marketplaces, as a word needs to find something on just one
      // of them.
      let found = 0;
      for (const [, , searchUrl] of marketplaces) {
        // The app appends the words unencoded; the browser encodes them on the way.
        const { status, html } = await page(encodeURI(searchUrl + chinese));
        assert.equal(status, 200);
        found += listed(html).length;
      }
      assert.ok(found > 0, `${words_} → ${chinese}`);
    });
  }

  it('"áo khoác" finds the jackets of each marketplace and nothing else', async () => {
    const chinese = await translated('áo khoác');
    assert.equal(chinese, '外套');
    for (const [marketplace, , searchUrl] of marketplaces) {
      const ids: string[] = listed((await page(encodeURI(searchUrl + chinese))).html).map(([id]) => id);
      assert.ok(ids.length > 0, marketplace);
      for (const id of ids) {
        // The keywords are joined into one string, so the word may stand in any of them, also as
        // part of a longer keyword.
        assert.match(catalogue.find((product) => product.id === id)!.keywords.join(), /外套/, id);
      }
    }
    const taobao = listed((await page(encodeURI(marketplaces[0][2] + chinese))).html);
    assert.ok(taobao.some(([id]) => id === catalogueIds.taobaoJacket));
  });

  // Each entry pairs a Taobao query with the complete list of ids it must find. Terms are combined
  // with "and": '外套 iphone' finds nothing although '外套' alone finds the jacket. An empty query
  // lists nothing instead of the whole catalogue, and Vietnamese words that were never translated
  // find nothing either.
  const queries: [string, string[]][] = [
    // unspaced terms from the glossary: both must hold
    ['T恤女', ['600000000001']],
    ['T恤 男', ['680000000104']],
    ['外套 iphone', []],
    ['手机壳', ['680000000111']],
    ['', []],
    ['áo khoác', []],
  ];
  for (const [query, ids] of queries) {
    it(`Taobao "${query}" lists ${ids.length ? ids.join(', ') : 'nothing'}`, async () => {
      const { status, html } = await page(encodeURI(marketplaces[0][2] + query));
      assert.equal(status, 200);
      assert.deepEqual(
        listed(html).map(([id]) => id),
        ids,
      );
      // The same query goes directly to the search function. When this passes and the check above
      // fails, the fault lies in the address handling or the page, not in the matching.
      assert.deepEqual(
        searchProducts('taobao', query).map((product) => product.id),
        ids,
      );
      if (ids.length === 0) assert.match(html, /id="no-results"/);
    });
  }

  it('writes the search into the page as text', async () => {
    // The markup is sent encoded and must come back escaped. Both assertions are needed, because a
    // page that dropped the search words altogether would satisfy the first one.
    const { html } = await page(`${marketplaces[0][2]}${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    assert.doesNotMatch(html, /<img src=x/);
    assert.match(html, /&lt;img src=x onerror=alert\(1\)&gt;/);
  });
});

describe('marketplace product pages', () => {
  it('Taobao: the selector the capture reads, with the price range and the shop link', async () => {
    const { html } = await page(`/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    // Each piece is matched separately, so a failure names the part of the markup that changed.
    // The order of the pieces on the page is not checked.
    for (const piece of [
      /<div class="split">\s*<div class="card sku">/,
      /<div class="modal-sku-content"><div class="modal-sku-content-title">颜色分类<\/div><div class="modal-sku-content-item" data-vid="1627207:3000">黑色<\/div>/,
      /<div class="modal-sku-title-price">¥ 99\.00-128\.00<\/div><div class="modal-sku-title-quantity">库存385件<\/div>/,
      /<span class="price">¥ 99\.00-128\.00<\/span>/,
      /<h1 class="title">男士冬季加厚外套 连帽夹克<\/h1>/,
      /class="shop-link-item shop" href="[^"]*\?user_id=2201234601&amp;from=detail"><span class="shop-title-text">北风户外服饰</,
      /<input class="sku-number-edit" type="number" value="1"/,
      /<div class="bar">/,
    ]) {
      assert.match(html, piece);
    }
  });

  it('Tmall: "￥" prices and the groups on the page', async () => {
    const { html } = await page(`/mp/detail.tmall.com/item.htm?id=${catalogueIds.tmallSweater}`);
    assert.match(html, /<div class="modal-sku inline">/);
    // Here the sign is full-width and touches the number, while the Taobao page has '¥' followed
    // by a space. Code that reads prices has to cope with both forms.
    assert.match(html, /<span class="price">￥199\.00-219\.00<\/span>/);
  });

  it('1688: price steps, page data and one row per size under each colour, the first colour shown', async () => {
    const id = catalogueIds.offerTees;
    const { html } = await page(`/mp/m.1688.com/offer/${id}.html`);
    // The dot does not match a line break, so the page must write the whole JSON object and the
    // closing script tag on one line for this to find it.
    const data = JSON.parse(/window\.GLOBAL_DATA = (.*);<\/script>/.exec(html)![1]);
    assert.deepEqual(data.orderParamModel.orderParam.skuParam.skuRangePrices, [
      { beginAmount: 3, price: '16.80' },
      { beginAmount: 20, price: '15.80' },
      { beginAmount: 100, price: '14.00' },
    ]);
    assert.equal(data.tempModel.sellerUserId, 'b2b-2201110001');
    // The map key joins colour and size with a literal '&gt;', which JSON.parse leaves as it is,
    // while name joins them with ';'. The specId counts from one: 红色 is the third colour and XL
    // the fourth size, hence '-3-4'. A variant with no stock keeps its entry, with a count of 0.
    assert.deepEqual(data.skuModel.skuInfoMap['红色&gt;XL'], {
      secondProp: 'XL',
      canBookCount: 0,
      name: '红色;XL',
      specId: `${id}-3-4`,
    });
    const begins = [...html.matchAll(/<span class="price-beigin-amount">([^<]*)</g)].map((match) => match[1]);
    // Each range ends one below the next step's beginAmount: the steps 3, 20 and 100 give 3-19 and
    // 20-99, and the last one stays open.
    assert.deepEqual(begins, ['3-19件', '20-99件', '≥100件']);
    const groups = [
      ...html.matchAll(
        /<div class="sku-choice-rows" data-choice="(\d)" data-sku-choice="([^"]*)"( hidden)?>/g,
      ),
    ];
    // The third capture is undefined when the attribute is absent, so comparing it with ' hidden'
    // yields false for the colour that is shown.
    assert.deepEqual(
      groups.map((group) => [group[2], group[3] === ' hidden']),
      [
        ['白色', false],
        ['黑色', true],
        ['红色', true],
      ],
    );
    // The lazy match stops at the start of the next colour's group, and the s flag lets it run
    // across line breaks. Without the stop, sizes of the hidden colours would be counted as well.
    const rows = /<div class="sku-choice-rows" data-choice="0"[^>]*>(.*?)<div class="sku-choice-rows"/s.exec(
      html,
    )![1];
    assert.deepEqual(
      [...rows.matchAll(/<span class="sku-text-name">([^<]*)</g)].map((match) => match[1]),
      ['S', 'M', 'L', 'XL'],
    );
    assert.match(rows, /<span class="rest-num">库存：120<\/span>/);
    // '-1-1' is the first colour with the first size, 白色 in S, which shows that the rows belong to
    // the visible colour.
    assert.match(rows, new RegExp(`data-sku-specid="${id}-1-1"`));
    assert.match(rows, /\.120x120\.jpg"/);
  });

  it('desktop product addresses and short links lead to the mobile page of a catalogue product', async () => {
    // Pairs of requested address and exact Location header. The target carries nothing but the
    // product id, so the extra spm and tk parameters must be dropped on the way.
    const redirects: [string, string][] = [
      [
        `/mp/item.taobao.com/item.htm?spm=a1&id=${catalogueIds.taobaoJacket}`,
        `/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`,
      ],
      [
        `/mp/detail.1688.com/offer/${catalogueIds.offerTees}.html`,
        `/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`,
      ],
      [
        '/mp/m.tb.cn/h.5ABCdef?tk=XyZ0',
        `/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`,
      ],
      ['/mp/e.tb.cn/h.6XyZ0qT', `/mp/detail.tmall.com/item.htm?id=${catalogueIds.tmallSweater}`],
      ['/mp/qr.1688.com/s/Ab3dEf9H', `/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`],
    ];
    for (const [address, target] of redirects) {
      // Manual mode keeps the 302 and its Location visible; a followed redirect would only show
      // the final page's 200.
      const response = await fetch(`${h.server.url}${address}`, { redirect: 'manual' });
      assert.equal(response.status, 302, address);
      assert.equal(response.headers.get('location'), target, address);
    }
    // Tmall's mobile product page is the catalogue's too.
    const mobile = await page(`/mp/detail.m.tmall.com/item.htm?id=${catalogueIds.tmallSweater}`);
    assert.equal(mobile.status, 200);
    assert.match(mobile.html, /modal-sku-content/);
    // A short code is valid on its own host only: Ab3dEf9H works on qr.1688.com and 5ABCdef on
    // m.tb.cn, and swapped they must miss. 'constructor' and '__proto__' are names a plain
    // JavaScript object inherits, so the lookup must not mistake them for stored codes. The last
    // address asks for a Taobao product under a 1688 path.
    for (const missing of [
      '/mp/m.tb.cn/h.unknown',
      '/mp/m.tb.cn/h.Ab3dEf9H',
      '/mp/qr.1688.com/s/5ABCdef',
      '/mp/qr.1688.com/s/constructor',
      '/mp/m.tb.cn/h.__proto__',
      `/mp/detail.1688.com/offer/${catalogueIds.taobaoJacket}.html`,
    ]) {
      assert.equal((await page(missing)).status, 404, missing);
    }
  });

  it('addresses outside the catalogue still reach the fixture copies at the same path', async () => {
    const fixtures: [string, RegExp][] = [
      ['/mp/m.intl.taobao.com/detail/detail.html?id=6001', /Cửa hàng/],
      ['/mp/m.1688.com/offer/610001.html', /义乌市木子服饰有限公司/],
      ['/mp/item.taobao.com/item.htm?id=1', /<html/i],
    ];
    for (const [address, content] of fixtures) {
      const { status, html } = await page(address);
      assert.equal(status, 200, address);
      assert.match(html, content, address);
    }
    // A real id counts only under its own marketplace, so the Taobao jacket is missing on Tmall.
    // In the last address '%2E%2E%2F' decodes to '../', and the decoded name must not lead from
    // the 1688 folder to a page of another host.
    for (const missing of [
      '/mp/detail.tmall.com/item.htm?id=1',
      `/mp/detail.tmall.com/item.htm?id=${catalogueIds.taobaoJacket}`,
      '/mp/m.1688.com/offer/999.html',
      '/mp/m.1688.com/offer/%2E%2E%2Fa.m.taobao.com%2Fi6003.htm',
    ]) {
      assert.equal((await page(missing)).status, 404, missing);
    }
  });

  it('serves the pictures the pages name, thumbnails and full size alike', async () => {
    for (const address of [
      `/mp/img.alicdn.com/imgextra/catalogue/${catalogueIds.taobaoJacket}.jpg`,
      `/mp/img.alicdn.com/imgextra/catalogue/${catalogueIds.taobaoJacket}-2.jpg`,
      `/mp/cbu01.alicdn.com/img/ibank/${catalogueIds.offerTees}-1.120x120.jpg`,
      `/mp/cbu01.alicdn.com/img/ibank/${catalogueIds.offerTees}-1.jpg`,
    ]) {
      const response = await fetch(`${h.server.url}${address}`);
      assert.equal(response.status, 200, address);
      // The addresses end in .jpg while the answer is SVG, so the content type has to say so for a
      // browser to draw the picture.
      assert.equal(response.headers.get('content-type'), 'image/svg+xml', address);
    }
    assert.equal((await fetch(`${h.server.url}/mp/cbu01.alicdn.com/img/ibank/1.jpg`)).status, 404);
  });
});

describe('translation into Vietnamese', () => {
  // Sends text from Chinese to Vietnamese and returns one [translated, original] pair per segment,
  // dropping whatever else a segment may hold so that tests can compare whole answers.
  async function segments(chinese: string): Promise<[string, string][]> {
    const response = await fetch(
      `${h.server.url}/translate_a/single?client=gtx&sl=zh-cn&tl=vi&hl=vi&dt=t&q=${encodeURIComponent(chinese)}`,
    );
    assert.equal(response.status, 200);
    const answer = (await response.json()) as [[string, string][], null, string];
    return answer[0].map(([translated, original]) => [translated, original]);
  }

  // Numbers and Latin text pass through in place: '库存35件' becomes 'Còn hàng 35 cái', and the L in
  // '已选 黑色 L' stays.
  const cases: [string, string][] = [
    ['黑色', 'Đen'],
    ['库存35件', 'Còn hàng 35 cái'],
    ['库存：120', 'Còn hàng: 120'],
    ['已选 黑色 L', 'Đã chọn Đen L'],
    ['起批 3 件', 'Mua sỉ từ 3 cái'],
    ['男士休闲运动鞋 透气', 'nam thường ngày giày thể thao thoáng khí'],
    ['步步高鞋城', 'Thành phố giày Bộ Bộ Cao'],
    // unknown text comes back exactly as it came, spaces and all
    ['未知的文字  ', '未知的文字  '],
    ['iPhone 15', 'iPhone 15'],
  ];
  for (const [chinese, vietnamese] of cases) {
    it(`"${chinese}" → "${vietnamese}"`, async () => {
      assert.deepEqual(await segments(chinese), [[vietnamese, chinese]]);
    });
  }

  it('answers one segment per line, each keeping its line end', async () => {
    // The line break stays in both halves of a pair, and the last line has none. Joining the
    // translated halves therefore restores the text with its original lines.
    assert.deepEqual(await segments('黑色\n未知\n尺码'), [
      ['Đen\n', '黑色\n'],
      ['未知\n', '未知\n'],
      ['Kích cỡ', '尺码'],
    ]);
  });

  it('leaves no Chinese in any name, variant or shop of the catalogue', async () => {
    // A set, because products can share a shop, a colour or a size, and a repeated text needs
    // checking only once.
    const texts = new Set<string>();
    for (const product of catalogue) {
      texts.add(product.name).add(product.shop.name);
      if (product.shop.company) texts.add(product.shop.company);
      // The two kinds of product keep their variants differently: an 'item' has titled groups of
      // values, the other kind has choices plus rows. A new kind would need its own branch for its
      // texts to be checked.
      if (product.kind === 'item') {
        for (const group of product.groups) {
          texts.add(group.title);
          for (const value of group.values) texts.add(value.title);
        }
      } else {
        for (const choice of product.choices) texts.add(choice);
        for (const row of product.rows) texts.add(row.title);
      }
    }
    const lines = [...texts];
    const answer = await segments(lines.join('\n'));
    // The texts go out as one request with one line each, so an equal count shows that none was
    // lost, merged or split. Without it, a dropped line would pass unnoticed below.
    assert.equal(answer.length, lines.length);
    // Filtering the pairs instead of testing a flag makes a failure list each untranslated text
    // beside its original.
    const left = answer.filter(([translated]) => /\p{Script=Han}/u.test(translated));
    assert.deepEqual(left, []);
  });
});
