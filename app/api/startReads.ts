import { getAppConfigs, getAppMeta } from './operations';
import type { OperationResult } from './serviceResult';
import { peekStored } from '../platform/peekStorage';

/** Who reads the app configuration at start: the loading step, the dashboard, the header. */
export type ConfigReader = 'loading' | 'dashboard' | 'header';

interface StartReads {
  config: Promise<OperationResult>;
  meta: Promise<OperationResult>;
  configTaken: Set<ConfigReader>;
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
  start = { config, meta, configTaken: new Set(), metaTaken: false };
  const reads = start;
  void config.then((answer) => {
    reads.configAnswer = answer;
  });
}

/**
 * The configuration answer for one reader: the start's read the first time each reader asks (the
 * first screen's own reads), a read of its own after that.
 */
export function readConfig(reader: ConfigReader): Promise<OperationResult> {
  if (!start || start.configTaken.has(reader)) return getAppConfigs();
  start.configTaken.add(reader);
  return start.config;
}

/** The start's configuration answer, when it has come and the reader has not had it yet. */
export function startConfigAnswer(reader: ConfigReader): OperationResult | undefined {
  return start && !start.configTaken.has(reader) ? start.configAnswer : undefined;
}

/** The rate (and account) answer: the start's read for the first load, a read of its own after. */
export function readAppMeta(): Promise<OperationResult> {
  if (!start || start.metaTaken) return getAppMeta();
  start.metaTaken = true;
  return start.meta;
}
