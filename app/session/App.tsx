import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { UpdateWrapper } from '../platform/UpdateWrapper';
import { AuthRoot } from './AuthRoot';
import { appTheme } from './theme';

/** Light status bar over the dark header, the UI kit's theme, and the sign-in root. */
export function AppRoot() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <PaperProvider theme={appTheme}>
          <AuthRoot />
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default function App() {
  return (
    <UpdateWrapper>
      <AppRoot />
    </UpdateWrapper>
  );
}
