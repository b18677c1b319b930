/*
 * Puts the guest's four routes on one stack, with the drawer imported directly as the first route
 * and the other three wrapped so that their code comes through a dynamic import.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { DrawerNavigator } from './DrawerNavigator';
import { lazyScreen } from './lazyScreen';
import { modalCardOptions } from './modalCard';
import type { NotLoginParamList } from './types';

/**
 * The loader must answer with a `default` export, so the named one is repacked; all three loaders
 * import the same module.
 */
const AuthNavigator = lazyScreen(async () => ({ default: (await import('./laterScreens')).AuthNavigator }));
const Register = lazyScreen(async () => ({ default: (await import('./laterScreens')).Register }));
const GuestWebPage = lazyScreen(async () => ({ default: (await import('./laterScreens')).GuestWebPage }));

const Stack = createStackNavigator<NotLoginParamList>();

/** The guest tree: the account screens rise as cards over the drawer. */
export function NotLoginStack() {
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={modalCardOptions}>
      <Stack.Screen name="Drawer" component={DrawerNavigator} />
      <Stack.Screen name="AuthScreen" component={AuthNavigator} />
      <Stack.Screen name="RegisterQuick" component={Register} />
      <Stack.Screen name="WebPage" component={GuestWebPage} />
    </Stack.Navigator>
  );
}
