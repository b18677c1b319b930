import { createDrawerNavigator } from '@react-navigation/drawer';
import { useMemo, useState } from 'react';

import DrawerContent from '../screens/menu/DrawerContent';
import { HomeNavigator } from './HomeNavigator';
import type { NavState } from './NavContext';
import { initialNavState, NavContext } from './NavContext';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side drawer around the home stack; each tree's drawer keeps its own NavContext. */
export function DrawerNavigator() {
  const [state, setState] = useState<NavState>(initialNavState);
  const value = useMemo(() => ({ state, setState }), [state]);
  return (
    <NavContext.Provider value={value}>
      <Drawer.Navigator
        initialRouteName="HomeNavigator"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{ headerShown: false }}
      >
        <Drawer.Screen name="HomeNavigator" component={HomeNavigator} />
      </Drawer.Navigator>
    </NavContext.Provider>
  );
}
