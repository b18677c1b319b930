// Start-up and update weight of the app against a blank Expo app on the same Expo and React.
// Builds both apps' web and Android exports, serves each web build from the local service, loads
// each in headless Chromium at a phone size, in interleaved rounds from fresh contexts (each a later
// start: the storage a first start left, the browser's cache empty), at normal speed and with the CPU
// slowed 4× (a mid-range phone), and prints the medians of the first content a customer reads (for
// the app the header's rate or the marketplace buttons with their pictures, for the blank app its one
// text), the first visible text and the first contentful paint; then the web scripts' gzip sizes and
// the Android exports' bytes. The last line is JSON: app ÷ blank.
// BENCH_ROUNDS sets the rounds (25); BENCH_SKIP_BUILD=1 measures the exports already built;
// BENCH_BEFORE=<checkouts of other commits, with their node_modules, joined by commas> measures those
// apps too, in the same rounds, so that a change is seen before and after on the same machine at the
// same moment.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import { precompress } from './precompress';
import { type RunningServer, startServer } from '../devserver/src/startServer';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(REPO, 'dist-bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const PHONE = { width: 412, height: 860 };
const LOAD_TIMEOUT_MS = 30_000;
const SLOWDOWNS = [1, 4] as const;
const AIMS = { firstContentRatio: 3.0, firstContentRatioX4: 3.0, webGzipRatio: 3.3, androidBytesRatio: 2.4 };

interface Subject {
  /** app, blank, or a folder's name for a checkout measured beside them */
  name: string;
  /** the folder whose package.json names the entry */
  root: string;
  /** what the customer reads first, by name; none: the first text */
  content: Record<string, string>;
}

const appContent = {
  rate: '[data-testid="header-rate"]',
  'marketplace buttons': '[data-testid="marketplace-buttons"]',
};
const subjects: Subject[] = [
  { name: 'app', root: REPO, content: appContent },
  { name: 'blank', root: path.join(REPO, 'scripts/bench-blank'), content: {} },
];
for (const folder of (process.env.BENCH_BEFORE ?? '').split(',').filter(Boolean)) {
  const root = path.resolve(folder);
  subjects.push({ name: path.basename(root), root, content: appContent });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

function exportDir(subject: Subject, platform: 'web' | 'android'): string {
  return path.join(OUT, `${subject.name}-${platform}`);
}

/** The same export the app's own scripts make, web build finished as `npm run web:build` does. */
function build(subject: Subject, platform: 'web' | 'android'): void {
  const out = exportDir(subject, platform);
  rmSync(out, { recursive: true, force: true });
  const own = path.join(subject.root, 'node_modules/expo/bin/cli');
  const cli = existsSync(own) ? own : path.join(REPO, 'node_modules/expo/bin/cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', out], {
    cwd: subject.root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export of ${subject.name} failed.`);
  if (platform === 'web') precompress(out);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every script the web build ships, each gzipped as a server would send it, and those the page starts with. */
function webGzipBytes(subject: Subject): { all: number; start: number } {
  const dir = exportDir(subject, 'web');
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let all = 0;
  let start = 0;
  for (const file of filesUnder(path.join(dir, '_expo/static/js')).filter((name) => name.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
    all += bytes;
    if (page.includes(`/${path.relative(dir, file)}`)) start += bytes;
  }
  return { all, start };
}

/** Bytecode and assets: what an over-the-air update downloads. */
function androidBytes(subject: Subject): { bytecode: number; assets: number } {
  let bytecode = 0;
  let assets = 0;
  for (const file of filesUnder(exportDir(subject, 'android'))) {
    const size = statSync(file).size;
    if (file.endsWith('.hbc') || file.endsWith('.js')) bytecode += size;
    else if (path.basename(file) !== 'metadata.json') assets += size;
  }
  return { bytecode, assets };
}

// Runs in the page before its own scripts, given the selectors of the screen's first content. Notes
// the first frame in which some text is drawn inside the window (not hidden, not transparent, not
// scrolled or slid out of view), and the first frame in which one of the content elements is laid out
// there with its text and its pictures decoded. Without selectors the first text is the content.
const probe = (content: Record<string, string>) => `(() => {
  const selectors = Object.entries(${JSON.stringify(content)});
  const shown = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const inWindow = (box) =>
    box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  const visibleText = (root) => {
    if (!root) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script, style, noscript, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (inWindow(range.getBoundingClientRect()) && shown(parent)) return text;
    }
    return null;
  };
  const ready = (element) => {
    if (!inWindow(element.getBoundingClientRect()) || !shown(element)) return false;
    const pictures = [...element.querySelectorAll('img')];
    if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
    return pictures.length > 0 || visibleText(element) !== null;
  };
  const check = () => {
    const at = performance.now();
    if (!window.__firstText) {
      const text = visibleText(document.body);
      if (text) window.__firstText = { at, text };
    }
    if (!window.__firstContent) {
      if (!selectors.length) {
        if (window.__firstText) window.__firstContent = { at: window.__firstText.at, what: window.__firstText.text };
      } else {
        const found = selectors.find(([, selector]) => [...document.querySelectorAll(selector)].some(ready));
        if (found) window.__firstContent = { at, what: found[0] };
      }
    }
    if (window.__firstText && window.__firstContent) return;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Load {
  content: number;
  text: number;
  paint: number;
  what: string;
}

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A first start: what it leaves in the browser's storage, once its requests are done. */
async function firstStart(browser: Browser, url: string): Promise<Stored> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    // Writes that follow the last answers have their moment too.
    await page.waitForTimeout(1000);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function loadOnce(
  browser: Browser,
  subject: Subject,
  url: string,
  cpuSlowdown: number,
  storageState: Stored,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, storageState });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(probe(subject.content));
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const seen = window as {
          __firstText?: { at: number };
          __firstContent?: { at: number; what: string };
        };
        if (!seen.__firstText || !seen.__firstContent) return null;
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return {
          text: seen.__firstText.at,
          content: seen.__firstContent.at,
          what: seen.__firstContent.what,
          paint: paint ? paint.startTime : NaN,
        };
      },
      null,
      { timeout: LOAD_TIMEOUT_MS * cpuSlowdown },
    );
    return (await handle.jsonValue()) as Load;
  } finally {
    await context.close();
  }
}

/** A page that crashed measured nothing: it is loaded again, twice at most. */
async function measured(load: () => Promise<Load>): Promise<Load> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt === 3 || !String(error).includes('crashed')) throw error;
      console.log(`  (a page crashed; loaded again: ${String(error).split('\n')[0]})`);
    }
  }
}

