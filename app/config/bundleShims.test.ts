import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The exports swap the kit's Material Design 2 colour table for a short list (metro.config.js): a
// kit update that imports another colour, or changes one, must show here and not as a blank colour.
const kitModules = path.join(__dirname, '../../node_modules/react-native-paper/lib/module');

function kitImportsOfColours(): Map<string, string[]> {
  const imports = new Map<string, string[]>();
  const files = readdirSync(kitModules, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  for (const file of files) {
    const text = readFileSync(path.join(kitModules, file), 'utf8');
    const inV2 = file.startsWith(path.join('styles', 'themes', 'v2'));
    for (const match of text.matchAll(/import\s*(\{[^}]*\}|\*\s*as\s+\w+)\s*from\s*'([^']+)'/g)) {
      const source = match[2];
      const isTable = /styles\/themes\/v2\/colors$/.test(source) || (inV2 && source === './colors');
      if (!isTable) continue;
      const names = match[1].startsWith('*') ? ['*'] : match[1].replace(/[{}\s]/g, '').split(',');
      imports.set(file, names.filter(Boolean));
    }
  }
  return imports;
}

it("the short colour list holds every colour the kit's modules import, with the table's values", () => {
  const table = jest.requireActual('react-native-paper/lib/commonjs/styles/themes/v2/colors');
  const shim = jest.requireActual('../../metro/paperMd2Colors');
  const imports = kitImportsOfColours();
  // The kit's index re-exports the whole table; the exports never take the kit's index.
  imports.delete('index.js');
  expect(imports.size).toBeGreaterThan(10);
  for (const [file, names] of imports) {
    for (const name of names) {
      expect([file, name, shim[name]]).toEqual([file, name, table[name]]);
    }
  }
});
