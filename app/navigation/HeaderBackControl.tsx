import { Pressable, StyleSheet } from 'react-native';

import { HeaderBackImage } from './HeaderBackImage';

/** A back arrow that does its own going back in place of the stack's one step. */
export function HeaderBackControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID="header-back-button"
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
    >
      <HeaderBackImage />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 3 } });
