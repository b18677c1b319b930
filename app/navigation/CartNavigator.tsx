/*
 * Stacks the order review over the cart list inside the home stack's CartScreen route. Both cards
 * take their options from modalCardOptions, and the list adds a background colour of its own,
 * merged over those shared options.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { modalCardOptions } from './modalCard';
import type { CartParamList } from './types';
import CartList from '../screens/cart/CartList';
import OrderReview from '../screens/cart/OrderReview';
import { colors } from '../theme';

const Stack = createStackNavigator<CartParamList>();

/** The cart and its review card; the home stack's header stays above them. */
export function CartNavigator() {
  return (
    <Stack.Navigator initialRouteName="CartList" screenOptions={modalCardOptions}>
      <Stack.Screen
        name="CartList"
        component={CartList}
        options={{ cardStyle: { backgroundColor: colors.background } }}
      />
      <Stack.Screen name="OrderReview" component={OrderReview} />
    </Stack.Navigator>
  );
}
