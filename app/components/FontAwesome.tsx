import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeGlyphs } from './fontAwesomeGlyphs';
import { ICON_FONT_FAMILY, iconFontFile } from './iconFont';

/**
 * Font Awesome as the app draws it: the family's icon component over a font of only the glyphs in
 * fontAwesomeGlyphs: a few kilobytes instead of the whole family. The web build fetches it with the
 * app (earlyIconFont), not when an icon is first drawn.
 */
const FontAwesome = createIconSet(fontAwesomeGlyphs, ICON_FONT_FAMILY, iconFontFile);

export default FontAwesome;
