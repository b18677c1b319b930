import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { Text } from 'react-native';

export default function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} testID="drawer-content">
      <Text>DrawerContent</Text>
    </DrawerContentScrollView>
  );
}
