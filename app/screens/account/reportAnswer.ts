import { classify, type OperationResult } from '../../api';
import { showAlert } from '../../platform/alert';
import { handleSessionExpiry } from '../../session/sessionExpiry';

interface AnswerHandling {
  /** the confirmation shown under "Thành công" */
  successMessage: string;
  /** what "Trở về", the confirmation's only way out, does */
  onBack: () => void;
  signOut: () => Promise<void>;
}

/**
 * How the password screens report an answer: a confirmation that only its button closes, the
 * session-expiry rule, or the refusal's reason / the failure in words. True on success.
 */
export function reportAnswer(
  result: OperationResult,
  { successMessage, onBack, signOut }: AnswerHandling,
): boolean {
  const outcome = classify(result);
  switch (outcome.kind) {
    case 'ok':
      showAlert('Thành công', successMessage, [{ text: 'Trở về', style: 'cancel', onPress: onBack }], {
        cancelable: false,
      });
      return true;
    case 'ended':
      handleSessionExpiry(signOut, { variant: 'signOut' });
      return false;
    default:
      showAlert('Thông Báo', outcome.message);
      return false;
  }
}
