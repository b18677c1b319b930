/*
 * Feeds addresses, typed texts, translation answers and page data to the product page's rule
 * functions and compares what they return, with no web view or hook involved. Most cases are table
 * rows run by one shared assertion, so a new case is a new row. Messages the rules export are
 * reused as expectations, which ties the 1688 cases to the decision taken rather than to its
 * wording. The 1688 groups go from check1688, which decides, to record1688, which builds each line
 * it adds.
 */
import {
  barScriptsFor,
  check1688,
  NOTHING_CHOSEN,
  orderScriptsFor,
  propsScriptFor,
  record1688,
  searchAddress,
  submittedAddress,
  submittedTarget,
  tooFewPieces,
  unreadChoicesLeftOut,
  unreadChoicesOnly,
} from './productPageRules';
import { installation } from '../../config/installation';
import { detailJS, hideBarsJS, taobaoOpenerJS, taobaoToggleJS, toggleOrderJS } from '../../pageScripts/index';

describe('scripts by address', () => {
  // The rules look for marketplace words anywhere in the address, so the query's "taobao" counts
  // beside the host's "1688".
  const both = 'https://m.1688.com/offer/1.html?from=taobao';
  // Columns: address, bar scripts, "Xem thuộc tính" script, "Đặt hàng" scripts. The Tmall row
  // expects no bar script because barScriptsFor drops blank ones.
  it.each<[string, string[], string | undefined, string[]]>([
    [
      'https://item.taobao.com/item.htm?id=1',
      [hideBarsJS.taobao],
      taobaoToggleJS,
      [taobaoOpenerJS, detailJS.TAOBAO],
    ],
    ['https://detail.m.tmall.com/item.htm?id=1', [], undefined, [detailJS.TAOBAO]],
    [
      'https://m.1688.com/offer/1.html',
      [hideBarsJS['1688']],
      toggleOrderJS['1688'],
      [toggleOrderJS['1688'], detailJS['1688']],
    ],
    // Each word counts by itself; the 1688 toggle wins "Xem thuộc tính", the Taobao capture wins "Đặt hàng".
    [
      both,
      [hideBarsJS.taobao, hideBarsJS['1688']],
      toggleOrderJS['1688'],
      [taobaoOpenerJS, toggleOrderJS['1688'], detailJS.TAOBAO],
    ],
    ['https://example.com/item', [], undefined, []],
  ])('%s', (address, bars, props, order) => {
    expect(barScriptsFor(address)).toEqual(bars);
    expect(propsScriptFor(address)).toBe(props);
    // Order matters here: the selector must be opened before the capture script reads it.
    expect(orderScriptsFor(address)).toEqual(order);
  });
});

describe('the search address', () => {
  // Only answer[0][0][0] is used, here "外套"; when any level is missing, empty or not text, the
  // typed words are searched instead.
  it.each<[string, unknown, string]>([
    [
      'the first segment',
      [
        [
          ['外套', 'áo khoác'],
          ['其他', 'khác'],
        ],
        null,
        'vi',
      ],
      'S外套',
    ],
    ['an empty segment', [[['', 'áo']]], 'Sáo khoác'],
    ['an empty answer', '', 'Sáo khoác'],
    ['no segments', [null], 'Sáo khoác'],
    ['a segment that is not text', [[[42]]], 'Sáo khoác'],
    ['nothing (the call failed)', undefined, 'Sáo khoác'],
  ])('%s', (_name, answer, address) => {
    expect(searchAddress('S', 'áo khoác', answer)).toBe(address);
  });
});

