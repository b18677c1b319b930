/*
 * Lays out a labelled text field for the account forms and holds the look such fields share. The
 * placeholder colour and the base style are exported, so a field drawn without a label column can
 * match.
 */
import type { TextInputProps } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme';

interface Props extends TextInputProps {
  label: string;
}

/** A label in a fixed-width column and its field beside it. */
export function FormRow({ label, style, ...input }: Props) {
  // The caller's props are spread last and win over the placeholder colour and the spoken label.
  // `style` is taken out beforehand; left among them, it would replace the row's style instead of
  // adding to it. `EMAIL:` is spoken as `EMAIL`.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={placeholderGrey}
        accessibilityLabel={label.replace(/:$/, '')}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

/** The lightest grey that still reads on the fields' white. */
export const placeholderGrey = colors.textFaint;

export const fieldStyle = StyleSheet.create({
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.palette.grey76,
    backgroundColor: colors.surfaceFrost,
    color: colors.text,
    fontSize: 15,
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  label: { width: 100, fontSize: 14, color: colors.onColor, fontWeight: 'bold' },
  input: { ...fieldStyle.input, flex: 1 },
});
