/*
 * Shows the chosen option's label in a pressable field and, on a press, lists the options in a
 * modal. The owner holds the value: the field keeps only whether the list is open, finds the
 * chosen option again on each draw, and reports a pick through onChange. Until the owner passes
 * the new value back, the old label stays. The list closes on a pick, on a press beside it, or on
 * the system's request to close.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decorative } from './decorative';
import FontAwesome from './FontAwesome';
import { colors, selectFieldColors as fieldColors, spacing, typography } from '../theme';

interface SelectOption<V> {
  label: string;
  value: V;
}

interface SelectFieldProps<V> {
  /**
   * Their order is the order of the list, and a position in it is what onChange and the option
   * test ids carry.
   */
  options: readonly SelectOption<V>[];
  /** the chosen value; none shows the placeholder */
  value: V | undefined;
  /**
   * Also called when the option already chosen is picked again.
   */
  onChange: (value: V, index: number) => void;
  /**
   * Read out by screen readers too while nothing is chosen; an empty one adds nothing to the
   * spoken name.
   */
  placeholder?: string;
  /**
   * Drawn above the field, and its spoken name as well unless `name` is given.
   */
  label?: string;
  /** the name a screen reader gives the field where its label is drawn beside it rather than by the field */
  name?: string;
  disabled?: boolean;
  testID?: string;
}

/** A drop-down select field in the app's select-field colours. */
export function SelectField<V>({
  options,
  value,
  onChange,
  placeholder = '',
  label,
  name = label,
  disabled = false,
  testID = 'select-field',
}: SelectFieldProps<V>) {
  const [open, setOpen] = useState(false);
  // Compared with ===, so an object value must be the same object as the option's, not an equal
  // copy. If two options share a value the first counts as chosen, and a value that is not among
  // the options shows the placeholder.
  const chosen = options.find((o) => o.value === value);

  // The border colour, the chevron and the expanded state all follow `open`. In the spoken label,
  // filter(Boolean) drops an empty part, so a field without a name reads "Hà Nội" and not ": Hà
  // Nội".
  const field = (
    <Pressable
      onPress={() => !disabled && setOpen(true)}
      disabled={disabled}
      style={[
        styles.field,
        {
          borderColor: open ? fieldColors.activeBorder : fieldColors.border,
          backgroundColor: fieldColors.background,
        },
      ]}
      testID={testID}
      accessibilityRole="button"
      // Read as its label and what is chosen, e.g. "Kho nhận: Hà Nội".
      accessibilityLabel={[name, chosen ? chosen.label : placeholder].filter(Boolean).join(': ')}
      accessibilityState={{ disabled, expanded: open }}
    >
      <Text
        style={[styles.text, { color: chosen ? fieldColors.text : fieldColors.placeholder }]}
        numberOfLines={1}
        testID={`${testID}-text`}
      >
        {chosen ? chosen.label : placeholder}
      </Text>
      <FontAwesome
        name={open ? 'chevron-up' : 'chevron-down'}
        size={12}
        color={fieldColors.icon}
        {...decorative}
      />
    </Pressable>
  );

  // The backdrop's Pressable comes before the list so that the list lies on top and takes its own
  // touches. Options are marked by comparing with `chosen` itself, so of two with the same value
  // only one is highlighted.
  return (
    <View>
      {label ? <Text style={[styles.label, { color: fieldColors.label }]}>{label}</Text> : null}
      {field}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          {/* Behind the list, not around it, so the options are not buttons inside a button. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Đóng danh sách"
          />
          <View style={styles.list}>
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={index}
                  onPress={() => {
                    // The list is closed here because onChange tells the owner only about the
                    // value; an owner that refuses the pick still gets a closed list.
                    setOpen(false);
                    onChange(option.value, index);
                  }}
                  style={[styles.option, option === chosen && { backgroundColor: fieldColors.background }]}
                  testID={`${testID}-option-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: option === chosen }}
                >
                  <Text style={[styles.text, { color: fieldColors.text }]}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The list takes at most 70% of the backdrop's height, and more options than fit are reached by
 * scrolling.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    // A fingertip's 44 units.
    minHeight: 44,
  },
  text: { flex: 1, fontSize: typography.size.md, marginRight: spacing.xs },
  label: { fontSize: typography.size.xs, marginBottom: spacing.xxs },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.palette.scrim40,
  },
  list: { maxHeight: '70%', borderRadius: 6, backgroundColor: colors.surface, paddingVertical: 6 },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
