// Times "Đặt hàng" on the web build in Chromium against the local service: from the press to the
// product stored in the phone's cart (guest) and to the AddToCart request sent (signed in), each
// divided by its floor: an empty script injected into the page in the same click, timed to its
// message back at the app. After a press the browser draws a frame before anything asynchronous
// runs, so a press can never be answered faster than that; the floor and the press share that
// frame, so each press is measured against its own floor, and the ratio is the median of the
// presses' ratios. Prints the phases (medians) and the old floor (empty trips in a loop, with no
// input between them), then one JSON line {"guestRatio": …, "signedInRatio": …}. Aim: ≤ 1.3.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, expect, type Page } from '@playwright/test';

import { ensureWebBuild } from '../devserver/src/ensureWebBuild';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';
import { startServer } from '../devserver/src/startServer';

// The jacket has 35 in stock, and each press adds one more to the same cart line.
const PRESSES = 30;
const ROUND_TRIPS = 20;
const TRIPS_PER_BATCH = 200;
const AIM = 1.3;
// The floor's message, which the app never sees.
const FLOOR = '__benchFloor__';
const PASSWORD = 'bench-mật-khẩu';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

interface Marks {
  pressed: number[];
  injected: number[];
  posted: number[];
  arrived: number[];
  stored: number[];
  sent: number[];
  floorPosted: number[];
  floorArrived: number[];
}

declare global {
  interface Window {
    __bench: Marks;
  }
}

