import type { Page, Route } from '@playwright/test';

import { expect, test } from './serviceFixture';

// Counts the frames the page draws and notes the frame in which the configuration answer reached
// the app (its body read, or the whole answer's event). Any marketplace button ever drawn is noted,
// so that one shown for a moment and taken away is seen.
// With `window.__holdAtAnswer` set, the page's frame callbacks and timers are held from the moment the
// answer arrives until `window.__release()`: buttons that appear meanwhile were drawn by the work the
// answer started, before any frame the app waits for. That holds however busy the machine is.
const frameCounter = `(() => {
  if (window !== window.top) return;
  window.__frames = 0;
  window.__buttonsEver = false;
  const buttonsDrawn = () => document.querySelector('[data-testid="marketplace-buttons"]') !== null;
  const held = [];
  let holding = false;
  const gate = (run) => (holding ? held.push(run) : run());
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => frame((time) => gate(() => callback(time)));
  const timer = window.setTimeout.bind(window);
  window.setTimeout = (handler, ms, ...args) =>
    typeof handler === 'function' ? timer(() => gate(() => handler(...args)), ms) : timer(handler, ms, ...args);
  window.__release = () => {
    holding = false;
    for (const run of held.splice(0)) run();
  };
  const tick = () => {
    window.__frames++;
    if (buttonsDrawn()) window.__buttonsEver = true;
    frame(tick);
  };
  frame(tick);
  new MutationObserver(() => {
    if (buttonsDrawn()) window.__buttonsEver = true;
  }).observe(document, { childList: true, subtree: true });
  const answered = () => {
    if (window.__answerFrame !== undefined) return;
    window.__answerFrame = window.__frames;
    if (window.__holdAtAnswer) holding = true;
  };
  const appFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = appFetch.call(this, input, init);
    if (!url.includes('/GetAppConfigs')) return answer;
    return answer.then((response) => {
      const read = response.text.bind(response);
      response.text = () => read().then((body) => (answered(), body));
      return response;
    });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // Noted before the app's own listener runs: the answer is in the page from this event on.
    if (String(url).includes('/GetAppConfigs')) this.addEventListener('readystatechange', () => this.readyState === 4 && answered());
    return open.call(this, method, url, ...rest);
  };
})();`;

/** Frames and timers held from the configuration answer on, until `release`. */
async function holdFramesAtAnswer(page: Page) {
  await page.addInitScript(() => ((window as unknown as { __holdAtAnswer: boolean }).__holdAtAnswer = true));
  await page.addInitScript({ content: frameCounter });
}

/** Whether the configuration answer has come (from then on, frames and timers wait for `release`). */
const answered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answerFrame?: number }).__answerFrame !== undefined);

const release = (page: Page) =>
  page.evaluate(() => (window as unknown as { __release: () => void }).__release());

interface Seen {
  frames: number;
  answerFrame?: number;
  buttonsEver: boolean;
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const mark = window as unknown as Record<string, unknown>;
    return {
      frames: mark.__frames as number,
      answerFrame: mark.__answerFrame as number | undefined,
      buttonsEver: mark.__buttonsEver as boolean,
    };
  });

/** Holds every configuration request until released, then answers it with the given reply. */
function holdConfiguration(page: Page) {
  const held: Route[] = [];
  void page.route('**/webservice1.asmx/GetAppConfigs*', (route) => {
    held.push(route);
  });
  return {
    held,
    answer: async (reply: { IsOrderActive: boolean } | 'fails' | 'no data') => {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held.splice(0)) {
        if (reply === 'fails') await route.fulfill({ status: 500, body: 'Lỗi máy chủ' });
        else {
          const body = reply === 'no data' ? { Code: '102' } : { Code: '102', data: reply };
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
        }
      }
    },
  };
}

