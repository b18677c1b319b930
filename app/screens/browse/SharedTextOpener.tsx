import { useEffect } from 'react';

import { openMarketplaceTextWhenShown } from '../../navigation/openMarketplaceText';
import { useSharedText } from '../../platform/shareIntent';

/** A text shared from another app (the Taobao app's share sheet) opens its product. */
export function SharedTextOpener() {
  const { text, done } = useSharedText();
  useEffect(() => {
    if (text === null) return;
    done();
    openMarketplaceTextWhenShown(text);
    // Each shared text acts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  return null;
}
