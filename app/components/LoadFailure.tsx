import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

interface LoadFailureProps {
  /** what could not be loaded, then why */
  text: string;
  onRetry: () => void;
  /** prefix of the test ids: `${testID}` for the box, `${testID}-retry` for the button */
  testID: string;
  /** the text's own test id, and the button's when it is not the prefix's */
  textTestID?: string;
  retryTestID?: string;
  /** the button's words; "Thử lại" unless told */
  retryLabel?: string;
}

/** A load that did not go through, said in words, with the way to try again. */
export function LoadFailure({
  text,
  onRetry,
  testID,
  textTestID,
  retryTestID,
  retryLabel = 'Thử lại',
}: LoadFailureProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" testID={textTestID}>
        {text}
      </Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        testID={retryTestID ?? `${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.xs,
    padding: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.errorBackground,
  },
  text: { flex: 1, color: colors.errorText, fontSize: typography.size.md },
  retry: {
    marginLeft: spacing.xs,
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: colors.dark,
  },
  retryText: { color: colors.onColor, fontWeight: typography.weight.bold },
});