test.describe('a first start, with nothing stored', () => {
  test("the configuration and rate reads are the app's first requests; the buttons come in the first frame after the configuration answer", async ({
    page,
    service,
  }) => {
    await holdFramesAtAnswer(page);
    const requested: string[] = [];
    page.on('request', (request) => {
      // The page and its own code are the browser's loading of the app, not the app's requests.
      if (['document', 'script'].includes(request.resourceType()) && request.frame() === page.mainFrame())
        return;
      requested.push(new URL(request.url()).pathname);
    });
    await page.goto(`${service.url}/`);
    await expect.poll(() => answered(page)).toBe(true);
    // Only `release` lets the frames and timers after the answer run: the buttons come without them.
    await expect(page.getByTestId('marketplace-buttons')).toBeAttached();
    await release(page);
    await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
    await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
    await expect(page.getByTestId('header-rate')).toContainText('3,650');
    expect(requested.slice(0, 2).sort()).toEqual([
      '//webservice1.asmx/GetAppConfigs',
      '//webservice1.asmx/getCurrency',
    ]);
    // The pictures and the portal page come after the two reads, whenever they come.
    const later = [/ic-btn-taobao/, /ic-btn-tmall/, /ic-btn-1688/, /home-app\.aspx/];
    await expect
      .poll(() =>
        later.filter((pattern) => !requested.slice(2).some((path) => pattern.test(path))).map(String),
      )
      .toEqual([]);
    expect(requested.filter((path) => path.includes('GetAppConfigs'))).toHaveLength(1);
  });

  test('with the configuration answer held back, the header and the dashboard draw, and no button until the answer allows it', async ({
    page,
    service,
  }) => {
    await holdFramesAtAnswer(page);
    const configuration = holdConfiguration(page);
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
    await expect(page.getByTestId('header-home')).toBeVisible();
    await expect(page.getByTestId('header-bell')).toBeVisible();
    await expect(page.getByTestId('header-rate')).toContainText('3,650');
    await expect(page.getByTestId('dashboard-webview-frame')).toBeVisible();
    await expect.poll(() => configuration.held.length).toBe(1);
    expect((await seen(page)).buttonsEver).toBe(false);
    await expect(page.getByTestId('header-cart')).toHaveCount(0);

    await configuration.answer({ IsOrderActive: true });
    await expect(page.getByTestId('marketplace-buttons')).toBeAttached();
    await expect(page.getByTestId('header-cart')).toBeAttached();
    await release(page);
    await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
    await expect(page.getByTestId('header-cart')).toBeVisible();
  });

  for (const reply of [{ IsOrderActive: false }, 'fails', 'no data'] as const) {
    test(`an answer that ${reply === 'no data' ? 'has no data' : typeof reply === 'string' ? reply : 'says ordering is off'} never shows a button`, async ({
      page,
      service,
    }) => {
      await page.addInitScript({ content: frameCounter });
      const configuration = holdConfiguration(page);
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId('dashboard-webview-frame')).toBeVisible();
      await configuration.answer(reply);
      // The answer has reached the app, and frames have been drawn since.
      await expect.poll(async () => (await seen(page)).answerFrame).toBeDefined();
      await expect
        .poll(async () => {
          const marks = await seen(page);
          return marks.frames - marks.answerFrame!;
        })
        .toBeGreaterThan(3);
      expect((await seen(page)).buttonsEver).toBe(false);
      await expect(page.getByTestId('header-cart')).toHaveCount(0);
    });
  }
});

test.describe('a later start, the buttons drawn from the flag kept', () => {
  for (const [reply, shown] of [
    [{ IsOrderActive: true }, true],
    [{ IsOrderActive: false }, false],
    ['fails', false],
  ] as const) {
    test(`an answer that ${typeof reply === 'string' ? reply : `says ${reply.IsOrderActive ? 'on' : 'off'}`} leaves them ${shown ? 'shown' : 'hidden'}`, async ({
      page,
      service,
    }) => {
      await page.addInitScript(() => window.localStorage.setItem('lastIsOrderActive', 'true'));
      await page.addInitScript({ content: frameCounter });
      const configuration = holdConfiguration(page);
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
      await configuration.answer(reply);
      await expect.poll(async () => (await seen(page)).answerFrame).toBeDefined();
      if (shown) await expect(page.getByTestId('marketplace-buttons')).toBeVisible();
      else await expect(page.getByTestId('marketplace-buttons')).toHaveCount(0);
    });
  }
});
