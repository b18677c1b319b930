// The Font Awesome glyphs the app draws, by name, with their code points in the family's font.
// The app's icon font holds these and nothing else: after a change, `npm run build:icon-font`.
export const fontAwesomeGlyphs = {
  'angle-left': 0xf104,
  'angle-right': 0xf105,
  'chevron-right': 0xf054,
  'chevron-up': 0xf077,
  'chevron-down': 0xf078,
  times: 0xf00d,
  search: 0xf002,
  minus: 0xf068,
  plus: 0xf067,
  'check-square': 0xf14a,
  'square-o': 0xf096,
} as const;
