export type BackButton = {
  /**
   * Calls `listener` when the system back button is pressed, newest listener first; a listener
   * that gives true has handled it, and when none does the system goes back (it leaves the app).
   * Gives the unsubscribe.
   */
  onPress(listener: () => boolean): () => void;
};
