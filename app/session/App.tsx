/*
 * Assembles the app's root, from the update wrapper outside to the sign-in root inside, and starts
 * the push service from an effect once the root is mounted. The offline banner and the alert host
 * stand beside the error boundary, not within it, so they remain when it catches an error from the
 * sign-in root.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../config';
import { AuthRoot } from './AuthRoot';
import { OfflineBanner } from '../components/OfflineBanner';
import { pushHandlers } from '../navigation/pushHandlers';
import { RootErrorBoundary } from '../navigation/RootErrorBoundary';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/GestureRoot';
import { startPush } from '../platform/push';
import { startMetrics } from '../platform/startMetrics';
import { UpdateWrapper } from '../platform/UpdateWrapper';
import { ServerState } from '../state/ServerState';

let pushStarted = false;

/** The push service starts once per process, however often the root is drawn. */
function startPushOnce(): void {
  if (pushStarted) return;
  // Set before the call, so a start that throws is not tried again when the root is mounted anew.
  pushStarted = true;
  startPush(settings.oneSignalKey, pushHandlers);
}

/** Light status bar over the dark header, the server-state cache, and the sign-in root. */
function AppRoot() {
  useEffect(startPushOnce, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        <ServerState>
          <RootErrorBoundary>
            <AuthRoot />
          </RootErrorBoundary>
          <OfflineBanner />
          <AlertHost />
        </ServerState>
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
