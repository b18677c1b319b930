/*
 * Checks that the finder takes a marketplace link out of the text around it, refuses hosts that
 * only resemble a marketplace's, and does work in proportion to the text. The first table compares
 * the marketplace and the url together. The 4 MB and 10 MB cases hand in a step counter as second
 * argument, so their limits are on counted characters and not on time. The last test holds the
 * length limits of a host and of a single label.
 */
import { marketplaceLinkIn, marketplaceOfHost } from './marketplaceLinkIn';

describe('marketplaceLinkIn', () => {
  // Rows without a marketplace expect no result at all. In the row with brackets and a comma, the
  // link first runs to h.abc], and then loses the comma and the unmatched bracket, while x=(a)
  // keeps its balanced pair. Capitals in the host stay in the url, because lower case is used only
  // for the comparison. A link inside another link's query is passed over, since the search goes
  // on after the end of the outer one.
  it.each<[string, string, string | undefined, string | undefined]>([
    // The marketplaces' own share texts.
    [
      'Taobao share text',
      '【淘宝】https://m.tb.cn/h.5ABCdef?tk=XyZ0 CZ3457 「羽绒服男冬季加厚」点击链接直接打开',
      'taobao',
      'https://m.tb.cn/h.5ABCdef?tk=XyZ0',
    ],
    [
      'Taobao share text, link against Chinese text',
      '【淘宝】https://e.tb.cn/h.6XyZ?tk=Ab12「连衣裙」点击链接直接打开',
      'taobao',
      'https://e.tb.cn/h.6XyZ?tk=Ab12',
    ],
    [
      '1688 share text',
      '【1688】https://qr.1688.com/s/Ab3dEf9H 复制这段话打开阿里巴巴',
      '1688',
      'https://qr.1688.com/s/Ab3dEf9H',
    ],
    [
      'Tmall share text with full-width punctuation after the link',
      '【天猫】https://detail.tmall.com/item.htm?id=700000000201，快来看看！',
      'tmall',
      'https://detail.tmall.com/item.htm?id=700000000201',
    ],
    [
      'Tmall Hong Kong',
      'xem https://detail.tmall.hk/item.htm?id=5',
      'tmall',
      'https://detail.tmall.hk/item.htm?id=5',
    ],
    // Links inside Vietnamese sentences, quotes and brackets.
    [
      'Vietnamese sentence ending in a full stop',
      'Chị ơi, mua giúp em cái này: https://item.taobao.com/item.htm?id=680000000101.',
      'taobao',
      'https://item.taobao.com/item.htm?id=680000000101',
    ],
    [
      'link against Vietnamese letters',
      'Link:https://m.1688.com/offer/610001.htmlđây ạ',
      '1688',
      'https://m.1688.com/offer/610001.html',
    ],
    ['double quotes', 'xem "https://m.tb.cn/h.abc" nhé', 'taobao', 'https://m.tb.cn/h.abc'],
    ['single quotes', "'https://m.tb.cn/h.abc'", 'taobao', 'https://m.tb.cn/h.abc'],
    ['round brackets', '(https://m.tb.cn/h.abc)', 'taobao', 'https://m.tb.cn/h.abc'],
    ['brackets and a comma', '[https://m.tb.cn/h.abc], ok', 'taobao', 'https://m.tb.cn/h.abc'],
    ['angle brackets', '<https://m.tb.cn/h.abc>', 'taobao', 'https://m.tb.cn/h.abc'],
    [
      'brackets that belong to the link',
      'https://item.taobao.com/item.htm?id=1&x=(a)',
      'taobao',
      'https://item.taobao.com/item.htm?id=1&x=(a)',
    ],
    [
      'http becomes https',
      'http://item.taobao.com/item.htm?id=1',
      'taobao',
      'https://item.taobao.com/item.htm?id=1',
    ],
    [
      'scheme in capitals',
      'HTTPS://Item.Taobao.com/item.htm?id=1',
      'taobao',
      'https://Item.Taobao.com/item.htm?id=1',
    ],
    ['the bare registered domain', 'https://taobao.com', 'taobao', 'https://taobao.com'],
    [
      'the first marketplace link after others',
      'https://evil.example/a https://m.tb.cn/h.1 https://m.1688.com/offer/1.html',
      'taobao',
      'https://m.tb.cn/h.1',
    ],
    // Refusals.
    ['look-alike suffix', 'https://taobao.com.evil.example/item.htm?id=1', undefined, undefined],
    ['look-alike prefix', 'https://eviltaobao.com/item.htm?id=1', undefined, undefined],
    ['look-alike 1688', 'https://x1688.com/offer/1.html', undefined, undefined],
    ['user part hiding the host', 'https://item.taobao.com@evil.example/item.htm', undefined, undefined],
    ['user part before the host', 'https://evil.example@item.taobao.com/item.htm', undefined, undefined],
    ['a port', 'https://item.taobao.com:8443/item.htm?id=1', undefined, undefined],
    ['backslash trick', 'https://evil.example\\@item.taobao.com/', undefined, undefined],
    [
      'marketplace only in the path',
      'https://evil.example/item.taobao.com/item.htm?id=1',
      undefined,
      undefined,
    ],
    ['marketplace only in the query', 'https://evil.example/?u=taobao.com', undefined, undefined],
    [
      'marketplace link inside another link',
      'https://evil.example/?u=https://item.taobao.com/item.htm?id=1',
      undefined,
      undefined,
    ],
    ['javascript scheme', 'javascript:alert(1)//item.taobao.com', undefined, undefined],
    // What runs script never comes through: only the web link in it is taken.
    [
      'javascript around a web link',
      "javascript:location='https://item.taobao.com/'+document.cookie",
      'taobao',
      'https://item.taobao.com/',
    ],
    ['no scheme', 'item.taobao.com/item.htm?id=1', undefined, undefined],
    ['another scheme', 'taobao://item.taobao.com/item.htm?id=1', undefined, undefined],
    ['ftp', 'ftp://item.taobao.com/item.htm?id=1', undefined, undefined],
    ['full-width host', 'https://ｔａｏｂａｏ.com/', undefined, undefined],
    ['Unicode host', 'https://tаobao.com/', undefined, undefined],
    ['empty host', 'https:///item.taobao.com', undefined, undefined],
    ['words only', 'Không có link nào ở đây', undefined, undefined],
    ['empty text', '', undefined, undefined],
  ])('%s', (_name, text, marketplace, url) => {
    expect(marketplaceLinkIn(text)).toEqual(marketplace ? { marketplace, url } : undefined);
  });

  // The repeated schemes form one single link, as colons and slashes are link characters. The
  // closing brackets are dropped one at a time in one backward walk, with the bracket counts taken
  // once beforehand. Links to evil.example end at their blank and are left before any trimming,
  // since their host names no marketplace.
  it.each([
    [
      '100 KB of one character with a link at the end',
      'a'.repeat(100_000) + ' https://m.tb.cn/h.x',
      'taobao',
    ],
    ['100 KB of schemes that lead nowhere', 'https://'.repeat(12_500), undefined],
    ['100 KB of closing brackets', 'https://m.tb.cn/h.x' + ')'.repeat(100_000), 'taobao'],
    [
      '100 KB of links to other hosts',
      'https://evil.example/ '.repeat(4_700) + 'https://m.1688.com/offer/1.html',
      '1688',
    ],
  ])('%s is read once, not again for each link in it', (_name, text, marketplace) => {
    // Counted, not timed: the characters the scan's two patterns (a scheme, a link) pass over. A scan
    // that went back over the text for each link passes over it thousands of times here.
    const exec = RegExp.prototype.exec;
    let passed = 0;
    const spy = jest.spyOn(RegExp.prototype, 'exec').mockImplementation(function (
      this: RegExp,
      input: string,
    ) {
      // Read before the call, because exec moves lastIndex on a global or sticky pattern. Other
      // patterns start at 0 whatever lastIndex holds.
      const from = this.global || this.sticky ? this.lastIndex : 0;
      const found = exec.call(this, input);
      if (this.source.startsWith('https?:')) {
        passed += (found ? found.index + found[0].length : input.length) - from;
      }
      return found;
    });
    try {
      expect(marketplaceLinkIn(text)?.marketplace).toBe(marketplace);
    } finally {
      // The prototype is shared by the other patterns of this test run, so the real method must
      // come back even when the expectation throws.
      spy.mockRestore();
    }
    expect(passed).toBeLessThan(3 * text.length);
  });
});

