import { queryOptions, useQuery } from '@tanstack/react-query';

import { accountKey, queryKeys } from './queryKeys';
import { type AccountInfo, type AppMeta, dataOrThrow, decodeAppMeta, readAppMeta } from '../api';
import { settings } from '../config';
import { isKnownRate } from '../rules/lineAmounts';
import { useAuth } from '../session/AuthContext';
import { isSignedIn } from '../session/authState';

export type { AccountInfo, AppMeta };

/** `getAppMeta` read once. A `Logout` flag ends the session whatever the code says. */
async function fetchAppMeta(): Promise<AppMeta> {
  return dataOrThrow(await readAppMeta(), decodeAppMeta, { anyLogoutEnds: true });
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

/**
 * The rate and the account record: the header and the profile read the same query, so one load
 * serves both, and a load that failed offline and runs again on reconnect fills both.
 */
export function useAppMeta() {
  return useQuery(appMetaQuery(useAccountKey()));
}
