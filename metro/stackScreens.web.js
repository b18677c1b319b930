// What the stack navigator takes of react-native-screens on web: the screen and its container. The
// package's index would bring every native-screen component into the start-up bundle.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
