import { useCallback, useState } from 'react';

import { errorMessage } from '../net/ApiError';

type LoadOutcome = { isError: boolean; error: unknown; dataUpdatedAt: number; errorUpdatedAt: number };

/**
 * A screen's one message line over its main load: a failed load shows its error (or the
 * fallback), a successful one clears the line, and `setMessage` (an action's failure, or clearing
 * the line as an action starts) holds until the next load ends.
 */
export function useScreenMessage(load: LoadOutcome, fallback: string) {
  const [note, setNote] = useState<{ text: string; at: number } | null>(null);
  const lastLoad = Math.max(load.dataUpdatedAt, load.errorUpdatedAt);
  const setMessage = useCallback((text: string) => setNote({ text, at: Date.now() }), []);
  const message = note && note.at >= lastLoad ? note.text : load.isError ? errorMessage(load.error, fallback) : '';
  return [message, setMessage] as const;
}
