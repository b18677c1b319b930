import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { readConfig } from '../api';
import { WaitingSpinner } from '../components/WaitingSpinner';
import { settings } from '../config';
import { isFlagSet } from '../rules/flags';
import { colors } from '../theme';

/** Whether ordering is open, from the app configuration; nobody waits for it. */
export async function loadOrderActive(): Promise<void> {
  const answer = await readConfig('loading');
  if (typeof answer !== 'object' || answer === null) return;
  const data = (answer as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null && 'IsOrderActive' in data) {
    settings.IsOrderActive = isFlagSet((data as { IsOrderActive: unknown }).IsOrderActive);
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
