// What the last authorised call learnt about the operator session, for the gate and the Hub.

export type SessionHealth = 'unknown' | 'accepted' | 'rejected';

type Listener = (health: SessionHealth) => void;

const listeners = new Set<Listener>();
let current: SessionHealth = 'unknown';

export function sessionHealth(): SessionHealth {
  return current;
}

/** Called by the HTTP core after every answer to a call that carried the session token. */
export function reportSessionAnswer(status: number): void {
  const next: SessionHealth = status === 401 ? 'rejected' : status >= 200 && status < 300 ? 'accepted' : current;
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/** Forgets what calls learnt: a lock or a new sign-in starts again from unknown. */
export function resetSessionHealth(): void {
  if (current === 'unknown') return;
  current = 'unknown';
  for (const listener of [...listeners]) listener(current);
}

export function onSessionHealth(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
