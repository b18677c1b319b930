import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { SideDrawerViewProps } from './sideDrawerViewProps';
import { colors } from '../theme';

// As Material's navigation drawer: 360 wide at most, and never over the last 56 of the window.
const WIDTH = 'min(calc(100% - 56px), 360px)';
// The browser animates the slide and the dimming itself (no script runs per frame).
const slide = { transition: 'transform 0.3s' } as ViewStyle;
const fade = { transition: 'opacity 0.3s' } as ViewStyle;

/** The browser's drawer: slides in over the page from the left and dims what it covers. */
export function SideDrawerView({
  open,
  onClose,
  overlayAccessibilityLabel,
  drawerContent,
  children,
}: SideDrawerViewProps & { children: ReactNode }) {
  return (
    <View style={styles.container}>
      <View
        style={[
          styles.drawer,
          slide,
          {
            width: WIDTH,
            left: `calc(${WIDTH} * -1)`,
            transform: `translateX(${open ? '100%' : '0'})`,
          } as unknown as ViewStyle,
        ]}
      >
        {drawerContent}
      </View>
      <View style={styles.fill}>
        <View style={styles.fill} aria-hidden={open}>
          {children}
        </View>
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            fade,
            { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' },
          ]}
          aria-hidden={!open}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    zIndex: 1,
    maxWidth: '100%',
    backgroundColor: colors.surface,
  },
  overlay: { backgroundColor: colors.scrim, cursor: 'pointer' } as ViewStyle,
});
