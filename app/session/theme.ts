// The kit's default theme is its MD3 light theme; this name lets exports take it without the kit's index.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { PaperIcon } from '../components/KitIcon';

/** Colours of the drop-down select field; everything else keeps the kit's light theme. */
export interface SelectFieldColors {
  border: string;
  icon: string;
  placeholder: string;
  background: string;
  text: string;
  label: string;
  activeBorder: string;
}

export type AppTheme = typeof MD3LightTheme & { selectField: SelectFieldColors };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  selectField: {
    border: '#c1c1c1',
    icon: '#c1c1c1',
    placeholder: '#c1c1c1',
    background: '#f7f7f7',
    text: MD3LightTheme.colors.onSurface,
    label: MD3LightTheme.colors.onSurfaceVariant,
    activeBorder: '#f58138',
  },
};

/** The kit draws its few icons from the app's own glyphs. */
export const paperSettings = { icon: PaperIcon };
