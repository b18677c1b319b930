import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../config';
import { AuthRoot } from './AuthRoot';
import { appTheme, paperSettings } from './theme';
import { pushHandlers } from '../navigation/pushHandlers';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/GestureRoot';
import { startPush } from '../platform/push';
import { startMetrics } from '../platform/startMetrics';
import { UpdateWrapper } from '../platform/UpdateWrapper';

let pushStarted = false;

/** The push service starts once per process, however often the root is drawn. */
export function startPushOnce(): void {
  if (pushStarted) return;
  pushStarted = true;
  startPush(settings.oneSignalKey, pushHandlers);
}

/** Light status bar over the dark header, the UI kit's theme, and the sign-in root. */
export function AppRoot() {
  useEffect(startPushOnce, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <AuthRoot />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function App() {
  return (
    <UpdateWrapper>
      <AppRoot />
    </UpdateWrapper>
  );
}
