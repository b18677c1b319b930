import { Component, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressAfterSeen } from '../rules/seenPress';
import { colors } from '../theme';

type ModalAnimationIn = 'slideInUp' | 'zoomIn';
type ModalAnimationOut = 'slideOutDown' | 'zoomOut';

interface ClosableModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** the dialog's name; the web build names its dialog element by it */
  name: string;
  backdropTestID: string;
  children: ReactNode;
  animationIn?: ModalAnimationIn;
  animationOut?: ModalAnimationOut;
  /** lifts the card above the keyboard (iOS) */
  avoidKeyboard?: boolean;
  /** the card's frame: it fills the screen less a margin, its content centred */
  style?: StyleProp<ViewStyle>;
  /** a touch outside closes it only once it has been on screen for a moment (see `pressAfterSeen`) */
  closesOnlyOnceSeen?: boolean;
}

/** A swipe down longer than this closes the dialog. */
const SWIPE_CLOSE_DISTANCE = 300;
const BACKDROP_OPACITY = 0.7;
const DURATION = 300;
// Moves shorter than this stay presses on the card's own buttons.
const PAN_SLOP = 4;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/** The card's motion at `t` (0 → 1) of its coming in or going out. */
function motion(kind: ModalAnimationIn | ModalAnimationOut, t: Animated.Value, height: number) {
  switch (kind) {
    case 'zoomIn':
      return {
        opacity: t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
        transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
      };
    case 'zoomOut':
      return {
        opacity: t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] }),
        transform: [{ scale: t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 0] }) }],
      };
    case 'slideInUp':
      return { transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
    case 'slideOutDown':
      return { transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }] };
  }
}

function animate(value: Animated.Value, toValue: number) {
  return Animated.timing(value, { toValue, duration: DURATION, easing: ease, useNativeDriver: false });
}

function size({ width, height }: { width: number; height: number }) {
  return { width, height };
}

/** Down, as the gesture's first move tells: a mostly sideways or upward swipe never closes. */
function isDownward({ dx, dy }: PanResponderGestureState): boolean {
  return dy > 0 && Math.abs(dy) >= Math.abs(dx);
}

interface ClosableModalState {
  /** from the moment it is asked for until its closing motion has ended */
  mounted: boolean;
  leaving: ModalAnimationOut | null;
  window: { width: number; height: number };
}

/**
 * The app's dialogs close the same ways: a touch outside (a named control of its own, so screen
 * readers can close the dialog too), a swipe down past 300, or the back button (Escape on web).
 */
export class ClosableModal extends Component<ClosableModalProps, ClosableModalState> {
  state: ClosableModalState = {
    mounted: this.props.isVisible,
    leaving: null,
    window: size(Dimensions.get('window')),
  };

  private readonly progress = new Animated.Value(0);
  private readonly backdrop = new Animated.Value(0);
  private readonly pan = new Animated.Value(0);
  private swiped = false;
  private downward: boolean | null = null;
  private dimensions: { remove: () => void } | null = null;
  private shownAt: number | undefined;
  private pressBegan: number | undefined;

  static getDerivedStateFromProps(props: ClosableModalProps, state: ClosableModalState) {
    return props.isVisible && !state.mounted ? { mounted: true } : null;
  }

  componentDidMount() {
    this.dimensions = Dimensions.addEventListener('change', ({ window }) =>
      this.setState({ window: size(window) }),
    );
    if (this.props.isVisible) this.open();
  }

  componentDidUpdate(previous: ClosableModalProps) {
    if (this.props.isVisible && !previous.isVisible) this.open();
    else if (!this.props.isVisible && previous.isVisible) this.close();
  }

  componentWillUnmount() {
    this.dimensions?.remove();
  }

  private open() {
    this.shownAt = Date.now();
    this.progress.setValue(0);
    this.pan.setValue(0);
    this.setState({ leaving: null });
    Animated.parallel([animate(this.progress, 1), animate(this.backdrop, BACKDROP_OPACITY)]).start();
  }

  private close() {
    // A swiped card goes on downwards, whatever its own way out.
    const leaving = this.swiped ? 'slideOutDown' : (this.props.animationOut ?? 'slideOutDown');
    this.swiped = false;
    this.progress.setValue(0);
    this.setState({ leaving });
    Animated.parallel([animate(this.progress, 1), animate(this.backdrop, 0)]).start(({ finished }) => {
      // Not finished: opened again meanwhile.
      if (finished) this.setState({ mounted: false, leaving: null });
    });
  }

  private backdropPressIn = () => {
    this.pressBegan = Date.now();
  };

  private backdropPress = () => {
    const began = this.pressBegan ?? Date.now();
    this.pressBegan = undefined;
    if (this.props.closesOnlyOnceSeen && !pressAfterSeen(this.shownAt, began)) return;
    this.props.onClose();
  };

  private settle = () => {
    Animated.parallel([
      animate(this.backdrop, BACKDROP_OPACITY),
      Animated.spring(this.pan, { toValue: 0, bounciness: 0, useNativeDriver: false }),
    ]).start();
  };

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => {
      this.downward = null;
      return true;
    },
    onMoveShouldSetPanResponder: (_event, gesture) => {
      this.downward = isDownward(gesture);
      return Math.abs(gesture.dx) >= PAN_SLOP || Math.abs(gesture.dy) >= PAN_SLOP;
    },
    onPanResponderMove: (_event, gesture) => {
      if (this.downward === null) {
        if (gesture.dx === 0 && gesture.dy === 0) return;
        this.downward = isDownward(gesture);
      }
      if (!this.downward || gesture.dy <= 0) return;
      this.pan.setValue(gesture.dy);
      // The screen behind brightens as the card nears the bottom.
      const travel = Math.max(1, this.state.window.height - gesture.y0);
      this.backdrop.setValue(BACKDROP_OPACITY * Math.max(0, 1 - gesture.dy / travel));
    },
    onPanResponderRelease: (_event, gesture) => {
      if (this.downward && gesture.dy > SWIPE_CLOSE_DISTANCE) {
        this.swiped = true;
        this.props.onClose();
        return;
      }
      this.settle();
    },
    onPanResponderTerminate: this.settle,
  });

  render() {
    const { onClose, name, backdropTestID, children, avoidKeyboard, style } = this.props;
    const { mounted, leaving, window } = this.state;
    if (!mounted) return null;
    const kind = leaving ?? this.props.animationIn ?? 'slideInUp';
    const frame = [styles.frame, { margin: window.width * 0.05 }, style];
    const card = (
      <Animated.View
        {...this.responder.panHandlers}
        style={[{ top: this.pan }, frame, motion(kind, this.progress, window.height), styles.passThrough]}
      >
        {children}
      </Animated.View>
    );
    return (
      <Modal transparent animationType="none" visible onRequestClose={onClose} accessibilityLabel={name}>
        <Animated.View
          style={[styles.backdrop, { width: window.width, height: window.height, opacity: this.backdrop }]}
        >
          <Pressable
            style={styles.fill}
            onPressIn={this.backdropPressIn}
            onPress={this.backdropPress}
            testID={backdropTestID}
            accessibilityRole="button"
            accessibilityLabel="Đóng"
          />
        </Animated.View>
        {avoidKeyboard ? (
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={[frame, styles.noMargin, styles.passThrough]}
          >
            {card}
          </KeyboardAvoidingView>
        ) : (
          card
        )}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0 },
  fill: { flex: 1, backgroundColor: colors.palette.black },
  frame: { flex: 1, justifyContent: 'center' },
  noMargin: { margin: 0 },
  // Touches beside the card reach the backdrop.
  passThrough: { pointerEvents: 'box-none' },
});
