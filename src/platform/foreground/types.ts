export type Foreground = {
  /** Calls `listener` every time the app comes back to the foreground; gives the unsubscribe. */
  onReturn(listener: () => void): () => void;
};
