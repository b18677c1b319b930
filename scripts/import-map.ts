// Counts the app's folder map: rooms, arrows between them, and arrows that run back up the floors.
// `npx tsx scripts/import-map.ts [checkout]` prints the figures (of this checkout, or another one's);
// `--arrows` lists every arrow, `--json` prints one line.
import { readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { filesUnder } from './filesUnder';

const other = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const root = other ? resolve(other) : resolve(__dirname, '..');
const appDir = join(root, 'app');

// Lowest first: a room may import its own floor and those below it.
const floors: string[][] = [
  ['config', 'theme', 'pageScripts', 'assets'],
  ['rules', 'links'],
  ['platform'],
  ['api'],
  ['session'],
  ['state', 'queries'],
  ['components'],
  ['navigation'],
  ['screens'],
];

function roomOf(file: string): string {
  const dir = dirname(relative(appDir, file));
  return dir === '.' ? '(app)' : dir;
}

function floorOf(room: string): number {
  const top = room.split('/')[0];
  const index = floors.findIndex((floor) => floor.includes(top));
  return index === -1 ? floors.length : index;
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  const candidates = [
    '',
    '.ts',
    '.tsx',
    '.js',
    '.web.ts',
    '.web.tsx',
    '.native.ts',
    '/index.ts',
    '/index.tsx',
  ];
  for (const suffix of candidates) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

const production = filesUnder(appDir).filter(
  (file) =>
    /\.(ts|tsx|js)$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !relative(appDir, file).startsWith('testing'),
);
const arrows = new Map<string, Set<string>>();
for (const file of production) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?:from|import|require\()\s*['"](\.[^'"]*)['"]/g)) {
    const target = resolveImport(file, match[1]);
    if (!target || !target.startsWith(appDir)) continue;
    const [a, b] = [roomOf(file), roomOf(target)];
    if (a === b) continue;
    const key = `${a} -> ${b}`;
    if (!arrows.has(key)) arrows.set(key, new Set());
    arrows.get(key)!.add(`${relative(appDir, file)} -> ${relative(appDir, target)}`);
  }
}

const rooms = new Set(production.map(roomOf));
// As eslint.config.js has it: navigators (and laterScreens.ts, the web build's later chunk) hold their
// screens, and the root (the entry, session's App, AuthRoot and loading screen) composes everything.
// An arrow between two screens' folders runs sideways, which counts too.
const rootFiles = /^(index\.ts|session\/(App|AuthRoot|AuthLoading)\.tsx)$/;
const navigators = /^navigation\/(\w+(Navigator|Stack)\.tsx|laterScreens\.ts)$/;
const allowed = (edge: string) => {
  const [from, to] = edge.split(' -> ');
  return rootFiles.test(from) || (navigators.test(from) && to.startsWith('screens/'));
};
const backUp = [...arrows].filter(([key, edges]) => {
  const [a, b] = key.split(' -> ');
  const up = floorOf(b) > floorOf(a) || (a !== b && a.startsWith('screens/') && b.startsWith('screens/'));
  return up && ![...edges].every(allowed);
});
const screensFiles = production.filter((file) => relative(appDir, file).startsWith('screens')).length;

const figures = {
  rooms: rooms.size,
  arrows: arrows.size,
  backUp: backUp.length,
  screensShare: Math.round((100 * screensFiles) / production.length),
};
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
else {
  console.log(
    `rooms ${figures.rooms}, arrows ${figures.arrows}, back up ${figures.backUp}, screens/ ${figures.screensShare} % of files`,
  );
  for (const [key, edges] of process.argv.includes('--arrows') ? [...arrows] : backUp)
    console.log(`  ${key}\n    ${[...edges].join('\n    ')}`);
}
