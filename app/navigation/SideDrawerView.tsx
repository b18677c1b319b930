import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { SideDrawerViewProps } from './sideDrawerViewProps';
import { colors } from '../theme';

// As Material's navigation drawer: 360 wide at most, and never over the last 56 of the screen.
const APP_BAR = 56;
const MAX_WIDTH = 360;
// A swipe opens from this strip at the left edge, once it has moved this far sideways.
const EDGE = 32;
const MIN_OFFSET = 5;
// A swipe that ends farther than this, or faster, goes where it was heading; a shorter one snaps back.
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 500;

function drawerWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - APP_BAR, MAX_WIDTH), 0);
}

/** Where a swipe leaves the drawer: the way it was heading if long or fast enough, else where it was. */
function openAfterSwipe(open: boolean, translationX: number, velocityX: number): boolean {
  const decisive =
    (Math.abs(translationX) > MIN_OFFSET && Math.abs(velocityX) > MIN_VELOCITY) ||
    Math.abs(translationX) > MIN_DISTANCE;
  if (!decisive) return open;
  return (velocityX === 0 ? translationX : velocityX) > 0;
}

type Now = { open: boolean; onOpen: () => void; onClose: () => void; width: number };

/** The drawer's motion: one offset (-width closed, 0 open) that a swipe moves and a spring settles. */
class DrawerMotion {
  readonly offset: Animated.Value;
  private now: Now;
  private resting: number;

  constructor(now: Now) {
    this.now = now;
    this.resting = now.open ? 0 : -now.width;
    this.offset = new Animated.Value(this.resting);
  }

  update(now: Now) {
    const moved = now.open !== this.now.open || now.width !== this.now.width;
    this.now = now;
    if (!moved) return;
    if (now.open) Keyboard.dismiss();
    this.settle(now.open);
  }

  settle(open: boolean, velocity = 0) {
    this.resting = open ? 0 : -this.now.width;
    Animated.spring(this.offset, {
      toValue: this.resting,
      velocity,
      stiffness: 1000,
      damping: 500,
      mass: 3,
      overshootClamping: true,
      useNativeDriver: true,
    }).start();
  }

  /** A pan from the left edge while closed, from anywhere while open. */
  gesture(open: boolean, enabled: boolean) {
    let start = 0;
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .hitSlop(open ? undefined : { left: 0, width: EDGE })
      .activeOffsetX([-MIN_OFFSET, MIN_OFFSET])
      .failOffsetY([-MIN_OFFSET, MIN_OFFSET])
      .onStart(() => {
        start = this.resting;
        Keyboard.dismiss();
      })
      .onUpdate((event) => {
        this.offset.setValue(Math.min(Math.max(start + event.translationX, -this.now.width), 0));
      })
      .onEnd((event) => {
        const { open: wasOpen, width, onOpen, onClose } = this.now;
        const next = openAfterSwipe(wasOpen, event.translationX, event.velocityX);
        this.settle(next, event.velocityX / Math.max(width, 1));
        if (next !== wasOpen) (next ? onOpen : onClose)();
      });
  }
}

/** The phone's drawer: slides in over the screen from the left, follows a finger, dims what it covers. */
export function SideDrawerView({
  open,
  onOpen,
  onClose,
  swipeEnabled,
  overlayAccessibilityLabel,
  drawerContent,
  children,
}: SideDrawerViewProps & { children: ReactNode }) {
  const width = drawerWidth(useWindowDimensions().width);
  const [motion] = useState(() => new DrawerMotion({ open, onOpen, onClose, width }));
  useEffect(() => motion.update({ open, onOpen, onClose, width }));
  const pan = useMemo(() => motion.gesture(open, swipeEnabled), [motion, open, swipeEnabled]);
  const { offset } = motion;
  const dim = useMemo(
    () => offset.interpolate({ inputRange: [-width || -1, 0], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset, width],
  );

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.container}>
        <View
          style={styles.fill}
          accessibilityElementsHidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: dim }]}
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </Animated.View>
        <Animated.View style={[styles.drawer, { width, transform: [{ translateX: offset }] }]}>
          {drawerContent}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: { backgroundColor: colors.scrim },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.surface },
});
