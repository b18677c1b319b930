import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

// Only the device's own link state: probing a reachability address would send requests of its own
// (on the web build, to the app's origin) every few seconds.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Tells `listener` whether the device has a network, now and on every change. */
export function subscribeConnected(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown (null) counts as connected: a failed request says so soon enough.
    listener(state.isConnected !== false);
  });
}

/** Tells `listener` whether the app is in front, on every change. */
export function subscribeForeground(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
