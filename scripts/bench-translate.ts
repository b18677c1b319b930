// Times "Dịch" on the web build in Chromium against the local service: from the press to the first
// screen of a product page shown in Vietnamese (at most a tenth of its Chinese characters left), for a
// Taobao and a 1688 page, each in a fresh app (nothing cached on the phone). Counts the requests to
// the translation endpoint until then. Prints each run, the medians, then one JSON line
// {"taobaoMs": …, "o1688Ms": …, "requests": …} (requests: the most any run needed). Aim: under 500 ms
// in at most 3 requests.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, expect } from '@playwright/test';

import { ensureWebBuild } from '../devserver/src/ensureWebBuild';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';
import { startServer } from '../devserver/src/startServer';

const RUNS = 7;
const AIM_MS = 500;
const AIM_REQUESTS = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

declare global {
  interface Window {
    __translated: Promise<number>;
  }
}

// Watches the page from the press on, frame by frame, until its visible text is Vietnamese. Kept as
// text so the TypeScript runner adds no helpers of its own to it.
const watcher = `(() => {
  const han = /\\p{Script=Han}/gu;
  const count = () => {
    const shown = document.querySelector('[data-testid="product-webview-frame"]');
    const text = (shown && shown.contentDocument && shown.contentDocument.body && shown.contentDocument.body.innerText) || '';
    return (text.match(han) || []).length;
  };
  const before = count();
  window.__translated = new Promise((resolve, reject) => {
    if (before === 0) reject(new Error('the page shows no Chinese to translate'));
    document.addEventListener('click', () => {
      const pressed = performance.now();
      const look = () => {
        if (count() <= before / 10) resolve(performance.now() - pressed);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One fresh app: the product page opened, then "Dịch" pressed; the time and the requests it took. */
async function run(
  browser: Browser,
  origin: string,
  marketplace: 'taobao' | '1688',
  address: string,
): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('screen-Dashboard')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId(`marketplace-${marketplace}`).click();
    const field = page.getByTestId('product-address');
    await expect(field).toHaveValue(/\/mp\//);
    // The marketplace's home page loaded first: its address would take the field back otherwise.
    await page.waitForTimeout(500);
    await field.fill(`${origin}${address}`);
    await field.press('Enter');
    await expect(page.getByTestId('product-order-button')).toBeVisible();
    const frame = page.frame({ url: (url) => url.pathname.startsWith('/mp/') && url.href.includes(address) });
    if (!frame) throw new Error(`no page for ${address}`);
    await frame.waitForLoadState('load');
    await page.waitForTimeout(300);

    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/translate_a/single')) requests += 1;
    });
    await page.evaluate(watcher);
    await page.getByTestId('product-translate').click();
    const ms = await page.evaluate(() => window.__translated);
    return { ms, requests };
  } finally {
    await context.close();
  }
}

async function main() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'velkari-bench-'));
  const server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    demoPassword: 'bench-mật-khẩu',
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const pages = {
      taobao: `/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoJacket}`,
      o1688: `/mp/m.1688.com/offer/${catalogueIds.offerTees}.html`,
    };
    const results: Record<keyof typeof pages, { ms: number; requests: number }[]> = { taobao: [], o1688: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(pages) as (keyof typeof pages)[]) {
        const result = await run(browser, server.url, name === 'taobao' ? 'taobao' : '1688', pages[name]);
        results[name].push(result);
        console.log(`${name} run ${i + 1}: ${result.ms.toFixed(1)} ms, ${result.requests} request(s)`);
      }
    }
    const taobaoMs = median(results.taobao.map((result) => result.ms));
    const o1688Ms = median(results.o1688.map((result) => result.ms));
    const requests = Math.max(...[...results.taobao, ...results.o1688].map((result) => result.requests));
    console.log(
      `press → page in Vietnamese, median of ${RUNS} fresh apps: Taobao ${taobaoMs.toFixed(1)} ms, ` +
        `1688 ${o1688Ms.toFixed(1)} ms; requests to the endpoint, most in a run: ${requests}`,
    );
    console.log(`aim: under ${AIM_MS} ms, at most ${AIM_REQUESTS} requests`);
    console.log(
      JSON.stringify({
        taobaoMs: Number(taobaoMs.toFixed(1)),
        o1688Ms: Number(o1688Ms.toFixed(1)),
        requests,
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
