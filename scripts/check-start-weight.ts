// The start's weight, checked in `npm test` after the exports: the web scripts the page starts with
// (gzip, as the local service sends them) and the Android bundle's bytecode. Each budget sits a little
// above what the start weighs now, so a module pulled into the start fails CI instead of slowing every
// start unnoticed. A change that must weigh more raises its budget here, in the same commit, and says why.
//   tsx scripts/check-start-weight.ts            check dist/ (built when stale) and dist-native/android
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from './filesUnder';
import { ensureWebBuild } from '../devserver/src/ensureWebBuild';

const REPO = path.resolve(__dirname, '..');

/** Bytes: what the start weighed when each was set (web 238,768, Android 2,582,585), plus some 2–3 %. */
const budgets = {
  webStartGzip: 244_000,
  androidBytecode: 2_660_000,
};

/** The gzip bytes of the scripts index.html loads; the screens fetched later are not the start. */
function webStartGzip(dist = path.join(REPO, 'dist')): number {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return filesUnder(path.join(dist, '_expo/static/js'))
    .filter((file) => file.endsWith('.js') && page.includes(`/${path.relative(dist, file)}`))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** The Android bundle's bytes (Hermes bytecode): a phone loads all of it at start. */
function androidBytecode(dir = path.join(REPO, 'dist-native/android')): number {
  if (!existsSync(dir))
    throw new Error(`No Android export in ${path.relative(REPO, dir)}: run npm run bundle:native.`);
  const bundles = filesUnder(dir).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`No bundle in ${path.relative(REPO, dir)}.`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}

function main(): void {
  ensureWebBuild();
  const measured = { webStartGzip: webStartGzip(), androidBytecode: androidBytecode() };
  let over = false;
  for (const [name, bytes] of Object.entries(measured) as [keyof typeof budgets, number][]) {
    const budget = budgets[name];
    const fits = bytes <= budget;
    over ||= !fits;
    console.log(`${fits ? 'ok  ' : 'OVER'} ${name}: ${bytes} bytes (budget ${budget})`);
  }
  if (over) {
    console.error(
      'The start weighs more than its budget (scripts/check-start-weight.ts): see what the start now imports.',
    );
    process.exit(1);
  }
}

if (require.main === module) main();
