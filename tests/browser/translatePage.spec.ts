/*
 * Tests the in-page translator together with the app's half of the exchange. actAsApp wraps the
 * app channel before the page loads: translation requests are recorded and answered there, and
 * other messages go on to the channel that envelope() reads. A typical test opens a catalogue
 * page, injects the translator, waits with settled() and then compares the shown text, the markup
 * or a capture with the Chinese original. The last tests load very large pages and measure how the
 * work is cut up. The state they share lives on the window and starts afresh with each load.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './productPage';
import { detailJS, taobaoOpenerJS, toggleOrderJS, translatePageJS } from '../../app/pageScripts/index';
import {
  answerScript,
  translationOffScript,
  withPageOriginals,
} from '../../app/screens/browse/pageTranslation';
import { catalogueIds } from '../../devserver/src/marketplace/catalogue';
import { translateToVietnamese } from '../../devserver/src/vietnameseGlossary';

declare global {
  interface Window {
    __batches: { batch: string; texts: string[] }[];
    /**
     * The highest number of requests that were waiting for an answer at the same moment.
     */
    __mostOut: number;
    /** the most text nodes one task read, and the tasks run, in the long-page case */
    __mostRead: number;
    __tasks: number;
    __answer?: (texts: string[]) => Promise<(string | null)[]>;
  }
}

/**
 * Plays the app: each "TRANSLATE_TEXTS" request is answered a moment later with the script the app
 * injects, by the local service's glossary unless a test answers otherwise.
 */
async function actAsApp(page: Page, answer?: (text: string) => string | null) {
  // Runs in the test process and must be set up before the page is opened, like the init script
  // below, which takes effect at the next load. A null from a test's own answer function means
  // that this text got no translation.
  await page.exposeFunction('__answerTexts', (texts: string[]) =>
    texts.map((text) => (answer ? answer(text) : translateToVietnamese(text)[0])),
  );
  // Builds the script with the app's own answerScript, so the tests run what the app would inject.
  // Nulls become undefined but keep their places, because the translations are matched to the
  // batch's texts by position.
  await page.exposeFunction('__answerScript', (batch: string, translations: (string | null)[]) =>
    answerScript(
      batch,
      translations.map((one) => one ?? undefined),
    ),
  );
  await page.addInitScript(() => {
    const bridge = window as unknown as {
      ReactNativeWebView: { postMessage(text: string): void };
      __answerTexts(texts: string[]): Promise<(string | null)[]>;
      __answerScript(batch: string, translations: (string | null)[]): Promise<string>;
    };
    // Takes hold of the channel that prepare() installed, so that script has to have run already.
    // Without it the captures' messages would have nowhere to go.
    const channel = bridge.ReactNativeWebView;
    window.__batches = [];
    window.__mostOut = 0;
    let out = 0;
    bridge.ReactNativeWebView = {
      postMessage(text: string) {
        const message = JSON.parse(text) as { action: string; data: { batch: string; texts: string[] } };
        // Anything but a translation request is passed on untouched. This keeps the requests out
        // of posted(), where envelope() accepts a single message.
        if (message.action !== 'TRANSLATE_TEXTS') {
          channel.postMessage(text);
          return;
        }
        window.__batches.push(message.data);
        out += 1;
        window.__mostOut = Math.max(window.__mostOut, out);
        void bridge.__answerTexts(message.data.texts).then(async (translations) => {
          const script = await bridge.__answerScript(message.data.batch, translations);
          // Counted down before the answer runs, because the answer may make the page send its
          // next request at once. With two waiting, the count goes 2, 1, 2; lowered afterwards, it
          // would reach 3 and break the limit checked in the long-page test.
          out -= 1;
          (0, window.eval)(script);
        });
      },
    };
  });
}

/**
 * Counts Chinese characters one by one, not words, so two texts can be compared by how much
 * Chinese is left in them.
 */
