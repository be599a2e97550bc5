import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { createOperatorQueryClient } from './queryClient';

/**
 * One query cache per unlocked session. It sits inside the auth gate, so a lock or a change of
 * person unmounts it: its loads are cancelled and its answers dropped with it.
 */
export function OperatorQueryProvider({ children }: { children?: ReactNode }) {
  const [client] = useState(createOperatorQueryClient);
  useEffect(
    () => () => {
      void client.cancelQueries();
      client.clear();
    },
    [client],
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
