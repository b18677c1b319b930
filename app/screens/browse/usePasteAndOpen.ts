import { useRef, useState } from 'react';

import { useMounted } from '../../components/useMounted';
import { openMarketplaceTextWhenShown } from '../../navigation/openMarketplaceText';
import { showAlert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';

const CLIPBOARD_UNREADABLE = 'Không đọc được nội dung đã sao chép.';

/** Reads the clipboard at the customer's press and opens the marketplace link in it. */
export function usePasteAndOpen() {
  const mounted = useMounted();
  const [reading, setReading] = useState(false);
  // A second tap before the first read ends would open the product twice.
  const inFlight = useRef(false);

  const pasteAndOpen = async (): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    setReading(true);
    let text: string;
    try {
      text = await clipboard.readText();
    } catch (error) {
      log.debug('clipboard read fail:', error);
      showAlert('Thông Báo', CLIPBOARD_UNREADABLE);
      return;
    } finally {
      inFlight.current = false;
      if (mounted.current) setReading(false);
    }
    openMarketplaceTextWhenShown(text);
  };

  return { reading, pasteAndOpen };
}
