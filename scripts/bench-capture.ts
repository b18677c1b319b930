// Times the 1688 capture in Chromium on offer pages of 10, 100 and 1,000 variant rows (mixed layout,
// so every row is matched against a skuInfoMap of the same size) and prints the ratio 1,000 ÷ 10.
// Matching rows to entries must stay linear: the ratio has to stay below 150.
import { execSync } from 'node:child_process';

import { chromium } from '@playwright/test';

import { detailJS } from '../app/pageScripts/index';

const sizes = [10, 100, 1000];
const ratioLimit = 150;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

function offerPage(rows: number): string {
  const map: Record<string, object> = {};
  // Entries in the reverse order of the rows: a scan from the start would be at its slowest.
  for (let i = rows - 1; i >= 0; i--) {
    map[`颜色&gt;K${i}`] = {
      secondProp: `K${i}`,
      canBookCount: i + 1,
      name: `Màu;K${i}`,
      specId: `spec-${i}`,
    };
  }
  const data = {
    tempModel: { sellerUserId: 'b2b-bench', companyName: 'Bench' },
    orderParamModel: { orderParam: { skuParam: { skuRangePrices: [{ beginAmount: 1, price: '9.90' }] } } },
    skuModel: { skuInfoMap: map, skuInfoMapOriginal: {} },
  };
  const body: string[] = [];
  for (let i = 0; i < rows; i++) {
    body.push(
      `<div class="sku-item-wrapper"><img src="https://cbu01.alicdn.com/img/ibank/k${i}.120x120.jpg">` +
        `<span class="sku-text-name">K${i}</span><span class="price-text">¥${(i % 50) + 1}.00</span>` +
        `<span class="rest-num">库存：${i + 1}</span>` +
        `<div class="J_SkuItem_AmountController" data-sku-specid="ctl-${i}"><input class="input-number" value="1"></div></div>`,
    );
  }
  return (
    `<!doctype html><meta charset="utf-8"><script>window.GLOBAL_DATA = ${JSON.stringify(data)};</script>` +
    `<div class="offer-name">Bench</div><div class="title">Bench offer</div>${body.join('')}`
  );
}

// Runs inside the page; kept as text so the TypeScript runner adds no helpers of its own to it.
// Compiles the capture once (what is timed is the capture, not the parsing of its text) and times
// its first injection as the app makes it, parsing included.
const prepareInPage = `(script) => {
  window.__posted = '';
  window.ReactNativeWebView = { postMessage: (message) => { window.__posted = message; } };
  const start = performance.now();
  (0, window.eval)(script);
  const injected = performance.now() - start;
  window.__capture = new Function(script);
  const lines = JSON.parse(window.__posted).data.productSKU_list;
  return { injected, lines: Array.isArray(lines) ? lines.length : -1 };
}`;

const batchInPage = `(repeat) => {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) window.__capture();
  return (performance.now() - start) / repeat;
}`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const pages = [];
    for (const rows of sizes) {
      const page = await browser.newPage();
      await page.route('**/*', (route) => route.fulfill({ status: 204 }));
      await page.setContent(offerPage(rows));
      const prepared = (await page.evaluate(`(${prepareInPage})(${JSON.stringify(detailJS['1688'])})`)) as {
        injected: number;
        lines: number;
      };
      if (prepared.lines !== rows) throw new Error(`${rows} rows gave ${prepared.lines} lines`);
      const repeat = Math.max(5, Math.round(5000 / rows));
      await page.evaluate(`(${batchInPage})(${repeat})`);
      pages.push({ rows, page, repeat, injected: prepared.injected, best: Infinity });
    }
    // Sizes take turns, so that a busy moment of the machine falls on all of them alike; the fastest
    // batch of each size is the figure least disturbed.
    for (let round = 0; round < 11; round++) {
      for (const entry of pages) {
        const ms = (await entry.page.evaluate(`(${batchInPage})(${entry.repeat})`)) as number;
        entry.best = Math.min(entry.best, ms);
      }
    }
    for (const { rows, best, injected } of pages) {
      console.log(
        `${String(rows).padStart(5)} rows: ${best.toFixed(3)} ms per capture ` +
          `(first injection, parsing included: ${injected.toFixed(1)} ms)`,
      );
    }
    const ratio = pages[2].best / pages[0].best;
    console.log(`ratio 1000 ÷ 10: ${ratio.toFixed(1)} (limit ${ratioLimit})`);
    if (ratio >= ratioLimit) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