const hanCount = (text: string) => (text.match(/\p{Script=Han}/gu) ?? []).length;
const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);
/** Waits until the page has asked for nothing for a while and every answer is in. */
async function settled(page: Page) {
  // No length equals -1, so the first reading never ends the loop and the shortest wait is two
  // rounds. Readings of 0, 2 and 2 batches return after the third.
  let before = -1;
  for (;;) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(() => window.__batches.length);
    if (now === before) return;
    before = now;
  }
}

test.describe('the page in Vietnamese', () => {
  for (const [name, address] of [
    ['Taobao', `m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`],
    ['1688', `m.1688.com/offer/${catalogueIds.offerHandbags}.html`],
  ]) {
    test(`${name}: the Chinese turns Vietnamese in place, and back to the very same text`, async ({
      cataloguePage,
      page,
    }) => {
      await actAsApp(page);
      await cataloguePage.open(address);
      const chinese = await bodyText(page);
      // Taken along with the visible text, because innerText would not show a changed attribute or
      // an element left behind. Both must be read before the translator is injected.
      const markup = await page.evaluate(() => document.body.innerHTML);
      await cataloguePage.inject(translatePageJS);
      await settled(page);
      const vietnamese = await bodyText(page);
      // Leaves room for words the glossary does not know: of 200 Chinese characters, fewer than 20
      // may remain.
      expect(hanCount(vietnamese)).toBeLessThan(hanCount(chinese) / 10);
      expect(vietnamese).toContain('Chọn');
      // Texts are never asked twice on one page.
      const asked = (await page.evaluate(() => window.__batches)).flatMap((batch) => batch.texts);
      expect(new Set(asked).size).toBe(asked.length);

      await cataloguePage.inject(translationOffScript);
      expect(await bodyText(page)).toBe(chinese);
      expect(await page.evaluate(() => document.body.innerHTML)).toBe(markup);
      // Off means off: what the page changes now stays Chinese.
      await page.evaluate(() => document.body.append('新的文字'));
      await page.waitForTimeout(100);
      expect(await bodyText(page)).toContain('新的文字');
    });
  }

  // The translator is injected before the sheet is opened, so these rows can only be translated by
  // its watching the document change.
  test('1688: the rows a colour brings into the sheet after the press are translated as they come', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page);
    // This sheet keeps the other colours' rows out of the document until their colour is chosen.
    await cataloguePage.open(`m.1688.com/offer/${catalogueIds.offerHandbags}.html?sheet=swap`);
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    await cataloguePage.inject(toggleOrderJS['1688']);
    await expect(page.locator('.sku-rows .sku-text-name')).toHaveCount(3);
    // The second colour: nth() counts from 0, as data-choice does. The array given to toHaveText
    // below also fixes the number of rows and their order.
    await page.locator('.operator-btn').nth(1).click();
    await expect(page.locator('.sku-rows .sku-choice-rows[data-choice="1"] .sku-text-name')).toHaveText([
      'Cỡ nhỏ',
      'Cỡ vừa',
      'Cỡ lớn',
    ]);
    await expect(page.locator('.sku-rows .sku-choice-rows[data-choice="1"] .rest-num').first()).toHaveText(
      'Còn hàng: 300',
    );
  });

  test('Taobao: a text the page writes later (the stock of a chosen variant) is translated too', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page);
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    await cataloguePage.inject(taobaoOpenerJS);
    // The choices are looked up by their Vietnamese names, since that is what the page shows by
    // now. The stock line for this pair is written after the tap, so its Chinese was not there
    // when the translator first read the page.
    await page.locator('.modal-sku-content-item', { hasText: 'Xanh quân đội' }).click();
    await page.locator('.modal-sku-content-item', { hasText: 'XXL' }).click();
    await expect(page.locator('.modal-sku-title-quantity')).toHaveText('Còn hàng 0 cái');
  });

  test('a capture reads the page own Chinese, and the page shows Vietnamese after it', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page);
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    await cataloguePage.inject(taobaoOpenerJS);
    await page.locator('.modal-sku-content-item', { hasText: 'Đen' }).click();
    await page.locator('.modal-sku-content-item', { hasText: /^XL$/ }).click();
    await settled(page);
    // Taken after the taps have settled, as the state the page must return to once the capture is
    // done.
    const shown = await bodyText(page);
    // withPageOriginals surrounds the app's usual two scripts so that they meet the Chinese texts.
    // Its scripts have to run in the order given, one after another, as the opener must come
    // before the capture.
    for (const script of withPageOriginals([taobaoOpenerJS, detailJS.TAOBAO]))
      await cataloguePage.inject(script);
    const { data } = await cataloguePage.envelope();
    expect(data.productMeta.productName).toBe('男士冬季加厚外套 连帽夹克');
    expect(data.productMeta.provider.name).toBe('北风户外服饰');
    expect(data.productSKU.stock).toBe('库存35件');
    const chosen = (
      data.productSKU.list as { title: string; props: { title: string; isSelected: boolean }[] }[]
    ).map((group) => [group.title, group.props.find((value) => value.isSelected)?.title]);
    expect(chosen).toEqual([
      ['颜色分类', '黑色'],
      ['尺码', 'XL'],
    ]);
    // Read without another settled(): the Vietnamese must be back by now, with no new round of
    // requests to wait for.
    expect(await bodyText(page)).toBe(shown);
  });

  test('1688: the capture matches its rows by their Chinese names while the page shows Vietnamese', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page);
    await cataloguePage.open(`m.1688.com/offer/${catalogueIds.offerHandbags}.html`);
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    await cataloguePage.inject(toggleOrderJS['1688']);
    // Two presses of the first row's plus button give the quantity '2' expected below. The rows
    // left at zero must not appear, as the list has to hold exactly one entry.
    await page.locator('.sku-rows .amount-plus').first().click();
    await page.locator('.sku-rows .amount-plus').first().click();
    await settled(page);
    // Each row is reported under its Chinese names, colour then size. Without the originals in
    // place the capture would meet 'Cỡ nhỏ' where '小号' is expected.
    for (const script of withPageOriginals([toggleOrderJS['1688'], detailJS['1688']])) {
      await cataloguePage.inject(script);
    }
    const { data } = await cataloguePage.envelope();
    expect(data.productMeta.productName).toBe('PU皮女士手提包 源头厂家');
    expect(data.productSKU_list).toEqual([
      expect.objectContaining({
        Property: '黑色; 小号',
        PropertyValue: `黑色;${catalogueIds.offerHandbags}-1-1`,
        Quantity: '2',
      }),
    ]);
    await expect(page.locator('.sku-rows .sku-text-name').first()).toHaveText('Cỡ nhỏ');
  });

  // Each answer is a piece of HTML with an image whose error handler sets a flag. The title must
  // show it letter for letter, no image may be added, and the flag must stay unset.
  test('a translation is set as text, never as markup', async ({ cataloguePage, page }) => {
    await actAsApp(page, () => '<img src=x onerror="window.__hacked=1"><b>đậm</b>');
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    const images = await page.locator('img').count();
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    await expect(page.locator('.title-wrapper .title')).toHaveText(
      '<img src=x onerror="window.__hacked=1"><b>đậm</b>',
    );
    expect(await page.locator('img').count()).toBe(images);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('no answer (the endpoint down) leaves the page as it was', async ({ cataloguePage, page }) => {
    await actAsApp(page, () => null);
    await cataloguePage.open(`m.1688.com/offer/${catalogueIds.offerTees}.html`);
    const markup = await page.evaluate(() => document.body.innerHTML);
    await cataloguePage.inject(translatePageJS);
    await settled(page);
    // Shows that the page did ask. Otherwise the unchanged markup below could simply mean that the
    // translator never ran.
    expect(await page.evaluate(() => window.__batches.length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(markup);
  });

  test('20,000 text nodes: bounded batches, two at most waiting, and no long freeze', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page, (text) => `VI ${text.replace(/\p{Script=Han}/gu, '')}`);
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    // The remainder gives 5,000 different texts, each on four lines, so reuse can be told from
    // asking again. The last line is number 19,999, which carries 4999.
    await page.evaluate(() => {
      const list = document.createElement('div');
      for (let i = 0; i < 20000; i++) {
        const line = document.createElement('p');
        line.textContent = `商品第${i % 5000}号`;
        list.append(line);
      }
      document.body.replaceChildren(list);
    });
    // These replacements have to be in place before the translator is injected, so that its clock
    // readings, node reads and timers go through them.
    await page.evaluate(() => {
      const w = window;
      w.__mostRead = 0;
      w.__tasks = 0;
      // A clock that moves a millisecond at each reading: the translator's slices end by its own
      // readings, however fast or busy the machine, and the nodes a task reads are counted.
      let now = Date.now();
      Date.now = () => (now += 1);
      let read = 0;
      const next = TreeWalker.prototype.nextNode;
      TreeWalker.prototype.nextNode = function () {
        read += 1;
        w.__mostRead = Math.max(w.__mostRead, read);
        return next.call(this);
      };
      const timer = window.setTimeout;
      // Each timer callback counts as one task and starts the node count again at 0. Nodes read
      // outside a timer add to the running count, so they raise the maximum too.
      window.setTimeout = ((handler: () => void, ms?: number) =>
        timer(() => {
          read = 0;
          w.__tasks += 1;
          handler();
        }, ms)) as typeof setTimeout;
    });
    await cataloguePage.inject(translatePageJS);
    await expect(page.locator('p').last()).toHaveText('VI 4999', { timeout: 20_000 });
    const batches = await page.evaluate(() => window.__batches);
    // 20,000 nodes but 5,000 texts: a repeated text is asked for once and its answer is used on
    // all four of its lines. At 80 a batch that takes at least 63 requests.
    expect(batches.flatMap((batch) => batch.texts)).toHaveLength(5000);
    for (const batch of batches) expect(batch.texts.length).toBeLessThanOrEqual(80);
    expect(await page.evaluate(() => window.__mostOut)).toBeLessThanOrEqual(2);
    expect(await page.locator('p', { hasText: /\p{Script=Han}/u }).count()).toBe(0);
    // No long freeze: the 20,000 nodes are read over many tasks, none reading a tenth of them.
    const work = await page.evaluate(() => ({ mostRead: window.__mostRead, tasks: window.__tasks }));
    expect(work.mostRead).toBeGreaterThan(0);
    // 2,000 is a tenth of the nodes, which is why at least ten tasks are expected next.
    expect(work.mostRead).toBeLessThanOrEqual(2000);
    expect(work.tasks).toBeGreaterThanOrEqual(10);
  });

  test('a megabyte of Chinese in one text node is passed over: never sent, never rewritten', async ({
    cataloguePage,
    page,
  }) => {
    await actAsApp(page, (text) => `VI ${text.replace(/\p{Script=Han}/gu, '')}`);
    await cataloguePage.open(`m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
    await page.evaluate(() => {
      const huge = document.createElement('div');
      huge.id = 'huge';
      // Three characters repeated 333,334 times make 1,000,002, the length checked at the end to
      // show that the node was left alone.
      huge.textContent = '连衣裙'.repeat(333_334);
      const small = document.createElement('p');
      small.id = 'small';
      small.textContent = '商品第1号';
      document.body.replaceChildren(huge, small);
    });
    await cataloguePage.inject(translatePageJS);
    await expect(page.locator('#small')).toHaveText('VI 1');
    // Text the page writes later is still translated around it.
    await page.evaluate(() => (document.getElementById('small')!.textContent = '商品第2号'));
    await expect(page.locator('#small')).toHaveText('VI 2');
    await settled(page);
    const sent = await page.evaluate(() => window.__batches.flatMap((batch) => batch.texts));
    // The exact list, in order: neither the huge text nor a piece of it was sent, and the
    // translator did not send its own "VI 1" back as a new text.
    expect(sent).toEqual(['商品第1号', '商品第2号']);
    expect(await page.evaluate(() => document.getElementById('huge')!.textContent!.length)).toBe(1_000_002);
  });
});
