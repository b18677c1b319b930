/** The subset icon font: its family name and file, shared by the icon component and its early load. */
export const ICON_FONT_FAMILY = 'FontAwesomeIcons';
export const iconFontFile = require('../assets/fonts/FontAwesomeIcons.ttf');
