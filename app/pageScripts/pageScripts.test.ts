import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { detailJS, hideBarsJS, readQueryParam, toggleOrderJS } from './index';

const root = path.resolve(__dirname, '../..');

describe('readQueryParam', () => {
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
      expect(text.endsWith('\ntrue;')).toBe(true);
    }
  });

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
