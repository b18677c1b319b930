import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, typography } from '../theme';

/** How long a spinner may turn before it says why the wait is long. */
export const SLOW_WAIT_MS = 5000;
export const SLOW_NETWORK_TEXT = 'Mạng đang chậm, ứng dụng vẫn đang chờ máy chủ trả lời…';

/** True once `waiting` has held for `afterMs` without a break. */
function useWaitedLong(waiting: boolean, afterMs = SLOW_WAIT_MS): boolean {
  // Each stretch of waiting is its own record, so that a new one starts from nothing.
  const stretch = useMemo(() => (waiting ? {} : null), [waiting]);
  const [longOne, setLongOne] = useState<object | null>(null);
  useEffect(() => {
    if (!stretch) return undefined;
    const timer = setTimeout(() => setLongOne(stretch), afterMs);
    return () => clearTimeout(timer);
  }, [stretch, afterMs]);
  return stretch !== null && longOne === stretch;
}

type NoteTone = 'onLight' | 'onDark';

/** The line a long wait adds: on a slow network a bare spinner reads as a hang. */
export function SlowNetworkNote({
  waiting = true,
  tone = 'onLight',
}: {
  waiting?: boolean;
  tone?: NoteTone;
}) {
  const long = useWaitedLong(waiting);
  if (!long) return null;
  return (
    <Text
      style={[styles.note, tone === 'onDark' ? styles.onDark : styles.onLight]}
      accessibilityLiveRegion="polite"
      testID="slow-network-note"
    >
      {SLOW_NETWORK_TEXT}
    </Text>
  );
}

interface WaitingSpinnerProps extends ActivityIndicatorProps {
  tone?: NoteTone;
  /** the box that holds the spinner and its line */
  boxStyle?: StyleProp<ViewStyle>;
}

/** A spinner that, after a long wait, says the network is slow and the app is still waiting. */
export function WaitingSpinner({ tone = 'onLight', boxStyle, ...spinner }: WaitingSpinnerProps) {
  return (
    <View style={[styles.box, boxStyle]}>
      <ActivityIndicator {...spinner} />
      <SlowNetworkNote tone={tone} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  note: { marginTop: 10, paddingHorizontal: spacing.md, fontSize: typography.size.md, textAlign: 'center' },
  onLight: { color: colors.palette.grey27 },
  onDark: { color: colors.onColor },
});
