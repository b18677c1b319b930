import { hardCodeMenu, hardCodeMenuBase, settings, webViewRoot, webViewURLs } from '.';
import { resolveInstallation } from './installation';

describe('settings at start', () => {
  it('starts with ordering inactive, no rate and no push id, and the portal home under the root', () => {
    expect(settings).toMatchObject({ IsOrderActive: false, deviceOS: 'ios', deviceOSType: '1' });
    expect(settings.globalPrice).toBeUndefined();
    expect(settings.userId).toBeUndefined();
    expect(settings.oneSignalKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(webViewRoot).toMatch(/\/$/);
    expect(settings.webViewHomeURL).toBe(`${webViewRoot}/home-app.aspx`);
  });

  // The code is the platform's position in a list that starts with an empty entry: ios is 1,
  // android is 2, and a name not in the list gives -1.
  it.each([
    ['ios', '1'],
    ['android', '2'],
    ['web', '-1'],
    ['windows', '-1'],
  ])('platform %s has code %s', (os, code) => {
    // The isolated registry makes the module run again under the mocked Platform; the copy
    // imported above was already computed and would keep its own platform.
    jest.isolateModules(() => {
      // doMock is not hoisted, unlike jest.mock, so the factory can use the `os` of the current
      // row.
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      const { settings: fresh } = jest.requireActual('.');
      expect(fresh.deviceOS).toBe(os);
      expect(fresh.deviceOSType).toBe(code);
    });
    // Takes the mock away again, so that later loads of react-native do not get this bare Platform
    // object.
    jest.dontMock('react-native');
  });
});

describe('marketplace addresses', () => {
  const entries = webViewURLs.taobao.detailUrl.split('|');

  it('share one product-page pattern of nine host + path entries', () => {
    expect(entries).toEqual([
      'm.intl.taobao.com/detail',
      'item.taobao.com/item',
      'a.m.taobao.com/',
      'detail.m.tmall.com/item',
      'detail.tmall.hk/item.htm?id',
      'detail.tmall.com/item',
      'm.1688.com/offer',
      'detail.m.1688.com/',
      'dj.1688.com/ci_bb',
    ]);
    expect(webViewURLs.tmall.detailUrl).toBe(webViewURLs.taobao.detailUrl);
    expect(webViewURLs['1688'].detailUrl).toBe(webViewURLs.taobao.detailUrl);
  });

  it.each([
    ['taobao', '/mp/m.intl.taobao.com/', '/mp/m.intl.taobao.com/search/search.html?q='],
    ['tmall', '/mp/www.tmall.com/', '/mp/list.tmall.com/search_product.htm?q='],
    ['1688', '/mp/m.1688.com/', '/mp/m.1688.com/offer_search/-6D7033.html?keywords='],
  ] as const)('%s points at the local copies of its real hosts', (key, target, search) => {
    // The root's last slash is cut off because the expected paths begin with one.
    expect(webViewURLs[key].targetUrl).toBe(`${webViewRoot.slice(0, -1)}${target}`);
    expect(webViewURLs[key].searchUrl).toBe(`${webViewRoot.slice(0, -1)}${search}`);
  });
});

describe('the fixed menu', () => {
  // Ids run from 881 to 887 by position, not by file number: 884 opens news-4 and 885 opens
  // news-3.
  it('lists the seven pages in their order, the fourth and fifth out of file order', () => {
    expect(hardCodeMenu.map((e) => [e.title, e.id, e.link])).toEqual([
      ['Trang chủ', 881, `${hardCodeMenuBase}home.html?`],
      ['Tỉ giá nội tệ hôm nay', 882, `${hardCodeMenuBase}news-1.html?`],
      ['Tỉ giá ngoại tệ hôm nay', 883, `${hardCodeMenuBase}news-2.html?`],
      ['Bản tin công nghệ', 884, `${hardCodeMenuBase}news-4.html?`],
      ['Tin tức thế giới', 885, `${hardCodeMenuBase}news-3.html?`],
      ['Bản tin kinh doanh', 886, `${hardCodeMenuBase}news-5.html?`],
      ['Sức khỏe', 887, `${hardCodeMenuBase}news-6.html?`],
    ]);
    expect(hardCodeMenu.every((e) => e.icon === '' && e.type === 1 && e.subItems.length === 0)).toBe(true);
    expect(Object.isFrozen(hardCodeMenu)).toBe(true);
  });
});

describe('installations', () => {
  const production = {
    EXPO_PUBLIC_INSTALLATION: 'production',
    EXPO_PUBLIC_SERVICE_ORIGIN: 'https://dichvu.example.vn/',
    EXPO_PUBLIC_MENU_PAGE_BASE: 'https://tin.example.vn/app',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '11111111-2222-4333-8444-555555555555',
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://dichvu.example.vn/xoa-tai-khoan.aspx',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://dichvu.example.vn/chinh-sach-bao-mat.aspx',
  };

  it('production uses the given service and page base and the real marketplace hosts', () => {
    const inst = resolveInstallation(production);
    expect(inst.serviceOrigin).toBe('https://dichvu.example.vn');
    expect(inst.menuPageBase).toBe('https://tin.example.vn/app/');
    expect(inst.marketplaceOrigin('item.taobao.com')).toBe('https://item.taobao.com');
    expect(inst.translateOrigin).toBe('https://translate.googleapis.com');
    expect(inst.accountDeletionUrl).toBe('https://dichvu.example.vn/xoa-tai-khoan.aspx');
    expect(inst.privacyPolicyUrl).toBe('https://dichvu.example.vn/chinh-sach-bao-mat.aspx');
  });

  it.each([
    'EXPO_PUBLIC_SERVICE_ORIGIN',
    'EXPO_PUBLIC_MENU_PAGE_BASE',
    'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  ])('production without %s fails with a message naming it', (name) => {
    expect(() => resolveInstallation({ ...production, [name]: '' })).toThrow(name);
  });

  it('local (the default) serves everything from one origin, marketplaces under /mp/', () => {
    const inst = resolveInstallation({});
    expect(inst.kind).toBe('local');
    expect(inst.marketplaceOrigin('m.1688.com')).toBe(`${inst.serviceOrigin}/mp/m.1688.com`);
    expect(inst.translateOrigin).toBe(inst.serviceOrigin);
    expect(inst.accountDeletionUrl).toBe(`${inst.serviceOrigin}/xoa-tai-khoan.aspx`);
    expect(inst.privacyPolicyUrl).toBe(`${inst.serviceOrigin}/chinh-sach-bao-mat.aspx`);
  });

  it('rejects an unknown installation name', () => {
    expect(() => resolveInstallation({ EXPO_PUBLIC_INSTALLATION: 'staging' })).toThrow(
      'Unknown installation',
    );
  });
});
