/*
 * Shows one fixed message, announced as an alert, for as long as useIsOnline reports no
 * connection, and draws nothing otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOnline } from '../state/online';
import { colors, spacing, typography } from '../theme';

const OFFLINE_TEXT = 'Không có kết nối mạng';

/** A slim bar at the foot of every screen while the device has no network. */
export function OfflineBanner() {
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  // Returns only after both hooks have run, because React needs the same hooks in the same order
  // on each render.
  if (online) return null;
  // The bottom inset adds to the bar's own 4 units: an inset of 34 gives a padding of 38.
  return (
    <View style={[styles.bar, { paddingBottom: 4 + insets.bottom }]} testID="offline-banner">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.header, paddingTop: spacing.xxs, paddingHorizontal: spacing.xs },
  text: { color: colors.onColor, fontSize: typography.size.sm, textAlign: 'center' },
});
