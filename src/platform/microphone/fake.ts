/*
 * Provides a microphone whose buffers come from the test. Each opened stream joins a shared list,
 * and emit passes samples to the newest one, which forwards them to its listeners only between
 * start and stop. Permission and start failures are set on the control object.
 */
import { createBufferListeners } from './bufferListeners';
import type { Microphone, MicrophoneBuffer, MicrophoneStream } from './types';

export type FakeMicrophoneStream = MicrophoneStream & {
  requestedRate: number;
  started: boolean;
  stopped: boolean;
  listenerCount(): number;
};

/** Control of the in-memory microphone for tests. */
export const fakeMicrophone = {
  granted: true,
  failStart: null as Error | null,
  streams: [] as FakeMicrophoneStream[],
  reset() {
    this.granted = true;
    this.failStart = null;
    this.streams.length = 0;
  },
  /** Hands a buffer to every subscriber of the newest stream. */
  emit(samples: Int16Array | number[], sampleRate = 24000) {
    const stream = this.streams[this.streams.length - 1];
    if (!stream) throw new Error('no microphone stream is open');
    // deliver exists on the stream object but not in its public type, hence the cast.
    (stream as unknown as { deliver(buffer: MicrophoneBuffer): void }).deliver({
      samples: samples instanceof Int16Array ? samples : Int16Array.from(samples),
      sampleRate,
    });
  },
};

function openStream({ sampleRate }: { sampleRate: number }): MicrophoneStream {
  const listeners = createBufferListeners();
  const stream = {
    requestedRate: sampleRate,
    started: false,
    stopped: false,
    async start() {
      // Read at each start, so a test can set or clear the failure after opening the stream.
      const failure = fakeMicrophone.failStart;
      if (failure) throw failure;
      stream.started = true;
    },
    stop() {
      stream.stopped = true;
      listeners.clear();
    },
    onBuffer: listeners.add,
    listenerCount: () => listeners.size,
    deliver(buffer: MicrophoneBuffer) {
      // Buffers outside the running period are dropped silently, so emitting before start()
      // reaches nobody and raises no error.
      if (!stream.started || stream.stopped) return;
      listeners.emit(buffer);
    },
  };
  fakeMicrophone.streams.push(stream);
  return stream;
}

export const microphone: Microphone = {
  requestPermission: async () => fakeMicrophone.granted,
  openStream,
};

export type { Microphone, MicrophoneBuffer, MicrophoneStream } from './types';
