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

// The answer itself stays out: what it holds is read by the decoder of its kind (decoders.ts).
export type Outcome =
  | { kind: 'ok' }
  | { kind: 'refused'; message: string }
  | { kind: 'ended'; message: string }
  | { kind: 'failed'; reason: FailureKind; message: string; status?: number };

export type OutcomeKind = Outcome['kind'];

export { REFUSED_WITHOUT_REASON };

/** "102" and "101" as text, or as the numbers a few answers carry. */
function codeOf(answer: ServiceAnswer): '101' | '102' | null {
  const code = typeof answer.Code === 'number' ? String(answer.Code) : answer.Code;
  return code === '101' || code === '102' ? code : null;
}

function refusalMessage(answer: ServiceAnswer): string {
  const message = answer.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : REFUSED_WITHOUT_REASON;
}

export interface ClassifyOptions {
  /** screens that take every "101" as the end of the session (the cart's) */
  anyRefusalEnds?: boolean;
  /** reads that take a `Logout` flag as the end of the session whatever the code (the rate's) */
  anyLogoutEnds?: boolean;
}

export function classify(
  result: unknown,
  { anyRefusalEnds = false, anyLogoutEnds = false }: ClassifyOptions = {},
): Outcome {
  if (isFailure(result)) {
    const { kind: reason, message, status } = result;
    return status === undefined
      ? { kind: 'failed', reason, message }
      : { kind: 'failed', reason, message, status };
  }
  if (!isAnswer(result)) {
    return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
  }
  if (anyLogoutEnds && isFlagSet(result.Logout)) return { kind: 'ended', message: refusalMessage(result) };
  const code = codeOf(result);
  if (code === '102') return { kind: 'ok' };
  if (code === '101') {
    const message = refusalMessage(result);
    if (anyRefusalEnds || isFlagSet(result.Logout)) return { kind: 'ended', message };
    return { kind: 'refused', message };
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

/** Nothing for an "ok" result (a write whose answer says only that); anything else throws its outcome. */
export function doneOrThrow(result: OperationResult, options?: ClassifyOptions): void {
  const outcome = classify(result, options);
  if (outcome.kind !== 'ok') throw new ServiceError(outcome);
}

/** What went wrong, as an outcome: a `ServiceError`'s own, or a failure for anything else thrown. */
export function outcomeOfError(error: unknown): Exclude<Outcome, { kind: 'ok' }> {
  if (error instanceof ServiceError) return error.outcome;
  return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
}

/**
 * What to tell of something thrown: a service outcome's words, an error's own message (a storage
 * module's, say), else that the answer could not be read. Never a dump of what was thrown.
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError) return error.outcome.message;
  if (isFailure(error)) return error.message;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return serviceFailure('answer').message;
}
