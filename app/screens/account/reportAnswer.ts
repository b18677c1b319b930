import { isRefusal, refusalMessage } from './isRefusal';
import { answerText, isSuccess, type OperationResult } from '../../api';
import { showAlert } from '../../platform/alert';
import { handleSessionExpiry, isSessionExpired } from '../../session/sessionExpiry';

interface AnswerHandling {
  /** the confirmation shown under "Thành công" */
  successMessage: string;
  /** what "Trở về", the confirmation's only way out, does */
  onBack: () => void;
  signOut: () => Promise<void>;
}

/**
 * How the password screens report an answer: a confirmation that only its button closes, the
 * session-expiry rule, the refusal's reason, or the answer itself. True on success.
 */
export function reportAnswer(
  result: OperationResult,
  { successMessage, onBack, signOut }: AnswerHandling,
): boolean {
  if (isSuccess(result)) {
    showAlert('Thành công', successMessage, [{ text: 'Trở về', style: 'cancel', onPress: onBack }], {
      cancelable: false,
    });
    return true;
  }
  if (isSessionExpired(result)) {
    handleSessionExpiry(signOut, { variant: 'signOut' });
  } else if (isRefusal(result)) {
    showAlert('Thông Báo', refusalMessage(result) ?? answerText(result));
  } else {
    showAlert('Thông Báo', answerText(result));
  }
  return false;
}
