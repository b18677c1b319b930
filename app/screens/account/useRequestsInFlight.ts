import { useState } from 'react';

import { useMounted } from '../../components/useMounted';

/**
 * For screens where every tap sends a request: busy while any of them runs. `run` never throws;
 * the work reports its own outcome.
 */
export function useRequestsInFlight() {
  const [running, setRunning] = useState(0);
  const mounted = useMounted();
  const run = async (work: () => Promise<void>): Promise<void> => {
    setRunning((n) => n + 1);
    try {
      await work();
    } catch {
      // Nothing here is worth more than the alert the work has shown.
    }
    if (mounted.current) setRunning((n) => n - 1);
  };
  return { busy: running > 0, run, mounted };
}
