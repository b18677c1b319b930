import { createStackNavigator } from '@react-navigation/stack';

import Register from '../screens/account/Register';
import { AuthNavigator } from './AuthNavigator';
import { DrawerNavigator } from './DrawerNavigator';
import { modalCardOptions } from './modalCard';
import type { NotLoginParamList } from './types';

const Stack = createStackNavigator<NotLoginParamList>();

/** The guest tree: the account screens rise as cards over the drawer. */
export function NotLoginStack() {
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={modalCardOptions}>
      <Stack.Screen name="Drawer" component={DrawerNavigator} />
      <Stack.Screen name="AuthScreen" component={AuthNavigator} />
      <Stack.Screen name="RegisterQuick" component={Register} />
    </Stack.Navigator>
  );
}
