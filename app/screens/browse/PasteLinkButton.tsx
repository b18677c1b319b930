/*
 * Draws a button whose behaviour comes from usePasteAndOpen: the hook supplies the action for a
 * press and the reading flag. While reading is true the button takes no press, tells screen
 * readers it is busy, and shows a spinner in place of its label.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { usePasteAndOpen } from './usePasteAndOpen';
import { colors } from '../../theme';

/** "Dán link sản phẩm": opens the product of a link copied in another app. */
export function PasteLinkButton() {
  const { reading, pasteAndOpen } = usePasteAndOpen();
  return (
    <Pressable
      style={styles.button}
      onPress={() => void pasteAndOpen()}
      disabled={reading}
      testID="paste-link"
      accessibilityRole="button"
      accessibilityLabel="Dán link sản phẩm"
      accessibilityState={{ busy: reading, disabled: reading }}
    >
      {reading ? (
        <ActivityIndicator size="small" color={colors.onColor} testID="paste-link-busy" />
      ) : (
        <Text style={styles.text}>Dán link sản phẩm</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from shrinking when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark,
    marginBottom: 4,
  },
  text: { color: colors.onColor, fontWeight: 'bold', fontSize: 14 },
});
