/*
 * Checks the app's icon font from two sides. The first half parses the font file's character map
 * by hand and compares the code points it finds with fontAwesomeGlyphs. The second half renders
 * real kit components under PaperProvider with the app's paperSettings and looks for the expected
 * character, which works because a font icon is drawn as text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Checkbox, IconButton, List, PaperProvider } from 'react-native-paper';

import { fontAwesomeGlyphs } from './fontAwesomeGlyphs';
import { appTheme, paperSettings } from '../session/theme';
import { render, screen } from '../testing/library';

/** The code points a TrueType font maps to a glyph, read from its cmap's Unicode subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // A 12-byte header comes before the table directory, whose 16-byte records hold the tag at 0
    // and the table's file offset at 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file, hence the added
    // cmap.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The file stores the segment count doubled, and the extra 2 in starts below skips a padding
      // word after the end codes.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // Format 4 closes with a segment at 0xffff, which is an end marker and no character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A nonzero offset counts in bytes from its own slot in the offsets array. Otherwise the
          // sum wraps at 16 bits: 0xf00c with delta 0x0ff7 gives 0x10003, so glyph 3.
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
    const wanted = Object.values(fontAwesomeGlyphs).sort();
    // Both lists go through the same default sort, so their order agrees. The set holds each code
    // once, so two names sharing a code point would also fail here.
    expect([...mappedCodePoints(font)].sort()).toEqual(wanted);
  });
});

const glyph = (code: number) => String.fromCodePoint(code);

describe("the UI kit's own icons", () => {
  it.each([
    [
      'an accordion draws its closed chevron',
      <List.Accordion key="a" title="Nhóm">
        <List.Item title="Mục" />
      </List.Accordion>,
      glyph(0xf078),
    ],
    ['a close button draws the look-alike times', <IconButton key="b" icon="close" />, glyph(0xf00d)],
    ['a search button draws the look-alike search', <IconButton key="c" icon="magnify" />, glyph(0xf002)],
    ['a ticked box draws the check', <Checkbox key="d" status="checked" />, glyph(0xf00c)],
  ])('%s from the app glyphs', async (_case, element, shown) => {
    await render(
      <PaperProvider theme={appTheme} settings={paperSettings}>
        {element}
      </PaperProvider>,
    );
    // The kit hides its icons from assistive technology.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws nothing for a name without a glyph, rather than a box', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <IconButton icon="heart" testID="heart" />
      </PaperProvider>,
    );
    // The pattern matches any single character, so even a fallback box drawn as text would be
    // found.
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"heart"'));
    warn.mockRestore();
  });
});
