import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useDrawerStatus } from './SideDrawerNavigator';

/**
 * The drawer's content while the drawer is closed: neither read by screen readers nor reached with Tab.
 * The phone's drawer hides it from screen readers by itself; the browser also needs `inert`, or Tab walks
 * into the panel waiting off screen.
 */
export function InertWhenClosed({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed';
  const webOnly = Platform.OS === 'web' ? ({ inert: closed } as object) : null;
  return (
    <View style={styles.fill} aria-hidden={closed} testID="drawer-frame" {...webOnly}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
