import { View, type ViewProps } from 'react-native';

// Nothing on web uses the gesture handler (the drawer and the stack take pointer events there),
// so its root view would only bring the library into the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
