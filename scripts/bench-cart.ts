// Times a tap on "+" in the cart until the new total is drawn, in carts of 10 and of 1,000 lines
// (the web build in Chromium against the local service), and prints the ratio 1,000 ÷ 10. A quantity
// change redraws only its own card and row, so the ratio should stay near 1 (aim: at most 2).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Page, chromium } from '@playwright/test';

import { ensureWebBuild } from '../devserver/src/ensureWebBuild';
import { startServer } from '../devserver/src/startServer';
import { AppPage } from '../e2e/pages/AppPage';
import { ServiceApi } from '../e2e/serviceApi';

const LINES_PER_SHOP = 5;
const sizes = [10, 1000];
const runs = 15;
const aim = 2;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

// Runs in the page. From the first pointer press anywhere to the frame after `done()` holds: the
// change is in the document and the browser has had its turn to paint it.
const armInPage = `(kind) => {
  window.__bench = { start: 0, end: 0 };
  const totalText = () => document.querySelector('[data-testid="cart-total"]')?.textContent ?? null;
  const before = totalText();
  const done = kind === 'open'
    ? () => totalText() !== null && !document.querySelector('[data-testid="cart-loading"]')
    : () => totalText() !== before;
  document.addEventListener('pointerdown', () => { window.__bench.start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!window.__bench.start || !done()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.end = performance.now(); }, 0));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
}`;

async function timed(page: Page, kind: 'open' | 'plus', press: () => Promise<void>): Promise<number> {
  await page.evaluate(`(${armInPage})(${JSON.stringify(kind)})`);
  await press();
  await page.waitForFunction('window.__bench.end > 0', undefined, { timeout: 60_000 });
  return (await page.evaluate('window.__bench.end - window.__bench.start')) as number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  ensureWebBuild();
  const dir = mkdtempSync(path.join(tmpdir(), 'velkari-bench-'));
  const service = await startServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    demoPassword: 'bench-mật-khẩu',
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const api = new ServiceApi(service);
    const carts: { lines: number; page: Page; firstDraw: number; taps: number[] }[] = [];
    for (const lines of sizes) {
      const customer = await api.newCustomer();
      api.seedCart(customer.ID, lines / LINES_PER_SHOP, LINES_PER_SHOP);
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      const app = new AppPage(page, service.url);
      await app.open();
      await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
      await page.getByTestId('header-cart').waitFor();
      const firstDraw = await timed(page, 'open', () => page.getByTestId('header-cart').click());
      carts.push({ lines, page, firstDraw, taps: [] });
    }

    // The same tap in each cart in turn, so both see the same machine load.
    for (let run = 0; run < runs; run++) {
      for (const cart of carts) {
        const row = cart.page.locator('[data-testid^="cart-line-"]').first();
        await row.getByTestId('line-busy').waitFor({ state: 'detached' });
        cart.taps.push(await timed(cart.page, 'plus', () => row.getByTestId('stepper-plus').click()));
      }
    }

    for (const cart of carts) {
      console.log(
        `${cart.lines} lines: first draw ${cart.firstDraw.toFixed(1)} ms; "+" to new total, median of ${runs}: ` +
          `${median(cart.taps).toFixed(1)} ms (min ${Math.min(...cart.taps).toFixed(1)}, max ${Math.max(...cart.taps).toFixed(1)})`,
      );
    }
    const [small, large] = carts;
    const ratio = median(large!.taps) / median(small!.taps);
    console.log(`aim: ratio at most ${aim}`);
    console.log(JSON.stringify({ ratio: Number(ratio.toFixed(2)) }));
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
