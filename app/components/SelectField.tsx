import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { decorative } from './decorative';
import FontAwesome from './FontAwesome';
import { selectFieldColors as colors } from '../theme/index';

interface SelectOption<V> {
  label: string;
  value: V;
}

interface SelectFieldProps<V> {
  options: readonly SelectOption<V>[];
  /** the chosen value; none shows the placeholder */
  value: V | undefined;
  onChange: (value: V, index: number) => void;
  placeholder?: string;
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
  const chosen = options.find((o) => o.value === value);

  const field = (
    <Pressable
      onPress={() => !disabled && setOpen(true)}
      disabled={disabled}
      style={[
        styles.field,
        { borderColor: open ? colors.activeBorder : colors.border, backgroundColor: colors.background },
      ]}
      testID={testID}
      accessibilityRole="button"
      // Read as its label and what is chosen, e.g. "Kho nhận: Hà Nội".
      accessibilityLabel={[name, chosen ? chosen.label : placeholder].filter(Boolean).join(': ')}
      accessibilityState={{ disabled, expanded: open }}
    >
      <Text
        style={[styles.text, { color: chosen ? colors.text : colors.placeholder }]}
        numberOfLines={1}
        testID={`${testID}-text`}
      >
        {chosen ? chosen.label : placeholder}
      </Text>
      <FontAwesome
        name={open ? 'chevron-up' : 'chevron-down'}
        size={12}
        color={colors.icon}
        {...decorative}
      />
    </Pressable>
  );

  return (
    <View>
      {label ? <Text style={[styles.label, { color: colors.label }]}>{label}</Text> : null}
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
                    setOpen(false);
                    onChange(option.value, index);
                  }}
                  style={[styles.option, option === chosen && { backgroundColor: colors.background }]}
                  testID={`${testID}-option-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: option === chosen }}
                >
                  <Text style={[styles.text, { color: colors.text }]}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    // A fingertip's 44 units.
    minHeight: 44,
  },
  text: { flex: 1, fontSize: 14, marginRight: 8 },
  label: { fontSize: 12, marginBottom: 4 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  list: { maxHeight: '70%', borderRadius: 6, backgroundColor: '#fff', paddingVertical: 6 },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
});
