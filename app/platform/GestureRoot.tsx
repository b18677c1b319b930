// Gestures on phones (the drawer's swipe) need the handler's root view around the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
