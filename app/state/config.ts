/**
 * The app configuration as one query: the start's loading step, the dashboard and every header read
 * it. Its first load takes the read the start sent before anything was drawn, and when that answer
 * came before the first draw, the first draw has it.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { type AppConfig, decodeConfig, readAnswer, readConfig, takeStartConfigAnswer } from '../api';
import { settings } from '../config';
import { queryKeys } from './queryKeys';
import { orderingOffered } from '../rules/flags';
import { rememberOrdering } from '../session/orderingMemory';

/**
 * The configuration, or null when the answer brought none. Never a failure: a configuration that
 * cannot be had (no answer, an error page, no record) is one without ordering, as on a first start.
 */
function configFrom(result: unknown): AppConfig | null {
  const config = readAnswer(result, decodeConfig);
  return config.kind === 'ok' ? config.data : null;
}

export const configQuery = queryOptions({
  queryKey: queryKeys.config(),
  queryFn: async () => configFrom(await readConfig()),
  initialData: () => {
    const answer = takeStartConfigAnswer();
    return answer === undefined ? undefined : configFrom(answer);
  },
});

/**
 * Whether the configuration offers ordering: undefined while no answer has come, null when it brought
 * no configuration. Android's screens show their buttons without it and pass `enabled` false.
 */
export function useOrderingOffered(enabled: boolean): boolean | null | undefined {
  const { data } = useQuery({ ...configQuery, enabled });
  return data === undefined ? undefined : orderingOffered(data);
}

/**
 * Puts what each configuration answer says where the app keeps it: `settings.IsOrderActive` for the
 * handlers that read it, and the ordering flag for the next start's first draw (a real answer only).
 * Drawn once, at the app's root, from its first draw on.
 */
export function useConfigKept(): void {
  const { data } = useQuery(configQuery);
  useEffect(() => {
    if (!data) return;
    if (data.IsOrderActive !== undefined) settings.IsOrderActive = data.IsOrderActive;
    rememberOrdering(orderingOffered(data) === true);
  }, [data]);
}
