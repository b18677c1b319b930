/**
 * What every service operation hands back: the service's answer, or a failure value. Nothing here
 * throws; `classify` (outcome.ts) reads which it is, and a decoder of its kind (decoders.ts) what it holds.
 */

/** The JSON record the service answers with; operation-specific fields ride along. */
export interface ServiceAnswer {
  /** "102" success, "101" refusal (a few answers carry the number) */
  Code?: string | number;
  /** with "101": a reason fit to show the customer */
  Message?: string;
  /** with "101": the session key is no longer accepted */
  Logout?: boolean;
  [field: string]: unknown;
}

export type FailureKind =
  /** the service answered with a status outside 200..299 */
  | 'http'
  /** no answer at all: no connection, a broken exchange */
  | 'network'
  /** no whole answer within the request's time */
  | 'timeout'
  /** a body that is no answer of the service: not JSON, empty, or a record without its code */
  | 'answer'
  /** the stored session could not be read */
  | 'storage'
  /** the stored session could not be understood */
  | 'data';

/** A failure never carries `Code`, so no `Code` test mistakes it for an answer. */
export interface ServiceFailure {
  ok: false;
  kind: FailureKind;
  /** fit to show the customer */
  message: string;
  /** the HTTP status, for kind "http" */
  status?: number;
  /** the response body as text, for kind "http" */
  body?: string;
  /** the platform's own error text, for kind "network" */
  detail?: string;
  Code?: never;
}

/** The answer (a record, the body's text when it is not JSON, empty text for an empty body) or the failure. */
export type OperationResult = ServiceAnswer | string | ServiceFailure;

const failureMessages: Record<FailureKind, string> = {
  http: 'Máy chủ trả về lỗi',
  network: 'Không kết nối được với máy chủ.',
  timeout: 'Máy chủ không trả lời kịp. Vui lòng thử lại.',
  answer: 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
  storage: 'Không đọc được phiên đăng nhập đã lưu.',
  data: 'Dữ liệu tài khoản đã lưu không hợp lệ.',
};

export function serviceFailure(
  kind: FailureKind,
  extra: { status?: number; body?: string; detail?: string } = {},
): ServiceFailure {
  const message =
    kind === 'http' && extra.status !== undefined
      ? `${failureMessages.http} ${extra.status}.`
      : failureMessages[kind];
  return { ok: false, kind, message, ...extra };
}

export function isFailure(result: unknown): result is ServiceFailure {
  if (typeof result !== 'object' || result === null) return false;
  const r = result as Record<string, unknown>;
  return r.ok === false && typeof r.kind === 'string' && typeof r.message === 'string' && !('Code' in r);
}

/** An answer record (not a failure, not a text body). */
export function isAnswer(result: unknown): result is ServiceAnswer {
  return typeof result === 'object' && result !== null && !Array.isArray(result) && !isFailure(result);
}

/** Shown for a refusal that carries no reason of its own. */
export const REFUSED_WITHOUT_REASON = 'Yêu cầu không được máy chủ chấp nhận.';
