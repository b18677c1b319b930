import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface ListItemProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  left?: () => ReactNode;
  right?: () => ReactNode;
  onPress: () => void;
  /** set for a row that opens and closes a section: screen readers hear which it is */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
}

/** A pressable row: a picture, a one-line title, and something at its end. */
export function ListItem({
  title,
  titleStyle,
  left,
  right,
  onPress,
  expanded,
  style,
  accessibilityLabel,
  testID,
}: ListItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      testID={testID}
      style={({ pressed }) => [styles.container, pressed && styles.pressed, style]}
    >
      <View style={styles.row}>
        {left?.()}
        <View style={styles.content}>
          <Text numberOfLines={1} selectable={false} style={[styles.title, titleStyle]}>
            {title}
          </Text>
        </View>
        {right ? <View style={styles.end}>{right()}</View> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { paddingVertical: spacing.xs, paddingRight: spacing.lg },
  pressed: { opacity: 0.7 },
  // The row's parts take no touches of their own: the whole row is the control.
  row: { width: '100%', flexDirection: 'row', marginVertical: 6, pointerEvents: 'none' },
  content: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: spacing.md },
  title: { fontSize: typography.size.lg, color: colors.palette.kitInk },
  end: { marginVertical: 6, paddingLeft: spacing.xs },
});
