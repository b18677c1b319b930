import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import { createAppQueryClient, wireQueryManagers } from './queryClient';

/** The server-state cache of one app root: made when the root is first drawn and emptied when it goes. */
export function ServerState({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createAppQueryClient);
  useEffect(() => {
    wireQueryManagers();
    return () => queryClient.clear();
  }, [queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
