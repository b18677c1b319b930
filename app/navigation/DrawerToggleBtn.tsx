import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import { decorative } from '../components/decorative';

const menuPicture = require('../assets/ic-menu.png');

/** Opens the side drawer when it is closed and closes it when it is open. */
export function DrawerToggleBtn() {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={styles.button}
      testID="drawer-toggle"
      accessibilityRole="button"
      accessibilityLabel="Menu"
    >
      <Image source={menuPicture} style={styles.picture} {...decorative} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A fingertip's 44 units in the control's own box: the web build ignores hitSlop.
  button: { minWidth: 44, minHeight: 44, paddingLeft: 12, paddingRight: 8, justifyContent: 'center' },
  picture: { width: 25, height: 20 },
});
