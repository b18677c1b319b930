import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeConfig, readAnswer, readConfig } from '../api';
import { WaitingSpinner } from '../components/WaitingSpinner';
import { settings } from '../config';
import { colors } from '../theme';

/** Whether ordering is open, from the app configuration; nobody waits for it. */
export async function loadOrderActive(): Promise<void> {
  const config = readAnswer(await readConfig('loading'), decodeConfig);
  if (config.kind === 'ok' && config.data.IsOrderActive !== undefined) {
    settings.IsOrderActive = config.data.IsOrderActive;
  }
}

export default function AuthLoading() {
  useEffect(() => {
    void loadOrderActive();
  }, []);
  return (
    <View style={styles.box} testID="auth-loading">
      <WaitingSpinner size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
