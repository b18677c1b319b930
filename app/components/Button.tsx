/*
 * Draws a pressable one-line label in one of two modes. The mode decides whether the background
 * colour applies and which margins surround the label, while the caller's styles come last in both
 * style lists and so override the rest.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { spacing, typography } from '../theme';

interface ButtonProps {
  /** contained: a filled pill in `buttonColor`; text: the label alone */
  mode: 'contained' | 'text';
  /**
   * Plain text only; a label too long for one line is cut short.
   */
  children: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  /**
   * Ignored in text mode, which has no background.
   */
  buttonColor?: string;
  textColor: string;
  uppercase?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A one-line labelled button, filled or bare. */
export function Button({
  mode,
  children,
  onPress,
  accessibilityLabel,
  testID,
  buttonColor,
  textColor,
  uppercase = false,
  labelStyle,
  style,
}: ButtonProps) {
  const contained = mode === 'contained';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        contained && { backgroundColor: buttonColor },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        style={[
          styles.label,
          contained ? styles.containedLabel : styles.textLabel,
          { color: textColor },
          uppercase && styles.uppercase,
          labelStyle,
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * A contained button is 40 high at normal text size (line height 20 plus margins of 10 above and
 * below), so radius 20 gives fully round ends. Text mode comes to 38.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  label: {
    textAlign: 'center',
    fontSize: typography.size.md,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: typography.weight.medium,
  },
  containedLabel: { marginVertical: 10, marginHorizontal: spacing.lg },
  textLabel: { marginVertical: 9, marginHorizontal: spacing.sm },
  uppercase: { textTransform: 'uppercase' },
});
