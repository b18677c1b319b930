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
  button: { paddingLeft: 12, paddingRight: 8, paddingVertical: 6 },
  picture: { width: 25, height: 20 },
});
