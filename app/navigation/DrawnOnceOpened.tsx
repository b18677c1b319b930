import { type ReactNode, useState } from 'react';
import { Platform } from 'react-native';

import { useDrawerStatus } from './SideDrawerNavigator';

/**
 * On web, the drawer's content is drawn from its first opening on: until then the closed panel
 * costs the first screen nothing (neither its chunk, its nodes nor its menu request). Phones draw it
 * at once, so that a swipe from the edge shows it as it slides in.
 */
export function DrawnOnceOpened({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open || Platform.OS !== 'web');
  if (open && !opened) setOpened(true);
  return opened || open ? children : null;
}
