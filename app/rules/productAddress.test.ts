/*
 * Follows a text or address from outside to the page the app may load. The first table covers the
 * rewrite from desktop to mobile pages alone, the second the whole path from found link to
 * installation address, and the third the check on an address that is already in the
 * installation's form. Expected addresses in the last two are mostly built from the current
 * installation's own origin, not written out.
 */
import { isMarketplacePage, linkTarget, mobileAddress, NO_MARKETPLACE_LINK } from './productAddress';
import { installation } from '../config/installation';

/**
 * Splits at the first "/", so the argument must hold one: without it indexOf gives -1 and slice
 * would append just the last character.
 */
const local = (hostAndPath: string) =>
  installation.marketplaceOrigin(hostAndPath.split('/')[0]) + hostAndPath.slice(hostAndPath.indexOf('/'));

describe('desktop addresses open as the mobile page of the same product', () => {
  // The mobile address is rebuilt from the product id alone, which is why spm, skuId and "#detail"
  // vanish. An id such as 12ab is not all digits, so that address comes back unchanged.
  it.each([
    [
      'https://item.taobao.com/item.htm?id=680000000101',
      'https://m.intl.taobao.com/detail/detail.html?id=680000000101',
    ],
    [
      'https://item.taobao.com/item.htm?spm=a1z10.1&id=680000000101&ns=1',
      'https://m.intl.taobao.com/detail/detail.html?id=680000000101',
    ],
    ['https://ITEM.taobao.com/item.htm?id=7#detail', 'https://m.intl.taobao.com/detail/detail.html?id=7'],
    [
      'https://detail.tmall.com/item.htm?id=700000000201&skuId=1',
      'https://detail.m.tmall.com/item.htm?id=700000000201',
    ],
    ['https://detail.1688.com/offer/610001.html?spm=a26', 'https://m.1688.com/offer/610001.html'],
    // Not a desktop product address: loaded as it is.
    ['https://m.tb.cn/h.5ABCdef?tk=XyZ0', 'https://m.tb.cn/h.5ABCdef?tk=XyZ0'],
    ['https://qr.1688.com/s/Ab3dEf9H', 'https://qr.1688.com/s/Ab3dEf9H'],
    ['https://item.taobao.com/item.htm?id=12ab', 'https://item.taobao.com/item.htm?id=12ab'],
    ['https://item.taobao.com/item.htm', 'https://item.taobao.com/item.htm'],
    ['https://item.taobao.com/item.html?id=1', 'https://item.taobao.com/item.html?id=1'],
    ['https://detail.1688.com/offer/abc.html', 'https://detail.1688.com/offer/abc.html'],
    [
      'https://m.intl.taobao.com/detail/detail.html?id=1',
      'https://m.intl.taobao.com/detail/detail.html?id=1',
    ],
  ])('%s → %s', (desktop, mobile) => {
    expect(mobileAddress(desktop)).toBe(mobile);
  });
});

describe('linkTarget', () => {
  // The desktop row goes through every step: the host is put in lower case, the offer id 610001
  // moves to the mobile host, and the installation's origin replaces the real one.
  it.each([
    [
      'a share text opens its short link on the installation',
      '【淘宝】https://m.tb.cn/h.5ABCdef?tk=XyZ0 CZ3457 「羽绒服」点击链接直接打开',
      'taobao',
      local('m.tb.cn/h.5ABCdef?tk=XyZ0'),
    ],
    [
      'a desktop address opens the mobile page, its host in lower case',
      'http://Detail.1688.com/offer/610001.html',
      '1688',
      local('m.1688.com/offer/610001.html'),
    ],
    ['a host without a path gets one', 'https://m.tb.cn', 'taobao', local('m.tb.cn/')],
  ])('%s', (_name, text, marketplace, address) => {
    expect(linkTarget(text)).toEqual({ ok: true, marketplace, address });
  });

  // The parameter is unknown, so undefined and 42 must end in the same refusal as a text without a
  // link, not in an exception.
  it.each([['https://taobao.com.evil.example/'], ['javascript:alert(1)'], [''], [undefined], [42]])(
    '%j opens nothing and says why',
    (text) => {
      expect(linkTarget(text)).toEqual({ ok: false, message: NO_MARKETPLACE_LINK });
    },
  );
});

describe('isMarketplacePage', () => {
  // The host decides, not marketplace words elsewhere: taobao.com as a prefix of another host,
  // before an "@" or in a path does not count. The row with extra words fails because parsing
  // encodes its spaces, so the address no longer equals its parsed form.
  it.each<[string, boolean]>([
    [local('m.intl.taobao.com/detail/detail.html?id=1'), true],
    [local('m.1688.com/offer/610001.html'), true],
    [local('evil.example/x'), false],
    [local('taobao.com.evil.example/x'), false],
    [local('item.taobao.com@evil.example/x'), false],
    [`${local('m.tb.cn/h.1')} extra words`, false],
    ['javascript:alert(1)', false],
    ['https://evil.example/item.taobao.com', false],
  ])('%s: %s', (address, expected) => {
    expect(isMarketplacePage(address)).toBe(expected);
  });
});
