export type CuePlay = () => Promise<void>;

export type CueSequence = {
  allocateSlot(): number;
  register(slot: number, play: CuePlay): void;
  unregister(slot: number): void;
  schedule(): void;
  abort(): void;
  setEnabled(enabled: boolean): void;
  setStartDelay(ms: number): void;
};

/**
 * Plays registered cues one after another in slot order. A burst of schedule requests gives
 * one run, the start delay after the last; abort ends a run after its current play.
 */
export function createCueSequence(startDelayMs: number, enabled: boolean): CueSequence {
  const plays = new Map<number, CuePlay>();
  let nextSlot = 0;
  let token = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = startDelayMs;
  let on = enabled;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function run() {
    if (!on) return;
    const mine = ++token;
    const stopped = () => !on || token !== mine;
    const queue = [...plays.entries()].sort((a, b) => a[0] - b[0]).map(([, play]) => play);
    for (const play of queue) {
      if (stopped()) return;
      try {
        await play();
      } catch {
        // A failed play never holds the others back.
      }
      if (stopped()) return;
    }
  }

  return {
    allocateSlot: () => nextSlot++,
    register(slot, play) {
      plays.set(slot, play);
    },
    unregister(slot) {
      plays.delete(slot);
    },
    schedule() {
      if (!on) return;
      cancelTimer();
      timer = setTimeout(() => {
        timer = null;
        if (on) void run();
      }, Math.max(0, delay));
    },
    abort() {
      token += 1;
      cancelTimer();
    },
    setEnabled(value) {
      on = value;
    },
    setStartDelay(ms) {
      delay = ms;
    },
  };
}
