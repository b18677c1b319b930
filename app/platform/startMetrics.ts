// The window's size and insets as the platform knows them at start, so that the safe-area provider
// draws the app in its first pass instead of waiting a pass to measure.
export { initialWindowMetrics as startMetrics } from 'react-native-safe-area-context';
