import { colors } from './colors';

export { colors, type Colors } from './colors';
export { spacing, type Spacing } from './spacing';
export { typography } from './typography';

/** Colours of the drop-down select field. */
interface SelectFieldColors {
  border: string;
  icon: string;
  placeholder: string;
  background: string;
  text: string;
  label: string;
  activeBorder: string;
}

// The select field keeps the Material kit's look it was drawn in.
export const selectFieldColors: SelectFieldColors = {
  border: colors.palette.grey76,
  icon: colors.palette.grey76,
  placeholder: colors.palette.grey76,
  background: colors.palette.grey97,
  text: colors.palette.kitInk,
  label: colors.palette.kitInkDim,
  activeBorder: colors.palette.tangerine,
};
