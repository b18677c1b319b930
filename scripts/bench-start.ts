// Start-up and update weight of the app against a blank Expo app on the same Expo and React.
// Builds both apps' web and Android exports, serves each web build from the local service, loads
// each in headless Chromium at a phone size, in interleaved rounds from fresh contexts, at normal
// speed and with the CPU slowed 4× (a mid-range phone), both as a first start (nothing stored, the
// one every new customer meets) and as a later start (the storage a first start left), the browser's
// cache empty each time. It prints the medians of the first content a customer reads (for the app
// the header's rate or the marketplace buttons with their pictures, for the blank app its one text),
// the first visible text and the first contentful paint; then the web scripts' gzip sizes (those the
// page starts with, and all of them) and the Android exports' bytes; then the marketplace's home
// page opened from the dashboard's button (from the press to the page's goods drawn in place) against
// the same page opened in a tab of its own. The last line is JSON: app ÷ blank (and, for the home
// page, app ÷ tab).
// BENCH_ROUNDS sets the rounds (25); BENCH_SKIP_BUILD=1 measures the exports already built;
// BENCH_BEFORE=<checkouts of other commits, with their node_modules, joined by commas> measures those
// apps too, in the same rounds, so that a change is seen before and after on the same machine at the
// same moment.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { filesUnder } from './filesUnder';
import { precompress } from './precompress';
import { type RunningServer, startServer } from '../devserver/src/startServer';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(REPO, 'dist-bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const PHONE = { width: 412, height: 860 };
const LOAD_TIMEOUT_MS = 30_000;
const SLOWDOWNS = [1, 4] as const;
const AIMS = {
  firstStartRatio: 2.0,
  firstStartRatioX4: 2.0,
  laterStartRatio: 2.0,
  laterStartRatioX4: 2.0,
  webStartGzipRatio: 2.2,
  webGzipRatio: 3.0,
  androidBytesRatio: 1.7,
  inAppHomeRatio: 1.3,
};
const KINDS = ['first', 'later'] as const;
type Kind = (typeof KINDS)[number];
// The marketplace home the dashboard's first button opens, and what of it the customer reads.
const MARKETPLACE_HOME = '/mp/m.intl.taobao.com/';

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

async function slowDown(context: BrowserContext, page: Page, cpuSlowdown: number): Promise<void> {
  if (cpuSlowdown === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** One start from a fresh context: with nothing stored (a first start) or with what a first start left. */
async function loadOnce(
  browser: Browser,
  subject: Subject,
  url: string,
  cpuSlowdown: number,
  storageState: Stored | undefined,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, storageState });
  try {
    const page = await context.newPage();
    await slowDown(context, page, cpuSlowdown);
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

// Runs in the page before its scripts. In a marketplace page of its own (a tab) it notes the first
// frame in which the goods are laid out in the window with every picture decoded. In the app it
// notes the press of the first marketplace button and then the first frame in which the product
// page's frame stands in place on the screen with the same goods drawn in it. (A frame's own
// scripts are left alone: the app's frame starts as an empty page whose window the marketplace page
// takes over, and a script added before the scripts of new pages runs only in that empty page.)
const homeProbe = `(() => {
  const shown = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = e.ownerDocument.defaultView.getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const goodsDrawn = (doc) => {
    const grid = doc && doc.querySelector('.grid');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    const pictures = [...grid.querySelectorAll('img')];
    return box.width > 0 && box.top < doc.defaultView.innerHeight && shown(grid) && pictures.length > 0 &&
      pictures.every((img) => img.complete && img.naturalWidth > 0);
  };
  if (location.pathname.startsWith('/mp/')) {
    const check = () => {
      if (goodsDrawn(document)) window.__homeDrawn = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return;
  }
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (window.__homePressed || !target || !target.closest || !target.closest('[data-testid="marketplace-taobao"]')) return;
    window.__homePressed = performance.now();
    const check = () => {
      const frame = document.querySelector('[data-testid="product-webview-frame"]');
      if (frame) {
        const box = frame.getBoundingClientRect();
        const inPlace = box.width > 0 && box.height > 0 && box.left > -1 && box.right < innerWidth + 1 &&
          box.top < innerHeight && shown(frame);
        let doc = null;
        try { doc = frame.contentDocument; } catch (error) { doc = null; }
        if (inPlace && doc && doc.location.pathname.startsWith('/mp/') && goodsDrawn(doc)) {
          window.__homeDrawn = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

/**
 * The marketplace's home opened from the dashboard of an app started before and settled (its
 * idle work done): from the press to the goods drawn, in place on the screen. CPU at normal speed.
 */
async function homeInApp(browser: Browser, url: string, storageState: Stored): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(homeProbe);
    await page.goto(url, { waitUntil: 'networkidle' });
    const button = page.getByTestId('marketplace-taobao');
    await button.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    // The app's idle work (the portal frame, the other screens' code) is done before the press.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 3000 }), {
            timeout: 3000,
          }),
        ),
    );
    await button.click();
    const handle = await page.waitForFunction(
      () => {
        const seen = window as { __homePressed?: number; __homeDrawn?: number };
        if (!seen.__homePressed || !seen.__homeDrawn) return null;
        return seen.__homeDrawn - seen.__homePressed;
      },
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The same page in a tab of its own: from the navigation's start to the goods drawn. */
async function homeInTab(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(homeProbe);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as { __homeDrawn?: number }).__homeDrawn ?? null,
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** A page that crashed or timed out (a busy machine) measured nothing: it is loaded again, twice at most. */
async function measured<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt === 3 || !/crashed|Timeout/.test(String(error))) throw error;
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
// A blank page can be read before the browser has recorded its first paint: no figure, not "NaN".
const msText = (value: number) => (Number.isNaN(value) ? 'not recorded' : `${value.toFixed(0)} ms`);

// The other checkouts are timed; their Android weight only when asked (BENCH_BEFORE_ANDROID=1).
const platformsOf = (subject: Subject) =>
  subject.name === 'app' || subject.name === 'blank' || process.env.BENCH_BEFORE_ANDROID === '1'
    ? (['web', 'android'] as const)
    : (['web'] as const);
const weighed = (subject: Subject) => platformsOf(subject).length === 2;

const isApp = (subject: Subject) => subject.name !== 'blank';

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
    type Run =
      | { subject: Subject; kind: Kind; slowdown: number }
      | { subject: Subject; kind: 'home' }
      | { subject: null; kind: 'tab' };
    const runs: Run[] = [
      ...subjects.flatMap((subject) =>
        KINDS.flatMap((kind) => SLOWDOWNS.map((slowdown) => ({ subject, kind, slowdown }))),
      ),
      ...subjects.filter(isApp).map((subject) => ({ subject, kind: 'home' as const })),
      { subject: null, kind: 'tab' },
    ];
    const seen = new Map<Run, (Load | number)[]>(runs.map((run) => [run, []]));
    // A later start finds the storage a first start left. This first start also warms the server and
    // the disk; it is not counted.
    const stored: Record<string, Stored> = {};
    for (const subject of subjects) stored[subject.name] = await firstStart(browser, url(subject));
    const tabUrl = `${servers.get('app')!.url}${MARKETPLACE_HOME}`;
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that none always meets a busier machine.
      const order = round % 2 ? [...runs].reverse() : runs;
      for (const run of order) {
        let result: Load | number;
        const about = `${run.subject?.name ?? 'tab'} ${run.kind}${'slowdown' in run ? ` ×${run.slowdown}` : ''}`;
        try {
          if (run.kind === 'tab') result = await measured(() => homeInTab(browser, tabUrl));
          else if (run.kind === 'home') {
            const { subject } = run;
            result = await measured(() => homeInApp(browser, url(subject), stored[subject.name]));
          } else {
            const { subject, kind, slowdown } = run;
            const storage = kind === 'later' ? stored[subject.name] : undefined;
            result = await measured(() => loadOnce(browser, subject, url(subject), slowdown, storage));
          }
        } catch (error) {
          throw new Error(`${about}: ${String(error)}`);
        }
        seen.get(run)!.push(result);
      }
      if ((round + 1) % 5 === 0) console.log(`  round ${round + 1} of ${ROUNDS}`);
    }

    const startRun = (subject: Subject, kind: Kind, slowdown: number) =>
      runs.find(
        (run) =>
          run.subject === subject && run.kind === kind && 'slowdown' in run && run.slowdown === slowdown,
      )!;
    const loadsOf = (run: Run) => seen.get(run)! as Load[];
    const timesOf = (run: Run) => seen.get(run)! as number[];
    const contentOf = (subject: Subject, kind: Kind, slowdown: number) =>
      median(loadsOf(startRun(subject, kind, slowdown)).map((load) => load.content));
    const homeOf = (subject: Subject) =>
      median(timesOf(runs.find((run) => run.subject === subject && run.kind === 'home')!));
    const tab = median(timesOf(runs.find((run) => run.kind === 'tab')!));

    for (const subject of subjects) {
      const web = webGzipBytes(subject);
      const android = weighed(subject) ? androidBytes(subject) : null;
      const kept = stored[subject.name].origins.flatMap((origin) =>
        origin.localStorage.map((item) => item.name),
      );
      console.log(subject.name);
      for (const kind of KINDS) {
        console.log(
          kind === 'first'
            ? '  a first start (nothing stored)'
            : `  a later start (${kept.length ? kept.join(', ') : 'nothing'} in storage)`,
        );
        for (const slowdown of SLOWDOWNS) {
          const loads = loadsOf(startRun(subject, kind, slowdown));
          const what = new Map<string, number>();
          for (const load of loads) what.set(load.what, (what.get(load.what) ?? 0) + 1);
          console.log(
            `    CPU ×${slowdown}: first content ${msText(contentOf(subject, kind, slowdown))} ` +
              `(${[...what].map(([text, count]) => `${subject.content[text] ? text : JSON.stringify(text.slice(0, 40))} ${count}×`).join(', ')}), ` +
              `first text ${msText(median(loads.map((load) => load.text)))}, ` +
              `first contentful paint ${msText(median(loads.map((load) => load.paint).filter((at) => !Number.isNaN(at))))} (medians of ${ROUNDS})`,
          );
        }
      }
      console.log(`  web scripts: ${kb(web.start)} gzip at start, ${kb(web.all)} in all`);
      if (android) {
        console.log(
          `  android ${kb(android.bytecode + android.assets)} ` +
            `(bytecode ${kb(android.bytecode)}, assets ${kb(android.assets)})`,
        );
      }
      if (isApp(subject)) {
        console.log(`  the marketplace's home from the dashboard's button: ${msText(homeOf(subject))}`);
      }
    }
    console.log(`the marketplace's home in a tab of its own: ${msText(tab)} (medians of ${ROUNDS})`);

    const blank = subjects[1];
    const android = (s: Subject) => {
      const bytes = androidBytes(s);
      return bytes.bytecode + bytes.assets;
    };
    const figures = (subject: Subject) => {
      const web = webGzipBytes(subject);
      const blankWeb = webGzipBytes(blank);
      return {
        firstStartRatio: ratio(contentOf(subject, 'first', 1), contentOf(blank, 'first', 1)),
        firstStartRatioX4: ratio(contentOf(subject, 'first', 4), contentOf(blank, 'first', 4)),
        laterStartRatio: ratio(contentOf(subject, 'later', 1), contentOf(blank, 'later', 1)),
        laterStartRatioX4: ratio(contentOf(subject, 'later', 4), contentOf(blank, 'later', 4)),
        webStartGzipRatio: ratio(web.start, blankWeb.start),
        webGzipRatio: ratio(web.all, blankWeb.all),
        androidBytesRatio: weighed(subject) ? ratio(android(subject), android(blank)) : null,
        inAppHomeRatio: ratio(homeOf(subject), tab),
      };
    };
    for (const subject of subjects.slice(2))
      console.log(`${subject.name} ${JSON.stringify(figures(subject))}`);
    console.log(`aims: ${JSON.stringify(AIMS)} at most`);
    console.log(JSON.stringify(figures(subjects[0])));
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
