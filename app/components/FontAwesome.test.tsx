/*
 * Checks the bundled icon font against the app's glyph table, in both directions. A small parser
 * collects the code points the font really maps, and the test compares them with the listed ones.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontAwesomeGlyphs } from './fontAwesomeGlyphs';

/** The code points a TrueType font maps to a glyph, read from its cmap's Unicode subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records are 16 bytes each and follow the 12-byte font header.
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The field stores twice the segment count.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end and start arrays.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff only marks the closing segment.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A nonzero offset counts from its own position in the file. Otherwise the delta is
          // added modulo 65536: 0xf104 + 0x0f00 = 0x10004, which gives glyph 4. Glyph 0 means
          // missing.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2)
            : (code + delta) & 0xffff;
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) {
          codes.add(code);
        }
      }
    }
  }
  return codes;
}

describe('the icon font', () => {
  it('holds every glyph the app draws and no other', () => {
    const font = readFileSync(path.join(__dirname, '../assets/fonts/FontAwesomeIcons.ttf'));
    // Both sides use the same default sort, so their orders agree.
    const wanted = Object.values(fontAwesomeGlyphs).sort();
    expect([...mappedCodePoints(font)].sort()).toEqual(wanted);
  });
});
