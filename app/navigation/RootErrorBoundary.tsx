import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { forgetStartingAddress } from './linking';
import { Button } from '../components/Button';
import { log } from '../platform/log';
import { colors } from '../theme';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** a new count draws the app afresh from its first screen */
  round: number;
}

/**
 * Whatever a screen throws that nothing else caught: the customer reads that something went wrong and
 * goes home from there, never to a blank screen. The error is logged in development only.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('screen failed:', error.message, info.componentStack);
  }

  private goHome = (): void => {
    // The address that led here would lead here again.
    forgetStartingAddress();
    this.setState(({ round }) => ({ failed: false, round: round + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen} testID="app-error">
        <Text style={styles.title} accessibilityRole="header">
          Đã có lỗi
        </Text>
        <Text style={styles.text}>
          Ứng dụng gặp sự cố khi mở màn hình này. Bạn có thể về trang chủ để tiếp tục.
        </Text>
        <Button
          mode="contained"
          onPress={this.goHome}
          accessibilityLabel="Về trang chủ"
          testID="app-error-home"
          buttonColor={colors.primary}
          textColor={colors.onColor}
        >
          Về trang chủ
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.dark },
  text: { fontSize: 15, color: colors.textBody, textAlign: 'center' },
});
