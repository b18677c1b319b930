// Start-up and update weight of the app against a blank Expo app on the same Expo and React.
// Builds both apps' web and Android exports, serves each web build from the local service, loads
// each in headless Chromium at a phone size, in interleaved rounds, each from a fresh context, and
// prints the medians of the first visible text, the web bundles' gzip sizes and the Android exports'
// bytes. The last line is JSON: app ÷ blank for each figure.
// BENCH_ROUNDS sets the rounds (25); BENCH_SKIP_BUILD=1 measures the exports already built.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { precompress } from './precompress';
import { type RunningServer, startServer } from '../devserver/src/startServer';

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(REPO, 'dist-bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const PHONE = { width: 412, height: 860 };
const LOAD_TIMEOUT_MS = 30_000;

interface Subject {
  name: 'app' | 'blank';
  /** the folder whose package.json names the entry */
  root: string;
}

const subjects: Subject[] = [
  { name: 'app', root: REPO },
  { name: 'blank', root: path.join(REPO, 'scripts/bench-blank') },
];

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
  const cli = path.join(REPO, 'node_modules/expo/bin/cli');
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

// Runs in the page before its own scripts: notes the first frame in which some text is drawn inside
// the window (not hidden, not transparent, not scrolled or slid out of view).
const firstTextProbe = `(() => {
  const shown = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const visibleText = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script, style, noscript, title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      if (shown(parent)) return text;
    }
    return null;
  };
  const check = () => {
    const text = visibleText();
    if (text) {
      window.__firstText = { at: performance.now(), text };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Load {
  ms: number;
  text: string;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstTextProbe);
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as { __firstText?: unknown }).__firstText, null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const seen = (await handle.jsonValue()) as { at: number; text: string };
    return { ms: seen.at, text: seen.text };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    for (const subject of subjects) {
      for (const platform of ['web', 'android'] as const) {
        console.log(`Exporting ${subject.name} for ${platform}…`);
        build(subject, platform);
      }
    }
  }

  const dataDir = mkdtempSync(path.join(tmpdir(), 'velkari-bench-'));
  const servers: Record<string, RunningServer> = {};
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const subject of subjects) {
      servers[subject.name] = await startServer({
        port: 0,
        dbFile: path.join(dataDir, `${subject.name}.sqlite`),
        distDir: exportDir(subject, 'web'),
        log: () => undefined,
      });
    }
    const times: Record<string, number[]> = { app: [], blank: [] };
    const texts: Record<string, Set<string>> = { app: new Set(), blank: new Set() };
    // One load of each warms the server and the disk; it is not counted.
    for (const subject of subjects) await loadOnce(browser, `${servers[subject.name].url}/`);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that neither always meets a busier machine.
      const order = round % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) {
        const load = await loadOnce(browser, `${servers[subject.name].url}/`);
        times[subject.name].push(load.ms);
        texts[subject.name].add(load.text.slice(0, 40));
      }
    }

    const start = { app: median(times.app), blank: median(times.blank) };
    const web = { app: webGzipBytes(subjects[0]), blank: webGzipBytes(subjects[1]) };
    const android = { app: androidBytes(subjects[0]), blank: androidBytes(subjects[1]) };
    const total = (bytes: { bytecode: number; assets: number }) => bytes.bytecode + bytes.assets;

    for (const name of ['app', 'blank'] as const) {
      console.log(
        `${name.padEnd(5)}  first text ${start[name].toFixed(0)} ms (median of ${ROUNDS}; ` +
          `${[...texts[name]].map((text) => JSON.stringify(text)).join(', ')})`,
      );
      console.log(
        `${' '.repeat(7)}web scripts ${kb(web[name].all)} gzip (${kb(web[name].start)} of them at start)`,
      );
      console.log(
        `${' '.repeat(7)}android ${kb(total(android[name]))} ` +
          `(bytecode ${kb(android[name].bytecode)}, assets ${kb(android[name].assets)})`,
      );
    }
    console.log(
      JSON.stringify({
        startRatio: ratio(start.app, start.blank),
        webGzipRatio: ratio(web.app.all, web.blank.all),
        androidBytesRatio: ratio(total(android.app), total(android.blank)),
      }),
    );
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
