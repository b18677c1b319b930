/**
 * Every colour the app draws, in two steps: the palette names each value once, and views take
 * the role names below it. A view reaches into the palette only for a colour it alone uses.
 * Greys are named by their lightness in per cent (grey33 is #555).
 */
const palette = {
  white: '#fff',
  grey97: '#f7f7f7',
  grey96: '#f4f4f4',
  grey95: '#f2f2f2',
  grey93: '#eee',
  grey89: '#e2e2e2',
  grey87: '#ddd',
  grey80: '#ccc',
  grey76: '#c1c1c1',
  grey70: '#b3b3b3',
  grey60: '#999',
  grey46: '#767676',
  grey40: '#666',
  grey33: '#555',
  grey27: '#444',
  grey25: '#404041',
  grey20: '#333',
  grey13: '#222',
  grey7: '#111',
  black: '#000',

  // The brand's red and its deeper shades, each deep enough for the text or fill it carries.
  rose: '#e63a50',
  roseDeep: '#d02a40',
  crimson: '#d12f45',
  cardinal: '#b3172c',
  vermilion: '#d9302c',
  red: '#d32f2f',
  ruby: '#c62828',
  maroon: '#611a15',
  blush: '#fdecea',

  tangerine: '#f58138',
  rust: '#a35200',
  umber: '#7a4b00',
  cream: '#fff4e5',

  blue: '#1a73e8',
  blueDeep: '#1a5fb4',

  // Left from the Material kit the app's controls replaced: its ink, muted ink, outline and error.
  kitInk: '#1c1b1f',
  kitInkDim: '#49454f',
  kitOutline: '#cac4d0',
  kitError: '#b3261e',

  scrim50: 'rgba(0, 0, 0, 0.5)',
  scrim45: 'rgba(0,0,0,0.45)',
  scrim40: 'rgba(0, 0, 0, 0.4)',
  frost: 'rgba(255,255,255,0.92)',
} as const;

export const colors = {
  palette,
  transparent: 'transparent',

  /** the app's red: filled buttons, spinners, the progress bar, what is chosen */
  primary: palette.rose,
  /** the dark panels: the drawer, the secondary buttons, the banners */
  dark: palette.grey25,
  /** the header bar and the bars that join it */
  header: palette.grey20,

  background: palette.white,
  /** cards, dialogs, rows and fields laid on a screen */
  surface: palette.white,
  /** a field laid over a picture */
  surfaceFrost: palette.frost,
  /** behind a dialog */
  scrim: palette.scrim50,
  shadow: palette.black,

  /** text and icons on a filled colour or a dark panel */
  onColor: palette.white,
  text: palette.grey13,
  /** running text a shade lighter than headings and values */
  textBody: palette.grey20,
  /** labels beside values */
  textDim: palette.grey33,
  /** faint, yet readable: the lightest grey that keeps 4.5:1 on white */
  textFaint: palette.grey46,
  placeholder: palette.grey60,

  border: palette.grey87,
  separator: palette.grey80,
  /** a button that cannot be pressed yet */
  disabled: palette.grey46,

  /** error and warning text on white */
  error: palette.kitError,
  /** a control that deletes */
  danger: palette.red,
  errorBackground: palette.blush,
  errorText: palette.maroon,
  warningBackground: palette.cream,
  warningText: palette.umber,
  link: palette.blue,
} as const;

export type Colors = typeof colors;
