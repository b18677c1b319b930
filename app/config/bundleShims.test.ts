/*
 * Holds the app's replacement modules under metro/ to the packages they stand in for. Navigation's
 * built sources are scanned as text for the methods they chain onto a colour, and the replacement
 * must have them all. A table of colours is then crossed with a table of calls, run on both
 * implementations, and the results must be equal. The last test compares names found in the
 * stack's source with those the web replacement exports, so the packages must be installed for the
 * tests to run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The exports give React Navigation a small `color` of the app's own, and the web stack only two
// members of react-native-screens (metro.config.js): each must still have all navigation asks of it,
// and the colour answer as the real package does.

interface ColorLike {
  alpha(value?: number): ColorLike | number;
  [method: string]: unknown;
}
type MakeColor = (input?: string) => ColorLike;

const real = jest.requireActual<MakeColor>('color');
const shim = jest.requireActual<MakeColor>('../../metro/navigationColor');
const navigation = path.join(__dirname, '../../node_modules/@react-navigation');

/** The methods navigation's modules call on a colour, by name. */
function methodsNavigationCalls(): Set<string> {
  const names = new Set<string>();
  for (const pkg of readdirSync(navigation)) {
    const dir = path.join(navigation, pkg, 'lib/module');
    let files: string[] = [];
    try {
      files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
    } catch {
      // A package without a lib/module folder makes readdirSync throw; it is passed over so that
      // the scan goes on.
      continue;
    }
    for (const file of files) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      const imported = /import (\w+) from 'color'/.exec(text)?.[1];
      if (!imported) continue;
      // Arguments may hold one level of inner parentheses: in `Color(f(x)).alpha(0.5).string()`
      // the captured chain is `.alpha(0.5).string()`, which yields alpha and string.
      const call = new RegExp(
        `\\b${imported}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`,
        'g',
      );
      for (const chain of text.matchAll(call)) {
        for (const method of chain[1].matchAll(/\.(\w+)\(/g)) names.add(method[1]);
      }
    }
  }
  return names;
}

it('has every method navigation calls on a colour', () => {
  const names = methodsNavigationCalls();
  // Guards against a scan that finds nothing, for which the loop below would pass without checking
  // a method.
  expect(names.size).toBeGreaterThanOrEqual(4);
  const sample = shim('#000');
  for (const name of names) expect([name, typeof sample[name]]).toEqual([name, 'function']);
});

const inputs = [
  '#000',
  '#fff',
  '#f58138',
  '#f58138cc',
  '#abcd',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255,255,255,0.5)',
  'rgb(28 27 31 / 0.5)',
  'rgba(0, 0, 0, 0)',
  'white',
  'rebeccapurple',
  'transparent',
];

/**
 * Every call ends in a string, number or boolean, so toEqual compares answers and not the objects
 * of two different implementations.
 */
const calls: [string, (c: ColorLike) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => (c.alpha(0.5) as ColorLike & { string(): string }).string()],
  ['alpha(0.3).toString()', (c) => String(c.alpha(0.3))],
  ['string()', (c) => (c.string as () => string).call(c)],
  [
    'fade(0.85).string()',
    (c) => ((c.fade as (r: number) => ColorLike).call(c, 0.85).string as () => string)(),
  ],
  ['isDark()', (c) => (c.isDark as () => boolean).call(c)],
  ['isLight()', (c) => (c.isLight as () => boolean).call(c)],
  ['darken(0.71).string()', (c) => String((c.darken as (r: number) => ColorLike).call(c, 0.71))],
];

it.each(inputs.flatMap((input) => calls.map(([name, call]) => [input, name, call] as const)))(
  '%s: %s as the real package',
  (input, _name, call) => {
    expect(call(shim(input))).toEqual(call(real(input)));
  },
);

it('takes no colour as black and refuses what is not one, as the real package', () => {
  expect(String(shim(undefined))).toBe(String(real(undefined)));
  expect(() => real('not a colour')).toThrow('Unable to parse color');
  expect(() => shim('not a colour')).toThrow('Unable to parse color');
});

it("gives the stack's screens on web every member of react-native-screens it reads", () => {
  const stackScreens = readFileSync(path.join(navigation, 'stack/lib/module/views/Screens.js'), 'utf8');
  // A member followed by another dot is not counted: `Screens.A.b` adds nothing to the set.
  const read = new Set([...stackScreens.matchAll(/\bScreens\.(\w+)\b(?!\.)/g)].map((m) => m[1]));
  const shim = readFileSync(path.join(__dirname, '../../metro/stackScreens.web.js'), 'utf8');
  const given = new Set([...shim.matchAll(/\bas (\w+) \}/g)].map((m) => m[1]));
  expect(read.size).toBeGreaterThan(0);
  expect([...read].filter((name) => !given.has(name))).toEqual([]);
});
