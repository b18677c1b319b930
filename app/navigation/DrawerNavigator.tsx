import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawnOnceOpened } from './DrawnOnceOpened';
import { HomeNavigator } from './HomeNavigator';
import { InertWhenClosed } from './InertWhenClosed';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import type { NavState } from './NavContext';
import { initialNavState, NavContext } from './NavContext';
import { createSideDrawerNavigator } from './SideDrawerNavigator';
import type { DrawerParamList } from './types';
import { WaitingSpinner } from '../components/WaitingSpinner';
import { useAfterFirstPaint } from '../platform/useAfterFirstPaint';
import { colors } from '../theme';

const Drawer = createSideDrawerNavigator<DrawerParamList>();

function DrawerLoading() {
  return (
    <View style={styles.loading} testID="drawer-loading">
      <WaitingSpinner size="large" color={colors.onColor} tone="onDark" />
    </View>
  );
}

// The drawer is closed on the first screen: its code comes after.
const DrawerContent = lazyScreen(
  async () => ({ default: (await import('./laterScreens')).DrawerContent }),
  DrawerLoading,
);
// Links from outside the app (a copied or a shared text) come after the first screen too, once it
// has been painted: their code comes with the other screens'. They draw nothing, so code that
// did not come says nothing either: it is taken when another screen's code arrives.
const LinksFromOutside = lazyScreen(
  async () => ({ default: (await import('./laterScreens')).LinksFromOutside }),
  () => <></>,
  () => null,
);

/** The side drawer around the home stack; each tree's drawer keeps its own NavContext. */
export function DrawerNavigator() {
  const [state, setState] = useState<NavState>(initialNavState);
  const value = useMemo(() => ({ state, setState }), [state]);
  // Once the first screen is up, the web build fetches the other screens' code while idle.
  useEffect(preloadWhenIdle, []);
  const painted = useAfterFirstPaint();
  return (
    <NavContext.Provider value={value}>
      <Drawer.Navigator
        initialRouteName="HomeNavigator"
        drawerContent={(props) => (
          <InertWhenClosed>
            <DrawnOnceOpened>
              <DrawerContent {...props} />
            </DrawnOnceOpened>
          </InertWhenClosed>
        )}
        screenOptions={{ overlayAccessibilityLabel: 'Đóng menu' }}
      >
        <Drawer.Screen name="HomeNavigator" component={HomeNavigator} />
      </Drawer.Navigator>
      {painted ? <LinksFromOutside /> : null}
    </NavContext.Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dark },
});
