import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The exports' rewrites of library imports (metro.config.js, metro/rewrites.js) match library files by
// pattern. An upgrade that moves a file or drops an import would leave a rewrite matching nothing, and
// the start bundle would grow without a word: each rewrite is checked against what is installed.

interface Rewrite {
  name: string;
  package: string;
  version: string;
  origin: RegExp;
  file: string;
  imports: string;
  to: string | null;
  drops?: string[];
}

const root = path.join(__dirname, '../..');
const { appMutations, rewrites } = jest.requireActual<{ appMutations: RegExp; rewrites: Rewrite[] }>(
  '../../metro/rewrites',
);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe.each(rewrites.map((rewrite) => [rewrite.name, rewrite] as const))(
  'the rewrite %s',
  (_name, rewrite) => {
    const installed = path.join(root, 'node_modules', rewrite.package);

    it('was written against the installed version', () => {
      const { version } = JSON.parse(readFileSync(path.join(installed, 'package.json'), 'utf8'));
      expect(`${rewrite.package}@${version}`).toBe(`${rewrite.package}@${rewrite.version}`);
    });

    it('still finds the file it is for, and the import in it', () => {
      const file = path.join(installed, rewrite.file);
      expect(existsSync(file)).toBe(true);
      expect(rewrite.origin.test(file)).toBe(true);
      const imports = new RegExp(`(?:from|import|require\\()\\s*['"]${escaped(rewrite.imports)}['"]`);
      expect(readFileSync(file, 'utf8')).toMatch(imports);
    });
  },
);

it.each(rewrites.filter((rewrite) => rewrite.to !== null).map((rewrite) => [rewrite.name, rewrite.to!]))(
  'the rewrite %s hands over a file that exists',
  (_name, to) => {
    expect(existsSync(to)).toBe(true);
  },
);

// What the app's own files (tests aside: jest takes the libraries whole) import from the query
// library, whose index re-exports the core's; the mutations' file is read from the files themselves.
function namesImportedFrom(packages: string[]): Set<string> {
  const names = new Set<string>();
  const importList = /import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
  const files = readdirSync(path.join(root, 'app'), { recursive: true, encoding: 'utf8' }).filter(
    (file) =>
      /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !appMutations.test(path.join(root, 'app', file)),
  );
  for (const file of files) {
    for (const [, list, from] of readFileSync(path.join(root, 'app', file), 'utf8').matchAll(importList)) {
      if (!packages.includes(from!)) continue;
      for (const entry of list!.split(',')) {
        const name = entry
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]!;
        if (name) names.add(name);
      }
    }
  }
  return names;
}

it('leaves out only modules of the query library that the app imports nothing of', () => {
  const imported = namesImportedFrom(['@tanstack/react-query', '@tanstack/query-core']);
  // The reader sees the imports at all: the app's server state is built on these.
  expect([...imported]).toEqual(expect.arrayContaining(['useQuery', 'QueryClient']));
  const dropped = rewrites.flatMap((rewrite) => rewrite.drops ?? []);
  expect(dropped.length).toBeGreaterThan(0);
  expect(dropped.filter((name) => imported.has(name))).toEqual([]);
});

// The mutations' file imports the hook the index leaves out; the exports hand it a shim that takes
// the hook from the library's own file.
it("the mutation hook's shim takes it from a file that exists", () => {
  const source = readFileSync(path.join(root, 'metro/mutations.js'), 'utf8');
  const from = /import\s*\{\s*useMutation\s+as\s+hook\s*\}\s*from\s*'([^']+)'/.exec(source)?.[1];
  expect(from && existsSync(path.join(root, 'metro', from))).toBe(true);
  expect(source).toMatch(/export const useMutation = hook;/);
  const app = path.join(root, 'app/state/mutations/index.ts');
  expect(appMutations.test(app)).toBe(true);
  expect(readFileSync(app, 'utf8')).toMatch(
    /import\s*\{\s*useMutation as hook\s*\}\s*from\s*'@tanstack\/react-query'/,
  );
});
