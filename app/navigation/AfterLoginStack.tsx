/*
 * Wraps the drawer navigator in a stack of one screen, with this stack's own header off so that no
 * second bar is drawn.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { DrawerNavigator } from './DrawerNavigator';
import type { AfterLoginParamList } from './types';

const Stack = createStackNavigator<AfterLoginParamList>();

export function AfterLoginStack() {
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Drawer" component={DrawerNavigator} />
    </Stack.Navigator>
  );
}