// Runs in every frame before its scripts; kept as text so the TypeScript runner adds no helpers of
// its own to it. The app's window keeps the marks, on its clock: the press of the order button, the
// product written to storage, the AddToCart request. The marketplace page marks each script the app
// injects and each message it posts back.
const marker = `(() => {
  const FLOOR = ${JSON.stringify(FLOOR)};
  if (window === window.top) {
    const marks = { pressed: [], injected: [], posted: [], arrived: [], stored: [], sent: [], floorPosted: [], floorArrived: [] };
    window.__bench = marks;
    // A page message reaches the app's window as a window message, just before the screen has it.
    // The floor's message stops here.
    window.addEventListener('message', (event) => {
      const at = performance.now();
      if (event.data && event.data.data === FLOOR) {
        marks.floorArrived.push(at);
        event.stopImmediatePropagation();
      } else marks.arrived.push(at);
    }, true);
    // The press completes at the click, as a touch ends on a phone; what comes before it is the
    // browser's own input handling. In the same click, before the app hears of it, the page gets
    // an empty script as the web view injects one.
    document.addEventListener('click', (event) => {
      const target = event.target;
      if (target && target.closest && target.closest('[data-testid="product-order-button"]')) {
        marks.pressed.push(performance.now());
        const frame = document.querySelector('[data-testid="product-webview-frame"]');
        const page = frame.contentWindow;
        page.__benchEval.call(page, "window.ReactNativeWebView.postMessage(" + JSON.stringify(FLOOR) + ")");
      }
    }, true);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      if (key === 'userCart') marks.stored.push(performance.now());
    };
    const appFetch = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/AddToCart')) marks.sent.push(performance.now());
      return appFetch.call(this, input, init);
    };
    return;
  }
  const app = window.top;
  const pageEval = window.eval;
  window.__benchEval = pageEval;
  window.eval = function (script) {
    app.__bench.injected.push(app.performance.now());
    return pageEval.call(window, script);
  };
  let channel;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    get: () => channel,
    set: (bridge) => {
      channel = {
        postMessage: (data) => {
          app.__bench[data === FLOOR ? 'floorPosted' : 'posted'].push(app.performance.now());
          bridge.postMessage(data);
        },
      };
    },
  });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The empty script's trip: injected as the web view injects, its message delivered to the screen.
 * The web view hands a page message over later, as a window message: a listener added after its
 * own runs once the screen has had it. The browser's clock moves in steps of 0.1 ms, so each
 * figure is the mean of a batch of trips, one after the other.
 */
async function roundTrip(page: Page): Promise<number> {
  const batches: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i++) {
    batches.push(
      await page.evaluate(async (trips) => {
        const frame = document.querySelector('[data-testid="product-webview-frame"]') as HTMLIFrameElement;
        const win = frame.contentWindow as Window & typeof globalThis;
        const start = performance.now();
        for (let trip = 0; trip < trips; trip++) {
          const back = new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
          win.eval.call(win, "window.ReactNativeWebView.postMessage('')");
          await back;
        }
        return (performance.now() - start) / trips;
      }, TRIPS_PER_BATCH),
    );
  }
  return median(batches);
}

interface Phases {
  toInjection: number;
  toMessage: number;
  toArrival: number;
  toDone: number;
  total: number;
  /** the empty script injected in the same click, to its message at the app */
  floor: number;
  /** the median of each press's total ÷ its own floor */
  ratio: number;
}

/** Clears the marks, presses the order button and hands back the marks once the dialog shows. */
async function press(page: Page): Promise<Marks> {
  await page.evaluate(() => {
    for (const list of Object.values(window.__bench)) list.length = 0;
  });
  await page.getByTestId('product-order-button').click();
  await expect(page.getByTestId('added-dialog')).toBeVisible();
  await page.waitForFunction(() => window.__bench.floorArrived.length > 0);
  return page.evaluate(() => window.__bench);
}

/** Presses "Đặt hàng" on a product whose variant is chosen, waiting for the dialog each time. */
async function pressRepeatedly(page: Page, done: 'stored' | 'sent'): Promise<Phases> {
  const runs: Omit<Phases, 'ratio'>[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const marks = await press(page);
    const end = marks[done];
    // The page's price report for the variant chosen may still be on its way when the marks are cleared.
    const posted = marks.posted.filter((at) => at >= marks.pressed[0]);
    const arrival = marks.arrived.find((at) => at >= posted[0]);
    if (
      marks.pressed.length !== 1 ||
      end.length !== 1 ||
      posted.length !== 1 ||
      !arrival ||
      marks.floorPosted.length !== 1 ||
      marks.floorArrived.length !== 1
    ) {
      throw new Error(
        `one press, one empty message, one capture, one ${done} expected: ${JSON.stringify(marks)}`,
      );
    }
    runs.push({
      toInjection: marks.injected[0] - marks.pressed[0],
      toMessage: posted[0] - marks.injected[0],
      toArrival: arrival - posted[0],
      toDone: end[0] - arrival,
      total: end[0] - marks.pressed[0],
      floor: marks.floorArrived[0] - marks.pressed[0],
    });
    await page.getByTestId('added-dialog-continue').click();
    await expect(page.getByTestId('added-dialog')).toBeHidden();
  }
  const of = (pick: (run: Omit<Phases, 'ratio'>) => number) => median(runs.map(pick));
  return {
    toInjection: of((run) => run.toInjection),
    toMessage: of((run) => run.toMessage),
    toArrival: of((run) => run.toArrival),
    toDone: of((run) => run.toDone),
    total: of((run) => run.total),
    floor: of((run) => run.floor),
    ratio: of((run) => run.total / run.floor),
  };
}

/** The Taobao jacket, selector open, colour and size chosen. */
async function openJacket(page: Page): Promise<void> {
  await page.getByTestId('marketplace-taobao').click();
  const address = page.getByTestId('product-address');
  await expect(address).toBeVisible();
  const origin = new URL(page.url()).origin;
  await address.fill(`${origin}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`);
  await address.press('Enter');
  await expect(page.getByTestId('product-order-button')).toBeVisible();
  await page.getByTestId('product-order-props').click();
  const frame = page.frameLocator('[data-testid="product-webview-frame"]');
  for (const value of ['黑色', 'L']) {
    await frame.locator('.modal-sku-content-item', { hasText: new RegExp(`^${value}$`) }).click();
  }
}

async function main() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'velkari-bench-'));
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    demoPassword: PASSWORD,
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const results: Record<'guest' | 'signedIn', { phases: Phases; trip: number }> = {} as never;
    for (const who of ['guest', 'signedIn'] as const) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript({ content: marker });
      await page.goto(`${server.url}/`);
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
      if (who === 'signedIn') {
        await page.getByTestId('header-bell').click();
        await page.getByTestId('login-username').fill(server.demo.username);
        await page.getByTestId('login-password').fill(PASSWORD);
        await page.getByTestId('login-submit').click();
        await expect(page.getByTestId('login-screen')).toBeHidden({ timeout: 15_000 });
      }
      await openJacket(page);
      const phases = await pressRepeatedly(page, who === 'guest' ? 'stored' : 'sent');
      results[who] = { phases, trip: await roundTrip(page) };
      await context.close();
    }

    for (const [who, label] of [
      ['guest', 'guest, to the product stored'],
      ['signedIn', 'signed in, to AddToCart sent'],
    ] as const) {
      const { phases, trip } = results[who];
      console.log(
        `${label}: press → first script ${ms(phases.toInjection)}, → capture message ${ms(phases.toMessage)}, ` +
          `→ at the app ${ms(phases.toArrival)}, ` +
          `→ ${who === 'guest' ? 'stored' : 'sent'} ${ms(phases.toDone)}; total ${ms(phases.total)} ` +
          `(median of ${PRESSES}); floor: the same click → empty script's message ${ms(phases.floor)} (median of ${PRESSES}); ` +
          `old floor, empty trips in a loop: ${(trip * 1000).toFixed(1)} µs (median of ${ROUND_TRIPS} batches of ${TRIPS_PER_BATCH})`,
      );
    }
    const guestRatio = results.guest.phases.ratio;
    const signedInRatio = results.signedIn.phases.ratio;
    console.log(`aim: both ≤ ${AIM}`);
    console.log(
      JSON.stringify({
        guestRatio: Number(guestRatio.toFixed(2)),
        signedInRatio: Number(signedInRatio.toFixed(2)),
      }),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
