/*
 * Fills the screen with one large centred spinner; the slow-network text comes from
 * WaitingSpinner, not from here.
 */
import { StyleSheet, View } from 'react-native';

import { WaitingSpinner } from '../components/WaitingSpinner';
import { colors } from '../theme';

export default function AuthLoading() {
  return (
    <View style={styles.box} testID="auth-loading">
      <WaitingSpinner size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
