import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';

export type { PullToRefreshProps } from './PullToRefresh';

/**
 * A browser has no pull gesture over a framed page, so while a refresh may start the page shows a
 * small reload handle over its top edge instead.
 */
export function PullToRefresh({
  enabled,
  refreshing,
  onRefresh,
  onLayout,
  testID,
  children,
}: PullToRefreshProps) {
  const handleShown = Boolean(onRefresh) && (enabled || refreshing);
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {children}
      {handleShown ? (
        <Pressable
          onPress={refreshing ? undefined : onRefresh}
          style={styles.handle}
          accessibilityRole="button"
          accessibilityLabel="Tải lại trang"
          accessibilityState={{ busy: refreshing }}
          testID={testID ? `${testID}-handle` : 'pull-to-refresh-handle'}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color="#fff" />
          ) : (
            <Text style={styles.text}>↻ Tải lại</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  handle: {
    position: 'absolute',
    top: 6,
    right: 8,
    minHeight: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(51, 51, 51, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 13 },
});