describe('a typed address', () => {
  const item = 'https://item.taobao.com/item.htm?id=1';
  it.each<[string, string | undefined]>([
    [`${item}&modal=sku&x=modal=sku`, `${item}&&x=modal=sku`],
    [`  ${item}  `, item],
    ['item.taobao.com/item.htm?id=1', 'http://item.taobao.com/item.htm?id=1'],
    ['localhost:8080/mp/', 'http://localhost:8080/mp/'],
    ['HTTPS://Item.Taobao.com/', 'HTTPS://Item.Taobao.com/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['áo khoác', undefined],
    ['', undefined],
  ])('%j loads %j', (typed, address) => {
    expect(submittedAddress(typed)).toBe(address);
  });
});

describe('what the address field opens', () => {
  // Splits at the first slash: "m.tb.cn/h.5ABCdef" gives the host "m.tb.cn" and the path
  // "/h.5ABCdef". Expected addresses thus follow the installation's own origins. The argument must
  // contain a slash.
  const local = (hostAndPath: string) =>
    installation.marketplaceOrigin(hostAndPath.slice(0, hostAndPath.indexOf('/'))) +
    hostAndPath.slice(hostAndPath.indexOf('/'));
  // Written out rather than imported, so a change to the customer's wording fails here.
  const refused = { refusal: 'Không tìm thấy link sản phẩm Taobao, Tmall hoặc 1688' };
  it.each<[string, string, object]>([
    [
      'a pasted share text',
      '【淘宝】https://m.tb.cn/h.5ABCdef?tk=XyZ0 CZ3457 「羽绒服」点击链接直接打开',
      { address: local('m.tb.cn/h.5ABCdef?tk=XyZ0') },
    ],
    [
      'a desktop address',
      'https://detail.tmall.com/item.htm?id=690000000201',
      { address: local('detail.m.tmall.com/item.htm?id=690000000201') },
    ],
    [
      'a marketplace address typed without its scheme',
      'detail.1688.com/offer/810000000301.html',
      { address: local('m.1688.com/offer/810000000301.html') },
    ],
    [
      "the page's own address, without its first modal=sku",
      `${local('m.intl.taobao.com/detail/detail.html?id=1')}#modal=sku&x=modal=sku`,
      { address: `${local('m.intl.taobao.com/detail/detail.html?id=1')}#&x=modal=sku` },
    ],
    ['a look-alike host', 'https://taobao.com.evil.example/item.htm?id=1', refused],
    ['another host', 'https://evil.example/', refused],
    ['a javascript: text', 'javascript:alert(1)', refused],
    ['words', 'áo khoác', refused],
  ])('%s', (_name, text, expected) => {
    expect(submittedTarget(text)).toEqual(expected);
  });
});

describe('1688 checks', () => {
  const meta = {
    productId: '9',
    provider: { id: 'p', name: 'P' },
    linkOrigin: 'https://m.1688.com/offer/9.html',
  };
  // This quantity belongs to the line alone; the minimum is compared with productMeta.quantity,
  // which the rows below vary.
  const line = { Property: 'Đỏ', PropertyValue: ';1', Quantity: '2', price: '5' };
  // "3-9:5" gives the minimum "3": 3 > 2 alerts, 3 > 3 does not. "từ 3" and an empty total both
  // parse to NaN, and a comparison with NaN is false, so neither blocks the order.
  it.each<[string, object, string | undefined]>([
    ['a minimum above the total', { priceStep: '3-9:5', quantity: 2 }, tooFewPieces('3')],
    ['a minimum equal to the total', { priceStep: '3-9:5', quantity: '3' }, undefined],
    ['a minimum that is no number', { priceStep: 'từ 3-9:5', quantity: 1 }, undefined],
    ['a total that is no number', { priceStep: '3-9:5', quantity: '' }, undefined],
    ['no steps', { quantity: 1 }, undefined],
  ])('%s', (_name, over, message) => {
    const decision = check1688({ productMeta: { ...meta, ...over }, productSKU_list: [line] }, '', true);
    // Without a message only the kind is checked; the records' contents are covered by the
    // record1688 test.
    expect(decision).toEqual(message ? { kind: 'alert', message } : expect.objectContaining({ kind: 'add' }));
  });

  it('lines that are not records do not count as chosen', () => {
    // All three entries are filtered out before counting, and no unread choices are named, so the
    // plain message is given.
    expect(check1688({ productMeta: meta, productSKU_list: [null, 'x', 3] }, '', false)).toEqual({
      kind: 'alert',
      message: NOTHING_CHOSEN,
    });
  });

  it('a signed-in record fills what the page left out; a guest record keeps it out', () => {
    const bare = { provider: { id: 'p', name: 'P' }, linkOrigin: 'L', priceStep: '1-9:4.5' };
    const sparse = { Quantity: '3', Property: 'Đỏ', PropertyValue: ';1' };
    // The line has no price of its own, so PriceCNY takes the step price passed as the last
    // argument.
    expect(record1688(bare, sparse, 'ghi chú', true, '4.5')).toEqual({
      OrderTempID: '',
      productId: '',
      ProductName: '',
      Image: '',
      LinkProduct: 'L',
      Property: 'Đỏ',
      Brand: 'ghi chú',
      Quantity: '3',
      ProviderID: 'p',
      ProviderName: 'P',
      PriceCNY: '4.5',
      PropertyValue: ';1',
      stock: '',
      pricestep: '1-9:4.5',
    });
    // A guest's absent fields are keys holding undefined; the JSON round trip drops them, leaving
    // what would be written out.
    const guest = JSON.parse(JSON.stringify(record1688(bare, sparse, 'ghi chú', false, '')));
    expect(Object.keys(guest).sort()).toEqual(
      [
        'OrderTempID',
        'LinkProduct',
        'Property',
        'Brand',
        'Quantity',
        'ProviderID',
        'ProviderName',
        'PropertyValue',
        'pricestep',
      ].sort(),
    );
  });
});

describe('1688 lines over several colours', () => {
  // The first step asks for 3 pieces, met by white's 2 plus black's 1. Rows with only 2 pieces
  // override priceStep with a minimum of 1; otherwise the minimum alert would come before "add" or
  // "confirm".
  const meta = {
    productId: '9',
    provider: { id: 'p', name: 'P' },
    linkOrigin: 'https://m.1688.com/offer/9.html',
    priceStep: '3-19:16.8|20-99:15.8|100-9999999:14',
  };
  const white = { Property: 'Trắng; S', PropertyValue: 'Trắng;9-1-1', Quantity: '2', stock: '120' };
  const black = { Property: 'Đen; M', PropertyValue: 'Đen;9-2-2', Quantity: '1', stock: '120' };
  // With no lines at all, check1688 answers before it looks at the price steps, so the last row's
  // total of 0 never leads to the minimum message.
  it.each<[string, object[], object, string, string | undefined]>([
    [
      'two colours chosen: both lines, the minimum met by their total',
      [white, black],
      { quantity: 3 },
      'add',
      undefined,
    ],
    ['one colour', [white], { quantity: 2, priceStep: '1-9:16.8' }, 'add', undefined],
    [
      'a page that hides the other colour: the shown lines wait for the customer',
      [white],
      { quantity: 2, priceStep: '1-9:16.8', unreadChoices: ['Đen'] },
      'confirm',
      unreadChoicesLeftOut(['Đen']),
    ],
    [
      'only hidden colours hold pieces: nothing is added, the colours are named',
      [],
      { quantity: 0, unreadChoices: ['Đen', 'Đỏ'] },
      'alert',
      unreadChoicesOnly(['Đen', 'Đỏ']),
    ],
  ])('%s', (_name, lines, over, kind, message) => {
    // Signing in changes how records are filled, not which decision is taken, so each row must
    // hold for both.
    for (const signedIn of [false, true]) {
      const decision = check1688({ productMeta: { ...meta, ...over }, productSKU_list: lines }, '', signedIn);
      expect(decision.kind).toBe(kind);
      if (message) expect(decision).toMatchObject({ message });
      if (decision.kind === 'add' || decision.kind === 'confirm') {
        // One record per shown line, in the page's order; hidden colours must not appear among
        // them.
        expect(decision.records.map((r) => [r.Property, r.Quantity])).toEqual(
          lines.map((l) => [(l as { Property: string }).Property, (l as { Quantity: string }).Quantity]),
        );
      }
    }
  });
});
