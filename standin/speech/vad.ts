/**
 * Speech detection by signal energy, one 20 ms frame at a time: speech starts after
 * 60 ms above the threshold and ends after 700 ms below it.
 */
export const VAD = {
  frameMs: 20,
  threshold: 400,
  startFrames: 3,
  endFrames: 35,
  maxSpeechMs: 15000,
};

export type VadEvent = { type: 'started' } | { type: 'stopped'; speechMs: number };

/**
 * Run counters and the partial frame survive between push calls, so chunks may be of any size, but
 * each audio stream needs its own detector.
 */
export class EnergyDetector {
  private readonly frameSize: number;
  private pending: number[] = [];
  private loudRun = 0;
  private quietRun = 0;
  private speaking = false;
  private speechFrames = 0;

  constructor(private readonly sampleRate: number) {
    // At 16000 Hz a frame is 320 samples.
    this.frameSize = Math.round((sampleRate * VAD.frameMs) / 1000);
  }

  get inSpeech(): boolean {
    return this.speaking;
  }

  /** Feeds samples; gives the speech boundaries they complete, in order. */
  push(samples: Int16Array): VadEvent[] {
    const events: VadEvent[] = [];
    for (const sample of samples) {
      this.pending.push(sample);
      if (this.pending.length === this.frameSize) {
        const event = this.frame(this.pending);
        this.pending = [];
        if (event) events.push(event);
      }
    }
    return events;
  }

  private frame(frame: number[]): VadEvent | null {
    let sum = 0;
    for (const sample of frame) sum += sample * sample;
    // Root mean square of the frame, in 16-bit sample units.
    const loud = Math.sqrt(sum / frame.length) >= VAD.threshold;
    if (!this.speaking) {
      // One quiet frame clears the run, so the loud frames must be consecutive.
      this.loudRun = loud ? this.loudRun + 1 : 0;
      if (this.loudRun < VAD.startFrames) return null;
      this.speaking = true;
      // Counts the frames that triggered the start as speech too.
      this.speechFrames = this.loudRun;
      this.quietRun = 0;
      return { type: 'started' };
    }
    this.speechFrames += 1;
    this.quietRun = loud ? 0 : this.quietRun + 1;
    // Quiet frames count towards this cap: 750 frames of 20 ms reach 15000 ms.
    const tooLong = this.speechFrames * VAD.frameMs >= VAD.maxSpeechMs;
    if (this.quietRun < VAD.endFrames && !tooLong) return null;
    // Leaves out the trailing silence: 85 frames ending in 35 quiet ones give 50 * 20 = 1000 ms.
    const speechMs = (this.speechFrames - this.quietRun) * VAD.frameMs;
    this.speaking = false;
    this.loudRun = 0;
    this.quietRun = 0;
    this.speechFrames = 0;
    return { type: 'stopped', speechMs };
  }
}
