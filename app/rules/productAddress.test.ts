import {
  isMarketplacePage,
  isProductPage,
  linkTarget,
  marketplacePageOf,
  mobileAddress,
  NO_MARKETPLACE_LINK,
} from './productAddress';
import { webViewURLs } from '../config';
import { installation } from '../config/installation';

const { detailUrl } = webViewURLs.taobao;

const local = (hostAndPath: string) =>
  installation.marketplaceOrigin(hostAndPath.split('/')[0]) + hostAndPath.slice(hostAndPath.indexOf('/'));

describe('desktop addresses open as the mobile page of the same product', () => {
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
    // Dot segments are resolved on the real host before the local folder is put in front.
    [
      'dot segments stay on the marketplace host',
      'https://m.tb.cn/../../home-app.aspx?m.intl.taobao.com/detail',
      'taobao',
      local('m.tb.cn/home-app.aspx?m.intl.taobao.com/detail'),
    ],
    [
      'encoded dot segments too',
      'https://m.tb.cn/%2e%2e/%2E%2E/gio-hang',
      'taobao',
      local('m.tb.cn/gio-hang'),
    ],
    [
      'a desktop address behind dot segments',
      'https://item.taobao.com/x/../item.htm?id=7',
      'taobao',
      local('m.intl.taobao.com/detail/detail.html?id=7'),
    ],
  ])('%s', (_name, text, marketplace, address) => {
    expect(linkTarget(text)).toEqual({ ok: true, marketplace, address });
  });

  it.each([['https://taobao.com.evil.example/'], ['javascript:alert(1)'], [''], [undefined], [42]])(
    '%j opens nothing and says why',
    (text) => {
      expect(linkTarget(text)).toEqual({ ok: false, message: NO_MARKETPLACE_LINK });
    },
  );
});

describe('isMarketplacePage', () => {
  it.each<[string, boolean]>([
    [local('m.intl.taobao.com/detail/detail.html?id=1'), true],
    [local('m.1688.com/offer/610001.html'), true],
    [local('evil.example/x'), false],
    [local('taobao.com.evil.example/x'), false],
    [local('item.taobao.com@evil.example/x'), false],
    [`${local('m.tb.cn/h.1')} extra words`, false],
    ['javascript:alert(1)', false],
    ['https://evil.example/item.taobao.com', false],
    [`${local('m.tb.cn/')}../../home-app.aspx?m.intl.taobao.com/detail`, false],
    [`${local('m.tb.cn/a/')}../b`, false],
  ])('%s: %s', (address, expected) => {
    expect(isMarketplacePage(address)).toBe(expected);
  });
});

describe('marketplacePageOf: the parsed host and path, never a substring', () => {
  const origin = installation.marketplaceOrigin('').replace(/\/mp\/$/, '');
  it.each<[string, string, string | undefined, string]>([
    [
      'a product page',
      local('m.intl.taobao.com/detail/detail.html?id=1'),
      'm.intl.taobao.com',
      '/detail/detail.html',
    ],
    [
      'dots that stay inside the folder',
      `${origin}/mp/x/../m.1688.com/offer/1.html`,
      'm.1688.com',
      '/offer/1.html',
    ],
    [
      "a marketplace address in another page's query",
      'https://evil.example/?m.intl.taobao.com/detail',
      undefined,
      '',
    ],
    [
      'the same through the local folder',
      `${origin}/mp/evil.example/?m.intl.taobao.com/detail`,
      undefined,
      '',
    ],
    [
      'dots out of the folder to the portal',
      `${local('m.tb.cn/')}../../home-app.aspx?m.intl.taobao.com/detail`,
      undefined,
      '',
    ],
    ['dots out to the app', `${local('m.tb.cn/')}../../gio-hang`, undefined, ''],
    ['dots out to the web service', `${local('m.tb.cn/')}../../webservice1.asmx/getCurrency`, undefined, ''],
    ['encoded dots out', `${local('m.tb.cn/')}%2e%2e/%2e%2e/home-app.aspx`, undefined, ''],
    ['an encoded slash in the host', `${origin}/mp/m.tb.cn%2F..%2F..%2Fhome-app.aspx`, undefined, ''],
    ['the service itself', `${origin}/home-app.aspx`, undefined, ''],
    [
      'the real site in a local installation',
      'https://m.intl.taobao.com/detail/detail.html?id=1',
      undefined,
      '',
    ],
    ['another scheme', 'javascript:alert(1)//m.intl.taobao.com/detail', undefined, ''],
    ['a user part', `${origin.replace('://', '://m.intl.taobao.com@')}/mp/evil.example/`, undefined, ''],
    ['no address', 'not an address', undefined, ''],
  ])('%s', (_name, address, host, path) => {
    const page = marketplacePageOf(address);
    expect(page?.host).toBe(host);
    if (path) expect(page?.path).toBe(path);
  });
});

describe('isProductPage', () => {
  it.each([
    [local('m.intl.taobao.com/detail/detail.html?id=1'), true],
    [local('item.taobao.com/item.htm?id=1'), true],
    [local('a.m.taobao.com/i1.htm'), true],
    [local('detail.m.tmall.com/item.htm?id=1'), true],
    [local('detail.tmall.hk/item.htm?id=1'), true],
    [local('detail.tmall.hk/item.htm?spm=x&id=1'), false],
    [local('detail.tmall.com/item.htm?id=1'), true],
    [local('m.1688.com/offer/12.html'), true],
    [local('detail.m.1688.com/page/index.html?offerId=1'), true],
    [local('dj.1688.com/ci_bb?a=1'), true],
    [local('M.1688.COM/offer/12.html'), true],
    [local('m.1688.com/offer_search/-6D7033.html?keywords=x'), true],
    [local('m.intl.taobao.com/'), false],
    [local('www.tmall.com/'), false],
    [local('m.1688.com/'), false],
    // The parsed host and path decide, never a substring of the whole address.
    [local('s.1688.com/search?back=m.1688.com/offer/12.html'), false],
    ['https://evil.example/?m.intl.taobao.com/detail', false],
    [local('evil.example/?m.intl.taobao.com/detail'), false],
    [local('evil.example/m.intl.taobao.com/detail/detail.html'), false],
    [local('m.intl.taobao.com.evil.example/detail/detail.html'), false],
    [`${local('m.tb.cn/')}../../home-app.aspx?m.intl.taobao.com/detail`, false],
    [`${local('m.intl.taobao.com/detail/')}../../../home-app.aspx`, false],
    // The real site is not this installation's page.
    ['https://m.intl.taobao.com/detail/detail.html?id=1', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isProductPage(address, detailUrl)).toBe(expected);
  });

  it('trims the pattern and ignores empty fragments', () => {
    expect(isProductPage(local('m.1688.com/offer/1.html'), '  m.1688.com/offer \n')).toBe(true);
    expect(isProductPage(local('m.1688.com/'), 'm.1688.com/offer||')).toBe(false);
  });
});
