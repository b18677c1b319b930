/*
 * Contract of a drawer view whose owner holds the open state.
 */
import type { ReactNode } from 'react';

export type SideDrawerViewProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  swipeEnabled: boolean;
  overlayAccessibilityLabel?: string;
  drawerContent: ReactNode;
};
