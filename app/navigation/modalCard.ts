import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../theme';

// The card rises from the bottom over the screen beneath, which stays visible behind a dimming layer.
const riseWithDimming: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
  overlayStyle: {
    opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] }),
  },
});

export const modalCardOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: colors.transparent },
  cardStyleInterpolator: riseWithDimming,
  gestureDirection: 'vertical',
};
