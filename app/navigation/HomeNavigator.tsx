/*
 * Holds the main stack of screens under one shared header, starting at the dashboard. The
 * dashboard is imported directly, while the other screens are lazy and take their code from
 * laterScreens when needed. Shared options give each header a back arrow and the right-hand
 * controls; single screens then override parts of them, as the dashboard does with the drawer
 * button and the cart with its title and back step.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';

import { cartHeaderBack } from './cartHeaderBack';
import { DrawerToggleBtn } from './DrawerToggleBtn';
import { HeaderBackControl } from './HeaderBackControl';
import { HeaderBackImage } from './HeaderBackImage';
import { HeaderRight } from './HeaderRight';
import { lazyScreen } from './lazyScreen';
import { openRoute } from './openRoute';
import type { HomeParamList } from './types';
import Dashboard from '../screens/browse/Dashboard';
import { colors } from '../theme';

// Only the dashboard is on the first screen; the web build fetches the others' code apart.
const DashboardDetail = lazyScreen(async () => ({
  default: (await import('./laterScreens')).DashboardDetail,
}));
/**
 * lazyScreen expects a module with a default export, so each loader wraps one named export. The
 * loaders import the same module, which is evaluated once however many screens ask for it.
 */
const WebviewDetail = lazyScreen(async () => ({ default: (await import('./laterScreens')).WebviewDetail }));
const WebviewList = lazyScreen(async () => ({ default: (await import('./laterScreens')).WebviewList }));
const CartNavigator = lazyScreen(async () => ({ default: (await import('./laterScreens')).CartNavigator }));
const NotiScreen = lazyScreen(async () => ({ default: (await import('./laterScreens')).NotiScreen }));
const ProfileUser = lazyScreen(async () => ({ default: (await import('./laterScreens')).ProfileUser }));
const ChangePassword = lazyScreen(async () => ({ default: (await import('./laterScreens')).ChangePassword }));
const OpenLink = lazyScreen(async () => ({ default: (await import('./laterScreens')).OpenLink }));

const Stack = createStackNavigator<HomeParamList>();

/**
 * A function rather than a plain object, because HeaderRight needs the route's name: its home
 * button behaves differently on "Dashboard".
 */
const homeHeaderOptions = ({ route }: { route: { name: string } }): StackNavigationOptions => ({
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.onColor,
  headerTitle: '',
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  headerBackImage: () => <HeaderBackImage />,
  headerBackAccessibilityLabel: 'Quay lại',
  headerRight: () => <HeaderRight routeName={route.name} />,
});

/**
 * Spread into a screen's own options, which win over the shared ones, to drop the rate, home, cart
 * and bell.
 */
const noRightPart = { headerRight: () => null };

export function HomeNavigator() {
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={homeHeaderOptions}>
      <Stack.Screen
        name="Dashboard"
        component={Dashboard}
        options={{ headerLeft: () => <DrawerToggleBtn /> }}
      />
      <Stack.Screen name="DashboardDetail" component={DashboardDetail} />
      <Stack.Screen name="WebviewDetail" component={WebviewDetail} />
      <Stack.Screen name="WebviewList" component={WebviewList} />
      <Stack.Screen
        name="CartScreen"
        component={CartNavigator}
        options={({ route, navigation }) => {
          // The cart's inner cards share this one header, so its ordinary back button would leave
          // CartScreen as a whole. When cartHeaderBack returns a target, the arrow opens that
          // inside CartScreen instead; otherwise headerLeft is left out and the stack's own back
          // button stays.
          const back = cartHeaderBack(route);
          return {
            ...noRightPart,
            headerTitle: 'Giỏ Hàng',
            headerTitleAlign: 'center',
            headerTitleStyle: {
              color: colors.onColor,
              fontWeight: 'bold',
              fontSize: 16,
              textTransform: 'uppercase',
            },
            ...(back
              ? {
                  headerLeft: () => (
                    <HeaderBackControl onPress={() => openRoute(navigation, 'CartScreen', back)} />
                  ),
                }
              : {}),
          };
        }}
      />
      <Stack.Screen
        name="NotiScreen"
        component={NotiScreen}
        options={{ ...noRightPart, headerTitleAlign: 'center' }}
      />
      <Stack.Screen name="ProfileUser" component={ProfileUser} />
      <Stack.Screen name="ChangePassword" component={ChangePassword} />
      <Stack.Screen name="OpenLink" component={OpenLink} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
