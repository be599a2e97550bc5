type Listener = () => void;

const abortListeners = new Set<Listener>();
const restListeners = new Set<Listener>();

function subscribe(set: Set<Listener>, listener: Listener): () => void {
  // A wrapper per subscription, so the same function can be added twice and removed once.
  const entry = () => listener();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export const subscribeIconCueAbort = (listener: Listener) => subscribe(abortListeners, listener);
export const subscribeIconCueRest = (listener: Listener) => subscribe(restListeners, listener);

/** Stops every cue sequence, then puts every icon back at rest. */
export function abortIconCues(): void {
  for (const listener of [...abortListeners]) listener();
  for (const listener of [...restListeners]) listener();
}
