/*
 * Stacks the sign-in, registration and forgotten-password screens without a stack header, and
 * opens on Login. Screen names are checked against AuthParamList, so a new screen needs an entry
 * there too.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { AuthParamList } from './types';
import ForgotPassword from '../screens/account/ForgotPassword';
import Login from '../screens/account/Login';
import Register from '../screens/account/Register';

const Stack = createStackNavigator<AuthParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
    </Stack.Navigator>
  );
}
