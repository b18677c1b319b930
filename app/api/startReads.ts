import { getAppConfigs, getAppMeta } from './operations';
import type { OperationResult } from './serviceResult';
import { peekStored } from '../platform/peekStorage';

interface StartReads {
  config: Promise<OperationResult>;
  meta: Promise<OperationResult>;
  configTaken: boolean;
  metaTaken: boolean;
  configAnswer?: OperationResult;
}

let start: StartReads | null = null;

/**
 * The two reads a first screen waits for, the app configuration and the rate, sent as the script
 * starts, before anything else the app asks for: their answers are on their way while the first
 * screen is drawn. Where the stored account can be read at once (the web build), both requests
 * have left when this returns.
 */
export function sendStartReads(): void {
  if (start) return;
  const whole = { whole: true };
  const config = getAppConfigs(whole);
  // Where the session's store can be read at once (the web build), the rate's request leaves now too.
  const peeked = peekStored('userData');
  const meta = getAppMeta(peeked === undefined ? undefined : (peeked ?? ''), whole);
  start = { config, meta, configTaken: false, metaTaken: false };
  const reads = start;
  void config.then((answer) => {
    reads.configAnswer = answer;
  });
}

/** The configuration answer: the start's read for the first load, a read of its own after. */
export function readConfig(): Promise<OperationResult> {
  if (!start || start.configTaken) return getAppConfigs();
  start.configTaken = true;
  return start.config;
}

/**
 * The start's configuration answer, when it has come and no load has had it yet: it is the caller's
 * then, and the next load reads afresh.
 */
export function takeStartConfigAnswer(): OperationResult | undefined {
  if (!start || start.configTaken || start.configAnswer === undefined) return undefined;
  start.configTaken = true;
  return start.configAnswer;
}

/** The rate (and account) answer: the start's read for the first load, a read of its own after. */
export function readAppMeta(): Promise<OperationResult> {
  if (!start || start.metaTaken) return getAppMeta();
  start.metaTaken = true;
  return start.meta;
}
