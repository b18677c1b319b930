import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { SlowNetworkNote } from '../../components/WaitingSpinner';
import { colors } from '../../theme';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The full-width main button; while busy a white spinner takes the label's place. It stays pressable
 * while busy: each screen decides what a tap then does.
 */
export function SubmitButton({ label, busy, onPress, testID }: Props) {
  return (
    <>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator color={colors.onColor} testID={`${testID}-busy`} />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </Pressable>
      <SlowNetworkNote waiting={busy} tone="onDark" />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    marginTop: 16,
    borderRadius: 4,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  // White on the primary colour reads only as large text: bold and at least 18.7 units.
  label: { color: colors.onColor, fontSize: 19, fontWeight: 'bold' },
});
