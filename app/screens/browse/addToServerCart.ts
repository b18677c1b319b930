import { addtoCart, answerText, buildAddToCartForm, hasCode, isAnswer, type ProductRecord } from '../../api';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { SESSION_EXPIRED_MESSAGE, hasLogoutFlag } from '../../session/sessionExpiry';

/**
 * Sends a signed-in customer's product to the service's cart and tells the customer when it did not
 * get there. True when the service took it. Never throws: what goes wrong is alerted or logged.
 * An ended session is only alerted; the product page keeps the customer signed in.
 */
export async function addToServerCart(record: ProductRecord, uid: string): Promise<boolean> {
  try {
    const result = await addtoCart(buildAddToCartForm(record, uid));
    if (hasCode(result, '102')) return true;
    if (hasCode(result, '101')) {
      if (hasLogoutFlag(result)) showAlert('Thông Báo', SESSION_EXPIRED_MESSAGE);
      else showAlert('Thông Báo', refusalText(result));
    } else {
      showAlert('Thông Báo', answerText(result));
    }
  } catch (error) {
    log.debug('call addtocart fail:', error);
  }
  return false;
}

/** The refusal's reason; the whole answer when it brings none to show. */
function refusalText(result: unknown): string {
  const message = isAnswer(result) ? result.Message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : answerText(result);
}
