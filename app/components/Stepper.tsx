import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative } from './decorative';
import FontAwesome from './FontAwesome';
import { colors, spacing, typography } from '../theme';

export interface StepperProps {
  value: number;
  /** called with the next value; the owner decides whether it takes it */
  onChange: (next: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  testID?: string;
  /**
   * Makes the number a field that can be typed in: called with the text when typing ends (leaving the
   * field or "done"); the owner reads it by its rule and either takes it or keeps the value shown.
   */
  onType?: (typed: string) => void;
}

/** A whole number between a minus and a plus button; a step past a bound sends nothing. */
export function Stepper({
  value,
  onChange,
  min = 1,
  max,
  step = 1,
  disabled = false,
  testID = 'stepper',
  onType,
}: StepperProps) {
  const shown = Number.isFinite(value) ? Math.round(value) : min;
  // What is being typed; null while the field shows the value.
  const [draft, setDraft] = useState<string | null>(null);
  const endTyping = () => {
    if (draft === null) return;
    setDraft(null);
    if (draft.trim() !== String(shown)) onType?.(draft);
  };
  const canLower = !disabled && shown - step >= min;
  const canRaise = !disabled && (max === undefined || shown + step <= max);

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => canLower && onChange(shown - step)}
        disabled={!canLower}
        style={styles.button}
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel="Giảm số lượng"
      >
        <View style={[styles.mark, !canLower && styles.off]}>
          <FontAwesome name="minus" size={12} color={colors.onColor} {...decorative} />
        </View>
      </Pressable>
      {onType ? (
        <TextInput
          value={draft ?? String(shown)}
          onChangeText={setDraft}
          onBlur={endTyping}
          onSubmitEditing={endTyping}
          editable={!disabled}
          keyboardType="number-pad"
          returnKeyType="done"
          selectTextOnFocus
          style={[styles.value, styles.field]}
          testID={`${testID}-value`}
          accessibilityLabel="Số lượng"
        />
      ) : (
        <Text style={styles.value} testID={`${testID}-value`}>
          {shown}
        </Text>
      )}
      <Pressable
        onPress={() => canRaise && onChange(shown + step)}
        disabled={!canRaise}
        style={styles.button}
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel="Tăng số lượng"
      >
        <View style={[styles.mark, !canRaise && styles.off]}>
          <FontAwesome name="plus" size={12} color={colors.onColor} {...decorative} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The press area is a fingertip wide; the drawn square stays small.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  value: { minWidth: 28, textAlign: 'center', fontSize: typography.size.ml },
  field: {
    width: 64,
    minHeight: 36,
    paddingHorizontal: spacing.xxs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.palette.grey60,
    borderRadius: 4,
    color: colors.text,
  },
});
