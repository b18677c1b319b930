/*
 * Draws a line of the thinnest width the device can show.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

/** A hairline between rows. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override height and colour.
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.palette.kitOutline },
});
