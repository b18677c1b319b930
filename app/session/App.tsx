import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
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
import { createAppQueryClient, wireQueryManagers } from '../state/queryClient';

let pushStarted = false;

/** The push service starts once per process, however often the root is drawn. */
function startPushOnce(): void {
  if (pushStarted) return;
  pushStarted = true;
  startPush(settings.oneSignalKey, pushHandlers);
}

/** Light status bar over the dark header, the server-state cache, and the sign-in root. */
function AppRoot() {
  useEffect(startPushOnce, []);
  // One cache per root: it is made when the root is first drawn and emptied when it goes.
  const [queryClient] = useState(createAppQueryClient);
  useEffect(() => {
    wireQueryManagers();
    return () => queryClient.clear();
  }, [queryClient]);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        <QueryClientProvider client={queryClient}>
          <RootErrorBoundary>
            <AuthRoot />
          </RootErrorBoundary>
          <OfflineBanner />
          <AlertHost />
        </QueryClientProvider>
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
