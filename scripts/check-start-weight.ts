// The start's weight, checked in `npm test` after the exports: the web scripts the page starts with
// (gzip, as the local service sends them) and the Android bundle's bytecode. Each budget sits a little
// above what the start weighs now, so a module pulled into the start fails CI instead of slowing every
// start unnoticed. A change that must weigh more raises its budget here, in the same commit, and says why.
// It also checks that the exports were tree-shaken (Expo's unstable flags in metro.config.js): an
// upgrade that renames or drops them would otherwise only show as a heavier start.
//   tsx scripts/check-start-weight.ts            check dist/ (built when stale) and dist-native/android
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from './filesUnder';
import { ensureWebBuild } from '../devserver/src/ensureWebBuild';

const REPO = path.resolve(__dirname, '..');

/** Bytes: what the start weighed when each was set (web 239,707, Android 2,591,140), plus some 2–3 %. */
const budgets = {
  webStartGzip: 244_000,
  androidBytecode: 2_660_000,
};

/**
 * Exports of the libraries in the start that the app never imports. Without tree shaking each
 * library's index names them (they weigh 11 KB of gzip on web and 180 KB of Android bytecode); with
 * it they are gone. Should the app come to use one, take it off this list.
 */
const unusedExports = ['createStaticNavigation', 'ServerContainer', 'experimental_streamedQuery'];

/** The scripts index.html loads; the screens fetched later are not the start. */
function webStartScripts(dist = path.join(REPO, 'dist')): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return filesUnder(path.join(dist, '_expo/static/js')).filter(
    (file) => file.endsWith('.js') && page.includes(`/${path.relative(dist, file)}`),
  );
}

/** The Android bundles (Hermes bytecode): a phone loads all of it at start. */
function androidBundles(dir = path.join(REPO, 'dist-native/android')): string[] {
  if (!existsSync(dir))
    throw new Error(`No Android export in ${path.relative(REPO, dir)}: run npm run bundle:native.`);
  const bundles = filesUnder(dir).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`No bundle in ${path.relative(REPO, dir)}.`);
  return bundles;
}

/** Which of `unusedExports` the files still name (bytecode keeps its strings as they are). */
function unshakenExports(files: string[]): string[] {
  const texts = files.map((file) => readFileSync(file, 'latin1'));
  return unusedExports.filter((name) => texts.some((text) => text.includes(name)));
}

function main(): void {
  ensureWebBuild();
  const web = webStartScripts();
  const android = androidBundles();
  const measured = {
    webStartGzip: web.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0),
    androidBytecode: android.reduce((sum, file) => sum + statSync(file).size, 0),
  };
  let over = false;
  for (const [name, bytes] of Object.entries(measured) as [keyof typeof budgets, number][]) {
    const budget = budgets[name];
    const fits = bytes <= budget;
    over ||= !fits;
    console.log(`${fits ? 'ok  ' : 'OVER'} ${name}: ${bytes} bytes (budget ${budget})`);
  }
  const unshaken = { web: unshakenExports(web), android: unshakenExports(android) };
  for (const [name, found] of Object.entries(unshaken)) {
    console.log(
      `${found.length === 0 ? 'ok  ' : 'OVER'} ${name} tree-shaken: ${found.length === 0 ? 'no unused export left' : `still names ${found.join(', ')}`}`,
    );
  }
  const shaken = unshaken.web.length === 0 && unshaken.android.length === 0;
  if (over) {
    console.error(
      'The start weighs more than its budget (scripts/check-start-weight.ts): see what the start now imports.',
    );
  }
  if (!shaken) {
    console.error(
      'The exports were not tree-shaken: metro.config.js turns on EXPO_UNSTABLE_TREE_SHAKING and EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH; see whether this Expo still reads them.',
    );
  }
  if (over || !shaken) process.exit(1);
}

if (require.main === module) main();
