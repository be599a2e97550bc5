import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Loads again what an action changed. A load still running began before the action, so it is
 * dropped rather than joined: its answer could predate the change and would pass for the reload.
 */
export async function reloadQueries(client: QueryClient, queryKey: QueryKey): Promise<void> {
  // Only then is there a wait: otherwise the reload starts at once, and its busy mark with it.
  if (client.isFetching({ queryKey }) > 0) await client.cancelQueries({ queryKey });
  await client.invalidateQueries({ queryKey });
}