describe('marketplaceLinkIn on texts of any size', () => {
  const MB = 1024 * 1024;
  // Shapes that a pattern with nested repeats, or a scan that went back for each link, would choke on.
  it.each<[string, (size: number) => string, string | undefined]>([
    ['dotted labels', (size) => 'ab.'.repeat(size / 3), undefined],
    ['one link of dotted labels', (size) => `https://${'ab.'.repeat(size / 3)}`, undefined],
    [
      'a dotted host of a marketplace, then a path',
      (size) => `https://${'a.'.repeat(size / 4)}taobao.com/${'x'.repeat(size / 2)}`,
      undefined,
    ],
    [
      'many links of dotted labels',
      (size) => `https://${'a.'.repeat(40)}taobao.com.evil `.repeat(size / 100),
      undefined,
    ],
    ['schemes that lead nowhere', (size) => 'https://'.repeat(size / 8), undefined],
    [
      'a marketplace link after dotted labels',
      (size) => `${'x.'.repeat(size / 2)} https://m.tb.cn/h.x`,
      'taobao',
    ],
  ])('%s, at 4 MB and 10 MB: no throw, and the same few steps per character', (_name, make, marketplace) => {
    // Work that went back over the text for each link would cost about two and a half times as
    // much per character at 10 MB as at 4 MB.
    const perCharacter = [4, 10].map((size) => {
      const text = make(size * MB);
      const counter = { steps: 0 };
      expect(marketplaceLinkIn(text, counter)?.marketplace).toBe(marketplace);
      // Divided by the real length, as the shapes only come near the asked size: repeat drops
      // fractions, and the many links take 104 characters for each 100 asked.
      return counter.steps / text.length;
    });
    // The many links come closest to the limit. Each 104 characters cost 1 step for the scheme,
    // 103 to find the end, 104 to trim and 95 for the host: 303 steps, or about 2.9 per character.
    expect(Math.max(...perCharacter)).toBeLessThan(4);
    // Linear: ten megabytes cost per character what four do.
    expect(Math.abs(perCharacter[1] - perCharacter[0])).toBeLessThan(0.01);
  });

  it('caps a host at 253 characters', () => {
    // Labels of 9 characters and a dot, then as many as needed for the length.
    const host = (length: number) => {
      // For 253 this leaves 242: 24 labels with their dots, then xx. When the rest is a multiple
      // of ten the text would end in a dot, which becomes an x so that no empty label stands
      // before the domain.
      const rest = length - '.taobao.com'.length;
      return (
        `${'abcdefghi.'.repeat(Math.floor(rest / 10))}${'x'.repeat(rest % 10)}`.replace(/\.$/, 'x') +
        '.taobao.com'
      );
    };
    expect(host(253)).toHaveLength(253);
    expect(marketplaceLinkIn(`https://${host(253)}/`)).toEqual({
      marketplace: 'taobao',
      url: `https://${host(253)}/`,
    });
    // Its labels are all short enough and its ending is right, so the length alone refuses it.
    expect(marketplaceLinkIn(`https://${host(254)}/`)).toBeUndefined();
    // At 75 characters this host is well within the total limit; the 64-character label is what
    // fails, one past the 63 allowed.
    expect(marketplaceOfHost(`${'a'.repeat(64)}.taobao.com`)).toBeUndefined();
  });
});
