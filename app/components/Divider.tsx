/*
 * Draws a one-hairline-high grey line with no margins of its own; a caller's style comes last and
 * can override it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A hairline between rows. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#cac4d0' },
});
