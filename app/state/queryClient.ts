import { focusManager, notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

// A cache change redraws its readers in the same turn (not a timer later), so a tap on a card shows at once.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

let wired = false;

/**
 * The network and the app's coming to the front, as the query library sees them. Once per process,
 * and loaded apart: the network library is not needed to draw the first screen.
 */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  void import('../platform/network').then(({ subscribeConnected, subscribeForeground }) => {
    onlineManager.setEventListener((setOnline) => subscribeConnected(setOnline));
    focusManager.setEventListener((setFocused) => subscribeForeground(setFocused));
  });
}

/**
 * Requests go out even when the device says it is offline ("always"): a failure then comes back at
 * once as a failure the screen can show, instead of a load paused without a word. Loads that failed
 * run again when the network comes back. No automatic retries: a timed-out request already waited.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: 30_000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: (query) => query.state.status === 'error',
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
