import { queryOptions, useQuery } from '@tanstack/react-query';

import { accountKey, queryKeys } from './queryKeys';
import { answerOrThrow, isAnswer, readAppMeta, ServiceError } from '../api';
import { settings } from '../config';
import { isFlagSet } from '../rules/flags';
import { isKnownRate } from '../rules/lineAmounts';
import { useAuth } from '../session/AuthContext';
import { isSignedIn } from '../session/authState';

export type AccountInfo = Record<string, unknown>;

interface AppMeta {
  /** the `Info` record, or the answer itself when it has none (a guest's answer) */
  info: AccountInfo;
  /** the rate as the service sent it, or null when it is no positive number (no rate known) */
  currency: unknown;
  /** the account record (`Info`) when the answer carries one */
  account: AccountInfo | null;
}

function asRecord(value: unknown): AccountInfo | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AccountInfo) : null;
}

/** `getAppMeta` read once. A `Logout` flag ends the session whatever the code says. */
async function fetchAppMeta(): Promise<AppMeta> {
  const result = await readAppMeta();
  if (isAnswer(result) && isFlagSet(result.Logout)) {
    throw new ServiceError({ kind: 'ended', answer: result, message: '' });
  }
  const answer = answerOrThrow(result);
  const account = asRecord(answer.Info);
  const info = account ?? answer;
  return { info, currency: isKnownRate(info.Currency) ? info.Currency : null, account };
}

/** How soon an answer without a rate is asked again. */
const RATE_RETRY_MS = 15_000;

export const appMetaQuery = (account: string) =>
  queryOptions({
    queryKey: queryKeys.appMeta(account),
    queryFn: fetchAppMeta,
    // An answer that came without a usable rate leaves every dong amount unknown: it is asked again.
    refetchInterval: (query) =>
      query.state.data && query.state.data.currency === null ? RATE_RETRY_MS : false,
  });

export function useAccountKey(): string {
  const { state } = useAuth();
  return accountKey(isSignedIn(state), state.userID);
}

/**
 * The exchange rate, for any amount in dong: it redraws its readers when it arrives. Until then
 * (and when it cannot be had) the rate last written to `settings` stands.
 */
export function useRate(): unknown {
  const { data } = useQuery({ ...appMetaQuery(useAccountKey()), select: (meta) => meta.currency });
  if (data != null) return data;
  return isKnownRate(settings.globalPrice) ? settings.globalPrice : undefined;
}
