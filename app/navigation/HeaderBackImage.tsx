import { StyleSheet } from 'react-native';

import FontAwesome from '../components/FontAwesome';
import { colors } from '../theme';

/** The home stack's back control: a white angle; the stack's back button, named "Quay lại", does the going back. */
export function HeaderBackImage() {
  return (
    <FontAwesome
      name="angle-left"
      size={32}
      color={colors.onColor}
      style={styles.icon}
      testID="header-back"
    />
  );
}

// A fingertip's 44 units: the web build ignores hitSlop, so the drawn box itself is that big.
const styles = StyleSheet.create({
  icon: { width: 44, height: 44, lineHeight: 44, textAlign: 'center' },
});
