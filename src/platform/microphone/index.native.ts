import { AudioModule, type AudioStreamBuffer, type NativeAudioModule, requestRecordingPermissionsAsync } from 'expo-audio';

import { createBufferListeners } from './bufferListeners';
import type { Microphone, MicrophoneStream } from './types';

// expo-audio's stream of 16-bit buffers, used directly: the session starts and stops it outside React.
const nativeAudio: NativeAudioModule = AudioModule;

function openStream({ sampleRate }: { sampleRate: number }): MicrophoneStream {
  const stream = new nativeAudio.AudioStream({ sampleRate, channels: 1, encoding: 'int16' });
  const listeners = createBufferListeners();
  const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
    // Int16 buffers are little-endian, like the device itself.
    const samples = new Int16Array(buffer.data, 0, Math.floor(buffer.data.byteLength / 2));
    const mono = buffer.channels > 1 ? samples.filter((_, index) => index % buffer.channels === 0) : samples;
    listeners.emit({ samples: mono, sampleRate: buffer.sampleRate });
  });
  let stopped = false;
  // The library ignores a stop until streaming has begun, so a stop during a start waits for
  // the start to settle and then stops what it started.
  let startPending = false;
  const teardown = () => {
    try {
      stream.stop();
    } finally {
      stream.release();
    }
  };
  return {
    start() {
      if (stopped) return Promise.resolve();
      startPending = true;
      return stream.start().then(
        () => {
          startPending = false;
          if (stopped) teardown();
        },
        (error: unknown) => {
          startPending = false;
          if (stopped) stream.release();
          throw error;
        },
      );
    },
    stop() {
      if (stopped) return;
      stopped = true;
      listeners.clear();
      subscription.remove();
      if (!startPending) teardown();
    },
    onBuffer: listeners.add,
  };
}

export const microphone: Microphone = {
  async requestPermission() {
    try {
      return (await requestRecordingPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  openStream,
};

export type { Microphone, MicrophoneBuffer, MicrophoneStream } from './types';
