import { failureDescription, isFailure } from '../../api';

/** What an alert shows for an unexpected result: the answer as JSON text, or the failure's description. */
export function answerText(result: unknown): string {
  if (isFailure(result)) return failureDescription(result);
  try {
    return JSON.stringify(result) ?? String(result);
  } catch {
    return String(result);
  }
}
