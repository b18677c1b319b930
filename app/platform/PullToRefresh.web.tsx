import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';
import { colors } from '../theme';

export type { PullToRefreshProps } from './PullToRefresh';

/**
 * A browser has no pull gesture over a framed page, so a slim reload bar stands above the page
 * instead. It stays in place (the page never jumps) and takes a press only while a pull could refresh.
 */
export function PullToRefresh({
  enabled,
  refreshing,
  onRefresh,
  onLayout,
  testID,
  children,
}: PullToRefreshProps) {
  const pressable = enabled && !refreshing;
  return (
    <View style={styles.fill} testID={testID}>
      {onRefresh ? (
        <Pressable
          onPress={onRefresh}
          disabled={!pressable}
          style={[styles.bar, !pressable && styles.off]}
          accessibilityRole="button"
          accessibilityLabel="Tải lại trang"
          accessibilityState={{ disabled: !pressable, busy: refreshing }}
          testID={testID ? `${testID}-handle` : 'pull-to-refresh-handle'}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.textDim} />
          ) : (
            <Text style={styles.text}>↻ Tải lại trang</Text>
          )}
        </Pressable>
      ) : null}
      <View style={styles.fill} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As tall as a fingertip: the bar is a control, not a ruler.
  bar: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.palette.grey95,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  off: { opacity: 0.45 },
  text: { color: colors.textDim, fontSize: 14 },
});
