import { useCallback, useRef } from 'react';

interface Leavable {
  goBack: () => void;
  isFocused: () => boolean;
}

/**
 * Going back from a screen whose every tap may end in its own confirmation: the first "Trở về" leaves,
 * later ones (a double tap's second alert) do nothing, where they would take the customer one screen
 * further back than they came from.
 */
export function useLeaveOnce(navigation: Leavable): () => void {
  const left = useRef(false);
  return useCallback(() => {
    if (left.current || !navigation.isFocused()) return;
    left.current = true;
    navigation.goBack();
  }, [navigation]);
}
