// The few Material Design 2 colours the UI kit's own modules import (its MD2 themes, shadows and
// overlays), in place of its table of all 257: the app runs on the MD3 theme.
// app/config/bundleShims.test.ts checks the list against the kit's imports.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