function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const msText = (value: number) => `${value.toFixed(0)} ms`;

// The other checkouts are timed; their Android weight only when asked (BENCH_BEFORE_ANDROID=1).
const platformsOf = (subject: Subject) =>
  subject.name === 'app' || subject.name === 'blank' || process.env.BENCH_BEFORE_ANDROID === '1'
    ? (['web', 'android'] as const)
    : (['web'] as const);
const weighed = (subject: Subject) => platformsOf(subject).length === 2;

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    for (const subject of subjects) {
      for (const platform of platformsOf(subject)) {
        console.log(`Exporting ${subject.name} for ${platform}…`);
        build(subject, platform);
      }
    }
  }

  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkari-bench-'));
  const servers = new Map<string, RunningServer>();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const subject of subjects) {
      servers.set(
        subject.name,
        await startServer({
          port: 0,
          dbFile: path.join(dataDir, `${subject.name}.sqlite`),
          distDir: exportDir(subject, 'web'),
          log: () => undefined,
        }),
      );
    }
    const url = (subject: Subject) => `${servers.get(subject.name)!.url}/`;
    const runs = subjects.flatMap((subject) => SLOWDOWNS.map((slowdown) => ({ subject, slowdown })));
    const loads = new Map(runs.map((run) => [run, [] as Load[]]));
    // Each measured load is a later start: the storage a first start left, the browser's cache empty.
    // The first start also warms the server and the disk; it is not counted.
    const stored: Record<string, Stored> = {};
    for (const subject of subjects) stored[subject.name] = await firstStart(browser, url(subject));
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that none always meets a busier machine.
      const order = round % 2 ? [...runs].reverse() : runs;
      for (const run of order) {
        const { subject, slowdown } = run;
        loads
          .get(run)!
          .push(
            await measured(() => loadOnce(browser, subject, url(subject), slowdown, stored[subject.name])),
          );
      }
    }

    const firstContent: Record<string, Partial<Record<number, number>>> = {};
    for (const subject of subjects) {
      firstContent[subject.name] = {};
      const web = webGzipBytes(subject);
      const android = weighed(subject) ? androidBytes(subject) : null;
      const kept = stored[subject.name].origins.flatMap((origin) =>
        origin.localStorage.map((item) => item.name),
      );
      console.log(
        `${subject.name} (a later start, with ${kept.length ? kept.join(', ') : 'nothing'} in storage)`,
      );
      for (const slowdown of SLOWDOWNS) {
        const run = runs.find((r) => r.subject === subject && r.slowdown === slowdown)!;
        const seen = loads.get(run)!;
        const content = median(seen.map((load) => load.content));
        firstContent[subject.name][slowdown] = content;
        const what = new Map<string, number>();
        for (const load of seen) what.set(load.what, (what.get(load.what) ?? 0) + 1);
        console.log(
          `  CPU ×${slowdown}: first content ${msText(content)} ` +
            `(${[...what].map(([text, count]) => `${subject.content[text] ? text : JSON.stringify(text.slice(0, 40))} ${count}×`).join(', ')}), ` +
            `first text ${msText(median(seen.map((load) => load.text)))}, ` +
            `first contentful paint ${msText(median(seen.map((load) => load.paint).filter((at) => !Number.isNaN(at))))} (medians of ${ROUNDS})`,
        );
      }
      console.log(`  web scripts ${kb(web.all)} gzip (${kb(web.start)} of them at start)`);
      if (android) {
        console.log(
          `  android ${kb(android.bytecode + android.assets)} ` +
            `(bytecode ${kb(android.bytecode)}, assets ${kb(android.assets)})`,
        );
      }
    }
    const figures = (name: string) => {
      const subject = subjects.find((s) => s.name === name)!;
      const blank = subjects[1];
      const android = (s: Subject) => {
        const bytes = androidBytes(s);
        return bytes.bytecode + bytes.assets;
      };
      return {
        firstContentRatio: ratio(firstContent[name][1]!, firstContent.blank[1]!),
        firstContentRatioX4: ratio(firstContent[name][4]!, firstContent.blank[4]!),
        webGzipRatio: ratio(webGzipBytes(subject).all, webGzipBytes(blank).all),
        androidBytesRatio: weighed(subject) ? ratio(android(subject), android(blank)) : null,
      };
    };
    for (const { name } of subjects.slice(2)) console.log(`${name} ${JSON.stringify(figures(name))}`);
    console.log(`aims: ${JSON.stringify(AIMS)} at most`);
    console.log(JSON.stringify(figures('app')));
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
