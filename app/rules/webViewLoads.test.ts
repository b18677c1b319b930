/*
 * Runs one table of addresses through both load checks and pins the two answers for each, so a
 * change that opens one view too far, or closes the other, shows up in a named row. The addresses
 * are built from the installation's own service origin, and the marketplace rows from its `/mp/`
 * folder, so the expectations fit an installation that serves marketplace pages as local copies. A
 * separate case covers frames inside a page.
 */
import { portalPageMayLoad, productPageMayLoad } from './webViewLoads';
import { installation } from '../config/installation';

const origin = installation.serviceOrigin;
const mp = (hostAndPath: string) => `${origin}/mp/${hostAndPath}`;

describe('what the web views load', () => {
  // The dot rows are judged after the address is resolved: `/mp/m.tb.cn/../../gio-hang` is really
  // `/gio-hang`, outside `/mp/`, so the portal may load it and the product page may not. `%2e%2e`
  // counts as `..` too.
  it.each<[string, string, boolean, boolean]>([
    // [what, address, product page's view, portal's views]
    ['a marketplace product', mp('m.intl.taobao.com/detail/detail.html?id=1'), true, false],
    ['a marketplace home', mp('m.1688.com/'), true, false],
    ['a short link', mp('m.tb.cn/h.5ABCdef?tk=XyZ0'), true, false],
    ['the portal home', `${origin}/home-app.aspx?UID=0&Key=`, false, true],
    ['a news page', `${installation.menuPageBase}news-1.html`, false, true],
    ['an empty frame', 'about:blank', true, true],
    // Other schemes.
    ['a script address', 'javascript:alert(document.cookie)', false, false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a file', 'file:///etc/passwd', false, false],
    ['an app scheme', 'taobao://item.taobao.com/item.htm?id=1', false, false],
    ['an intent', 'intent://m.tb.cn/#Intent;scheme=https;end', false, false],
    // Other hosts.
    ['another site', 'https://evil.example/?m.intl.taobao.com/detail', false, false],
    ['a look-alike host copy', mp('taobao.com.evil.example/item.htm'), false, false],
    ['a copy of no marketplace', mp('evil.example/m.intl.taobao.com/detail'), false, false],
    [
      'the real marketplace in this installation',
      'https://m.intl.taobao.com/detail/detail.html?id=1',
      false,
      false,
    ],
    ['the service on another port', `${origin.replace(/:\d+$/, '')}:9999/home-app.aspx`, false, false],
    // Dot segments out of the marketplace folder.
    ['dots to the portal', `${mp('m.tb.cn/')}../../home-app.aspx?m.intl.taobao.com/detail`, false, true],
    ['dots to the app', `${mp('m.tb.cn/')}../../gio-hang`, false, true],
    ['dots to the web service', `${mp('m.tb.cn/')}../../webservice1.asmx/getCurrency`, false, true],
    ['encoded dots', `${mp('m.tb.cn/')}%2e%2e/%2e%2e/gio-hang`, false, true],
    ['dots into the marketplace folder', `${origin}/tin-tuc/../mp/m.1688.com/`, true, false],
  ])('%s: product page %s, portal %s', (_what, url, product, portal) => {
    // Neither call passes isTopFrame, and a missing flag counts as the page itself; only an
    // explicit false marks a frame.
    expect(productPageMayLoad({ url })).toBe(product);
    expect(portalPageMayLoad({ url })).toBe(portal);
  });

  it('leaves frames inside a page alone: they never carry the bridge', () => {
    expect(productPageMayLoad({ url: 'https://ads.example/', isTopFrame: false })).toBe(true);
    expect(productPageMayLoad({ url: 'https://ads.example/', isTopFrame: true })).toBe(false);
  });
});
