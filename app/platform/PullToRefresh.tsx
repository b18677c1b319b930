import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

export interface PullToRefreshProps {
  /** whether a pull may start a refresh now */
  enabled: boolean;
  /** the indicator is shown while true */
  refreshing: boolean;
  onRefresh?: () => void;
  /** the container's own size, measured */
  onLayout: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}

/**
 * A scroll container whose only use is its pull-to-refresh control. While a pull may not refresh, the
 * container does not scroll at all (iOS has no other way to turn the control off), so the page's own
 * scrolling is never taken over.
 */
export function PullToRefresh({
  enabled,
  refreshing,
  onRefresh,
  onLayout,
  testID,
  children,
}: PullToRefreshProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      onLayout={onLayout}
      scrollEnabled={enabled}
      testID={testID}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={enabled} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
