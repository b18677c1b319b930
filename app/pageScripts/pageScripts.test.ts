/*
 * Pins down the address matching, the query reading and the script texts that the product page
 * relies on. The first two groups run tables of addresses through isProductPage and
 * readQueryParam. The last group checks the form of the injected texts, then reruns the build
 * script and compares its output with the stored scripts.generated.ts, so it needs the installed
 * tsx binary.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { detailJS, hideBarsJS, isProductPage, readQueryParam, toggleOrderJS } from './index';
import { webViewURLs } from '../config/index';

const root = path.resolve(__dirname, '../..');
/**
 * The Taobao entry's pattern is used for the Tmall and 1688 rows as well, so it has to hold the
 * fragments of all three marketplaces.
 */
const { detailUrl } = webViewURLs.taobao;

describe('isProductPage', () => {
  // Parameter order matters: the two detail.tmall.hk rows differ only by spm=x standing before id,
  // and only the one with id first matches.
  it.each([
    ['https://m.intl.taobao.com/detail/detail.html?id=1', true],
    ['https://item.taobao.com/item.htm?id=1', true],
    ['https://a.m.taobao.com/i1.htm', true],
    ['https://detail.m.tmall.com/item.htm?id=1', true],
    ['https://detail.tmall.hk/item.htm?id=1', true],
    ['https://detail.tmall.hk/item.htm?spm=x&id=1', false],
    ['https://detail.tmall.com/item.htm?id=1', true],
    ['https://m.1688.com/offer/12.html', true],
    ['https://detail.m.1688.com/page/index.html?offerId=1', true],
    ['https://dj.1688.com/ci_bb?a=1', true],
    // Only plain substrings count, wherever they stand: the query takes part too.
    ['https://s.1688.com/search?back=m.1688.com/offer/12.html', true],
    ['http://localhost:8080/mp/m.1688.com/offer/12.html', true],
    ['https://M.1688.COM/offer/12.html', false],
    ['https://m.1688.com/offer_search/-6D7033.html?keywords=x', true],
    ['https://m.intl.taobao.com/', false],
    ['https://www.tmall.com/', false],
    ['https://m.1688.com/', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isProductPage(address, detailUrl)).toBe(expected);
  });

  // Splitting 'x.example/offer||' gives two empty fragments. indexOf('') is 0 for any address, so
  // without the filter the second address would count as a product page.
  it('trims the pattern and ignores empty fragments', () => {
    expect(isProductPage('https://x.example/offer', '  x.example/offer \n')).toBe(true);
    expect(isProductPage('https://y.example/', 'x.example/offer||')).toBe(false);
  });
});

describe('readQueryParam', () => {
  // The rows fix these rules: the first match wins, names are case-sensitive and must be whole
  // (uid is not id), "+" stays a plus, a malformed escape comes back undecoded, and a parameter
  // after "#" is still found.
  it.each([
    ['https://a/item.htm?id=123', 'id', '123'],
    ['https://a/item.htm?spm=1&id=123&b=2', 'id', '123'],
    ['https://a/item.htm?id=123#modal=sku', 'id', '123'],
    ['https://a/item.htm?id=', 'id', ''],
    ['https://a/item.htm?uid=9&id=5', 'id', '5'],
    ['https://a/item.htm?ID=9', 'id', ''],
    ['https://a/item.htm?id=1&id=2', 'id', '1'],
    ['https://a/item.htm', 'id', ''],
    ['https://a/id=7', 'id', ''],
    ['https://a/?q=%E5%A5%B3%E8%A3%85%20a%2Bb', 'q', '女装 a+b'],
    ['https://a/?q=a+b', 'q', 'a+b'],
    ['https://a/?q=%E0%A4%A', 'q', '%E0%A4%A'],
    ['https://a/shop.htm?user_id=2200&x=1', 'user_id', '2200'],
    ['https://a/#x?offerId=77', 'offerId', '77'],
  ])('%s [%s] → %j', (address, name, expected) => {
    expect(readQueryParam(address, name)).toBe(expected);
  });
});

describe('injected texts', () => {
  it('hold what the product page expects', () => {
    expect(detailJS.TMALL).toBe('');
    expect(hideBarsJS.tmall.trim()).toBe('');
    for (const text of [detailJS.TAOBAO, detailJS['1688'], toggleOrderJS['1688'], hideBarsJS.taobao]) {
      // Plain ASCII survives every injection path of the web view.
      expect(text).toMatch(/^[\x20-\x7e\n]+$/);
      // The web view expects an injected script to end in a plain value such as true; the line
      // break before it keeps a closing line comment from swallowing it.
      expect(text.endsWith('\ntrue;')).toBe(true);
    }
  });

  // The comparison is exact, so a change in the script sources fails here until the generated file
  // is rebuilt. Starting a separate process is slow, hence the 30-second limit.
  it('are built from the current sources', () => {
    const generated = readFileSync(path.join(root, 'app/pageScripts/scripts.generated.ts'), 'utf8');
    const rebuilt = execFileSync(
      path.join(root, 'node_modules/.bin/tsx'),
      ['scripts/build-page-scripts.ts', '--print'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(rebuilt).toBe(generated);
  }, 30_000);
});
