import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

interface TranslateToggleProps {
  on: boolean;
  busy: boolean;
  onPress: () => void;
}

/** "Dịch": the page in Vietnamese while on; pressed again, back to the page's own Chinese. */
export function TranslateToggle({ on, busy, onPress }: TranslateToggleProps) {
  return (
    <Pressable
      style={[styles.button, on && styles.on]}
      onPress={onPress}
      testID="product-translate"
      accessibilityRole="switch"
      accessibilityLabel="Dịch trang sang tiếng Việt"
      aria-checked={on}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={on ? colors.onColor : colors.palette.cardinal}
          testID="product-translate-busy"
        />
      ) : null}
      <Text style={[styles.text, on && styles.onText]}>Dịch</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // A fingertip's 44 units, as the search button beside it.
    height: 44,
    minWidth: 44,
    paddingHorizontal: 6,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    backgroundColor: colors.surface,
  },
  // White on this red keeps 13-unit bold text readable (contrast above 4.5:1).
  on: { backgroundColor: colors.palette.cardinal },
  text: { color: colors.palette.cardinal, fontWeight: 'bold', fontSize: 13 },
  onText: { color: colors.onColor },
});
