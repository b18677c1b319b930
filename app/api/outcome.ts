/**
 * The one reading of a service result. Every screen decides by the kind:
 * - "ok": the service did it ("102");
 * - "refused": it would not ("101"), with the service's reason fit to show;
 * - "ended": it no longer takes the session ("101" with `Logout`);
 * - "failed": no usable answer (unreachable, timed out, an HTTP error, a body that is no answer).
 * The customer never sees the raw body: a failure has a short Vietnamese sentence of its own.
 */
import {
  REFUSED_WITHOUT_REASON,
  isAnswer,
  isFailure,
  type FailureKind,
  type OperationResult,
  type ServiceAnswer,
  serviceFailure,
} from './serviceResult';
import { isFlagSet } from '../rules/flags';

export type Outcome =
  | { kind: 'ok'; answer: ServiceAnswer }
  | { kind: 'refused'; answer: ServiceAnswer; message: string }
  | { kind: 'ended'; answer: ServiceAnswer; message: string }
  | { kind: 'failed'; reason: FailureKind; message: string };

export type OutcomeKind = Outcome['kind'];

export { REFUSED_WITHOUT_REASON };

/** "102" and "101" as text, or as the numbers a few answers carry. */
function codeOf(answer: ServiceAnswer): '101' | '102' | null {
  const code = typeof answer.Code === 'number' ? String(answer.Code) : answer.Code;
  return code === '101' || code === '102' ? code : null;
}

export function refusalMessage(answer: ServiceAnswer): string {
  const message = answer.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : REFUSED_WITHOUT_REASON;
}

export interface ClassifyOptions {
  /** screens that take every "101" as the end of the session (the cart's) */
  anyRefusalEnds?: boolean;
}

export function classify(result: unknown, { anyRefusalEnds = false }: ClassifyOptions = {}): Outcome {
  if (isFailure(result)) return { kind: 'failed', reason: result.kind, message: result.message };
  if (!isAnswer(result)) {
    return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
  }
  const code = codeOf(result);
  if (code === '102') return { kind: 'ok', answer: result };
  if (code === '101') {
    const message = refusalMessage(result);
    if (anyRefusalEnds || isFlagSet(result.Logout)) return { kind: 'ended', answer: result, message };
    return { kind: 'refused', answer: result, message };
  }
  return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
}

/** A result that did not come out "ok", as an error a query or a mutation can fail with. */
export class ServiceError extends Error {
  readonly outcome: Exclude<Outcome, { kind: 'ok' }>;
  constructor(outcome: Exclude<Outcome, { kind: 'ok' }>) {
    super(outcome.message);
    this.name = 'ServiceError';
    this.outcome = outcome;
  }
}

/** The answer of an "ok" result; anything else throws its outcome as a `ServiceError`. */
export function answerOrThrow(result: OperationResult, options?: ClassifyOptions): ServiceAnswer {
  const outcome = classify(result, options);
  if (outcome.kind !== 'ok') throw new ServiceError(outcome);
  return outcome.answer;
}

/** What went wrong, as an outcome: a `ServiceError`'s own, or a failure for anything else thrown. */
export function outcomeOfError(error: unknown): Exclude<Outcome, { kind: 'ok' }> {
  if (error instanceof ServiceError) return error.outcome;
  return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
}
