import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../theme';

interface SelectableInputProps extends TextInputProps {
  /** on iOS, select the whole text 100 ms after gaining focus (iOS ignores selectTextOnFocus at times) */
  isSelectionOnTouch?: boolean;
}

/** A one-line field of the product page's header row; it widens while it has focus. */
export function SelectableInput({
  isSelectionOnTouch,
  style,
  onFocus,
  onBlur,
  ...props
}: SelectableInputProps) {
  const [focused, setFocused] = useState(false);
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <TextInput
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={colors.placeholder}
      {...props}
      selection={selection}
      style={[styles.field, style, focused && styles.focused]}
      onFocus={(event) => {
        setFocused(true);
        if (isSelectionOnTouch && Platform.OS === 'ios') {
          timer.current = setTimeout(() => setSelection({ start: 0, end: (props.value ?? '').length }), 100);
        }
        onFocus?.(event);
      }}
      onSelectionChange={(event) => {
        // The forced selection holds for one change only, then the customer moves the cursor freely.
        if (selection) setSelection(undefined);
        props.onSelectionChange?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        clearTimeout(timer.current);
        setSelection(undefined);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 34,
    paddingHorizontal: 8,
    paddingVertical: 0,
    borderRadius: 4,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 14,
  },
  focused: { width: '60%', flexGrow: 1 },
});
