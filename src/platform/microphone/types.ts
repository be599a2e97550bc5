/** One captured buffer: mono 16-bit samples and the rate they were actually captured at. */
export type MicrophoneBuffer = {
  samples: Int16Array;
  sampleRate: number;
};

export interface MicrophoneStream {
  /** Starts capturing; rejects with the platform's message when the microphone cannot start. */
  start(): Promise<void>;
  /** Stops capturing and releases the microphone; safe to call more than once. */
  stop(): void;
  /** Subscribes to captured buffers. Returns the unsubscribe. */
  onBuffer(listener: (buffer: MicrophoneBuffer) => void): () => void;
}

export interface Microphone {
  /** Asks for microphone access; true when granted. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** A mono 16-bit stream, asking the platform for `sampleRate`. */
  openStream(options: { sampleRate: number }): MicrophoneStream;
}
