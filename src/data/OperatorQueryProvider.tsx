import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { createOperatorQueryClient } from './queryClient';

type Props = {
  /** The signed-in person, once known: when it changes to another person, every answer is dropped and loaded again. */
  owner?: string | null;
  children?: ReactNode;
};

/**
 * One query cache per unlocked session. It sits inside the auth gate, so a lock unmounts it: its
 * loads are cancelled and its answers dropped with it. A change of person within a session
 * resets it, so no answer of one person is shown to the next.
 */
export function OperatorQueryProvider({ owner = null, children }: Props) {
  const [client] = useState(createOperatorQueryClient);
  const lastOwner = useRef<string | null>(owner);
  useEffect(() => {
    const previous = lastOwner.current;
    if (owner !== null) lastOwner.current = owner;
    if (previous !== null && owner !== null && previous !== owner) void client.resetQueries();
  }, [client, owner]);
  useEffect(
    () => () => {
      void client.cancelQueries();
      client.clear();
    },
    [client],
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
