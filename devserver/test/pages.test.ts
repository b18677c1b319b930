/*
 * Tests the HTML pages of the service, from the customer portal and the fixed menu pages to the
 * marketplace copies and the web build, and also translation into Chinese. One harness and one
 * signed-in customer are shared. Portal pages take their identity from the UID and Key in the
 * address, so many tests request the same path with different queries and look at what the page
 * reveals. One test renames the shared customer for a moment and puts the name back for whatever
 * runs later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());

async function page(address: string): Promise<{ status: number; html: string }> {
  const response = await fetch(`${h.server.url}${address}`, { headers: { Accept: 'text/html' } });
  return { status: response.status, html: await response.text() };
}

const PORTAL = [
  '/home-app.aspx',
  '/don-hang-app.aspx',
  '/lich-su-giao-dich-app.aspx',
  '/nap-tien-app.aspx',
  '/khieu-nai-app.aspx',
  '/huong-dan-app.aspx',
];

describe('portal pages', () => {
  it('every menu link leads to a page that answers', async () => {
    const menu = (await h.call('/GetAllMenu', { Key: '', UID: 0 })).ListMenu as { Link: string }[];
    for (const { Link } of menu.filter((item) => item.Link)) {
      // The rest of the address is appended the way a guest would have it: a link ending in
      // '?UID=' becomes '?UID=0&Key='. A link that ends elsewhere must still answer with this
      // tail.
      const response = await fetch(`${Link}0&Key=`);
      assert.equal(response.status, 200, Link);
    }
  });

  for (const path of PORTAL) {
    it(`${path} shows the customer, the guest, or an ended session`, async () => {
      // Each row holds a label, the query, the expected viewer and whether the logout marker must
      // appear. A valid key sent with another customer's id counts as an ended session, so a key
      // opens only the account it was issued for.
      const views: [string, string, string, boolean][] = [
        ['customer', `?UID=${me.uid}&Key=${me.key}`, 'customer', false],
        ['guest', '?UID=0&Key=', 'guest', false],
        ['no query', '', 'guest', false],
        ['ended key', `?UID=${me.uid}&Key=${'0'.repeat(64)}`, 'ended', true],
        ['key of another id', `?UID=${me.uid + 1}&Key=${me.key}`, 'ended', true],
      ];
      for (const [name, query, viewer, logout] of views) {
        // The paths already begin with a slash, so this requests '//home-app.aspx' and the like,
        // and the service must accept the doubled slash.
        const { status, html } = await page(`/${path}${query}`);
        assert.equal(status, 200, name);
        assert.match(html, new RegExp(`data-viewer="${viewer}"`), name);
        // Comparing against a boolean also proves the marker's absence; a logout marker on a guest
        // or customer page would fail.
        assert.equal(/class="logout"/.test(html), logout, name);
      }
    });
  }

  it('links between pages carry the identity they were opened with', async () => {
    const customer = (await page(`/home-app.aspx?UID=${me.uid}&Key=${me.key}`)).html;
    // The address sits inside an attribute, so its '&' appears as '&amp;'. The backslash is
    // doubled because the template literal consumes one before the pattern is compiled.
    assert.match(customer, new RegExp(`href="/don-hang-app.aspx\\?UID=${me.uid}&amp;Key=${me.key}"`));
    assert.match(customer, /Xin chào, Nguyễn Văn An/);
    const guest = (await page('/home-app.aspx?UID=0&Key=')).html;
    assert.match(guest, /href="\/don-hang-app.aspx\?UID=0&amp;Key="/);
    assert.doesNotMatch(guest, /Nguyễn/);
  });

  it('tells the browser to send no referrer from any page whose address carries a key or a token', async () => {
    // Posts the reset form as a browser would. Its answer is a page too, and must carry the same
    // header as the one opened with the token in the address.
    const reset = (body: string) =>
      fetch(`${h.server.url}/dat-lai-mat-khau.aspx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    const responses = [
      ...(await Promise.all(
        PORTAL.map((path) => fetch(`${h.server.url}${path}?UID=${me.uid}&Key=${me.key}`)),
      )),
      await fetch(`${h.server.url}/dat-lai-mat-khau.aspx?token=${'a'.repeat(64)}`),
      await reset(`token=${'a'.repeat(64)}&NewPassword=x&ConfirmNewPassword=x`),
    ];
    // A browser can repeat the address of the page being left in the Referer header, key or token
    // included, and 'no-referrer' turns that off. The expected list is built to the same length,
    // so a failure shows which response differs.
    assert.deepEqual(
      responses.map((response) => [response.status, response.headers.get('referrer-policy')]),
      responses.map(() => [200, 'no-referrer']),
    );
  });

  it('writes names into the page as text, not markup', async () => {
    // The name is written directly to the database, so the page's own escaping is what is tested,
    // whatever the service does with names on input.
    h.server.db
      .prepare("UPDATE accounts SET FirstName = '<script>alert(1)</script>' WHERE ID = ?")
      .run(me.uid);
    const { html } = await page(`/home-app.aspx?UID=${me.uid}&Key=${me.key}`);
    assert.doesNotMatch(html, /<script>alert/);
    assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
    // The greeting test expects 'Nguyễn Văn An' from this same account, so the first name has to
    // be restored.
    h.server.db.prepare("UPDATE accounts SET FirstName = 'Nguyễn' WHERE ID = ?").run(me.uid);
  });
});

describe('other pages', () => {
  it('serves the fixed menu pages, linked to one another', async () => {
    for (const file of ['home', 'news-1', 'news-2', 'news-3', 'news-4', 'news-5', 'news-6']) {
      // The tail '0&Key=' is what remains when a caller appends the guest identity to a link
      // ending in '?'. The fixed pages must load regardless of it.
      const { status, html } = await page(`/tin-tuc/${file}.html?0&Key=`);
      assert.equal(status, 200, file);
      assert.match(html, /href="\/tin-tuc\/news-6.html"/);
    }
  });

  it('serves marketplace copies under /mp/<host><path>, the query left to the page', async () => {
    const home = await page('/mp/m.intl.taobao.com/');
    assert.equal(home.status, 200);
    const product = await page('/mp/m.intl.taobao.com/detail/detail.html?id=600000000001&spm=x');
    assert.equal(product.status, 200);
    assert.match(product.html, /modal-sku-content/);
    assert.equal((await page('/mp/m.intl.taobao.com/khong-co.html')).status, 404);
  });

  it('serves the web build at / compressed, app routes fall back to it, other misses are 404', async () => {
    for (const address of ['/', '/_expo/app.js']) {
      const response = await fetch(`${h.server.url}${address}`, {
        headers: { 'Accept-Encoding': 'gzip', Accept: 'text/html' },
      });
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-encoding'), 'gzip', address);
      // fetch unpacks the body itself, so the length is that of the uncompressed text, while the
      // header above still shows how it was sent.
      assert.ok((await response.text()).length > 3000, address);
    }
    // The shared text contains dots and slashes, but only inside the query. They must not make
    // '/open' look like a request for a file, or the app route would end in a 404.
    const share = encodeURIComponent('【淘宝】https://m.tb.cn/h.5ABCdef?tk=XyZ0 「…」点击链接直接打开');
    for (const route of ['/some/app/route', `/open?link=${share}`, '/dang-nhap/quen-mat-khau']) {
      assert.equal((await page(route)).status, 200, route);
    }
    // The first two name a file by its extension and the third lies under /mp/, so falling back to
    // the app for them would hide a real miss behind a 200.
    for (const missing of ['/nope.aspx', '/static/missing.js', '/mp/nowhere.example/x']) {
      assert.equal((await page(missing)).status, 404, missing);
    }
  });
});

describe('/translate_a/single', () => {
  // Known words are joined without spaces, and a word left untranslated is set apart by one: 'áo
  // khoác iphone' becomes '外套 iphone'. The capital in 'Giày' shows that case is ignored.
  const cases: [string, string][] = [
    ['áo thun nữ', 'T恤女'],
    ['Giày thể thao nam', '运动鞋男'],
    ['túi xách màu đen', '手提包黑色'],
    ['áo khoác iphone', '外套 iphone'],
    // Words that every plain object answers to are searches like any other.
    ['áo constructor', '上衣 constructor'],
    ['__proto__', '__proto__'],
    ['', ''],
  ];
  for (const [vietnamese, chinese] of cases) {
    it(`"${vietnamese}" → "${chinese}" in the public endpoint's shape`, async () => {
      const query =
        'client=gtx&sl=auto&tl=zh-cn&hl=zh-cn&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&q=' +
        encodeURIComponent(vietnamese);
      const answer = (await (
        await fetch(`${h.server.url}/translate_a/single?${query}`)
      ).json()) as unknown[][][];
      // The first segment holds the translation and then the original text, unchanged. An empty
      // query must still produce a segment, with two empty strings, or this indexing would throw.
      assert.equal(answer[0][0][0], chinese);
      assert.equal(answer[0][0][1], vietnamese);
    });
  }
});
