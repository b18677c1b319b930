import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** A 3-unit bar across the top of a page screen, filled to the load progress (0 to 100). */
export function LoadProgressBar({ progress }: { progress: number }) {
  const shown = Number.isFinite(progress) ? Math.max(0, Math.min(100, progress)) : 0;
  const width = `${shown}%` as const;
  return (
    <View
      style={styles.track}
      testID="load-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Tiến trình tải trang"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown) }}
    >
      <View style={[styles.fill, { width }]} testID="load-progress-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: '100%' },
  fill: { height: 3, backgroundColor: colors.primary },
});
