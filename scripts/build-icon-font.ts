// Writes the app's icon font: the Font Awesome glyphs of app/components/fontAwesomeGlyphs.ts cut out
// of the whole family's font (166 KB), so that exports carry a few glyphs instead of all of them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { fontAwesomeGlyphs } from '../app/components/fontAwesomeGlyphs';

const root = path.resolve(__dirname, '..');
const family = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
);
const iconFontPath = 'app/assets/fonts/FontAwesomeIcons.ttf';

async function main(): Promise<void> {
  const text = Object.values(fontAwesomeGlyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(family), text, { targetFormat: 'truetype' });
  writeFileSync(path.join(root, iconFontPath), font);
  console.log(`${iconFontPath}: ${Object.keys(fontAwesomeGlyphs).length} glyphs, ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
