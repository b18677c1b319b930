import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../..');
// What the web export is made from.
const SOURCES = [
  'app',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/precompress.ts',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stat.mtimeMs,
  );
}

/** The web build is out of date when any of its sources changed after its index page was written. */
function webBuildIsStale(distDir = path.join(REPO, 'dist')): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(REPO, source)) > built);
}

const LOCK = path.join(REPO, 'node_modules', '.cache', 'velkari-web-build.lock');
const LOCK_WAIT_MS = 300_000;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Exports the web build into dist/ when it is missing or out of date. Several test workers may ask at
 * once: one builds, the others wait for it and find the build fresh.
 */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  if (!webBuildIsStale()) return;
  mkdirSync(path.dirname(LOCK), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`Another web build holds ${path.relative(REPO, LOCK)}.`);
      sleep(500);
    }
  }
  try {
    if (!webBuildIsStale()) return;
    log(
      'Building the web app (npm run web:build): about a minute on a first start, while the bundler ' +
        'fills its cache; a few seconds after a change.',
    );
    // Off a terminal the bundler draws no progress bar: say every 10 s that it is still at work.
    const ticker = process.stdout.isTTY
      ? undefined
      : spawn(
          process.execPath,
          ['-e', 'let s = 0; setInterval(() => console.log(`… still building (${(s += 10)} s)`), 10000);'],
          { stdio: 'inherit' },
        );
    try {
      const result = spawnSync('npm', ['run', 'web:build'], { cwd: REPO, stdio: 'inherit' });
      if (result.status !== 0) throw new Error('The web build failed.');
    } finally {
      ticker?.kill();
    }
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
