import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { decorative } from './decorative';
import FontAwesome from './FontAwesome';
import { colors } from '../theme';

/**
 * The back control of the signed-out account screens. Going back from the first screen of the
 * account stack closes the whole stack, which leaves the customer on the drawer beneath it.
 */
export function BackBar() {
  const navigation = useNavigation();
  return (
    <Pressable
      style={styles.bar}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Trở lại"
      testID="back-bar"
    >
      <FontAwesome name="angle-left" size={30} color={colors.primary} {...decorative} />
      <Text style={styles.text}>Trở lại</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    backgroundColor: colors.transparent,
  },
  text: { marginLeft: 8, fontSize: 16, color: colors.primary },
});
