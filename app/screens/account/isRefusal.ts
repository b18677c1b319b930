import { hasCode, isAnswer } from '../../api';

/** A "101" answer (some answers write the code as a number). */
export function isRefusal(result: unknown): boolean {
  return hasCode(result, '101');
}

/** The refusal's reason when it has one to show. */
export function refusalMessage(result: unknown): string | undefined {
  if (!isAnswer(result)) return undefined;
  return typeof result.Message === 'string' ? result.Message : undefined;
}
