export type HapticKind = 'default' | 'destructive';

/** Intent-named taps; they never throw, on any platform. */
export type Haptics = {
  tap(): void;
  destructive(): void;
  /** Convenience for callers that carry the kind as data. */
  play(kind: HapticKind): void;
};
