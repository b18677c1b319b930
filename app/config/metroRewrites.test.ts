import { existsSync, readFileSync } from 'node:fs';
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
}

const root = path.join(__dirname, '../..');
const { rewrites } = jest.requireActual<{ rewrites: Rewrite[] }>('../../metro/rewrites');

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
