import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeGlyphs } from './fontAwesomeGlyphs';

/**
 * Font Awesome as the app draws it: the family's icon component over a font of only the glyphs in
 * fontAwesomeGlyphs (a few kilobytes, loaded when an icon is first drawn, instead of the whole family).
 */
const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesomeIcons',
  require('../assets/fonts/FontAwesomeIcons.ttf'),
);

export default FontAwesome;
