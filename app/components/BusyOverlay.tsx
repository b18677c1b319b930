import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SlowNetworkNote } from './WaitingSpinner';
import { colors, spacing, typography } from '../theme';

interface BusyOverlayProps {
  /** false draws nothing, so owners can keep the overlay in place and flip this */
  visible?: boolean;
  /** a line under the spinner, e.g. "Loading..." */
  text?: string;
  testID?: string;
}

/**
 * Covers its parent (a card, a row or a screen) while a request runs. It is an ordinary view laid
 * over the content, so it takes every touch meant for what lies beneath.
 */
export function BusyOverlay({ visible = true, text, testID = 'busy-overlay' }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID={testID} accessibilityState={{ busy: true }}>
      <ActivityIndicator size="large" color={colors.onColor} accessibilityLabel={text ?? 'Đang xử lý'} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <SlowNetworkNote tone="onDark" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  text: { marginTop: spacing.sm, color: colors.onColor, fontSize: typography.size.lg },
});
