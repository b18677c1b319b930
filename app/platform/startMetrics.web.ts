import type { Metrics } from 'react-native-safe-area-context';

// A browser has no insets to report before its first layout: the window with none, corrected by the
// provider's own measure right after (a notched phone's browser reports its insets then).
export const startMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
