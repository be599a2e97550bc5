/*
 * Captures the microphone in a browser and hands out 16-bit mono buffers. Starting a stream asks
 * for the microphone, builds an audio graph around the worklet and forwards the worklet's messages
 * to the listeners. The media, context and module URL sit in variables shared by start and stop,
 * because a stop can arrive while the start is still waiting.
 */
import { createBufferListeners } from './bufferListeners';
import type { Microphone, MicrophoneStream } from './types';

// The worklet batches the render quanta (128 frames) into chunks of about 100 ms and
// converts them to 16-bit integers on the audio thread.
const WORKLET_SOURCE = `
class Int16Capture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.chunk = new Int16Array(options.processorOptions.chunkSize);
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        const s = Math.max(-1, Math.min(1, channel[i]));
        this.chunk[this.filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
        if (this.filled === this.chunk.length) {
          this.port.postMessage(this.chunk.slice(0));
          this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('int16-capture', Int16Capture);
`;

function constraints(sampleRate: number): MediaStreamConstraints {
  return { audio: { channelCount: 1, sampleRate, echoCancellation: true, noiseSuppression: true } };
}

function createContext(sampleRate: number, media: MediaStream): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  // Some browsers refuse a capture graph at a rate other than the device's; the app resamples then.
  try {
    const context = new AudioContext({ sampleRate });
    try {
      return { context, source: context.createMediaStreamSource(media) };
    } catch {
      // Frees the context that refused the source before a second one is opened at the default
      // rate.
      void context.close();
    }
  } catch {
    // fall through to the device's own rate
  }
  const context = new AudioContext();
  return { context, source: context.createMediaStreamSource(media) };
}

function openStream({ sampleRate }: { sampleRate: number }): MicrophoneStream {
  const listeners = createBufferListeners();
  let media: MediaStream | null = null;
  let context: AudioContext | null = null;
  let moduleUrl: string | null = null;
  let stopped = false;

  // Frees whatever the start has acquired so far. Each variable is nulled, so a second run, from a
  // start that finds itself stopped, does no harm.
  const release = () => {
    media?.getTracks().forEach((track) => track.stop());
    media = null;
    if (context) void context.close().catch(() => undefined);
    context = null;
    if (moduleUrl) URL.revokeObjectURL(moduleUrl);
    moduleUrl = null;
  };

  const begin = async () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot capture audio');
    media = await navigator.mediaDevices.getUserMedia(constraints(sampleRate));
    // A stop during the permission prompt found no media to release, so the tracks that have just
    // arrived must be stopped here or the microphone stays on.
    if (stopped) return release();
    const graph = createContext(sampleRate, media);
    context = graph.context;
    moduleUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'application/javascript' }));
    await context.audioWorklet.addModule(moduleUrl);
    // A stop during the module load has already set context to null, so going on would fail at the
    // next line.
    if (stopped) return release();
    // The context's actual rate, which can differ from the requested one. A tenth of it sizes the
    // chunk: 48000 gives 4800 samples, 44100 gives 4410.
    const rate = context.sampleRate;
    const node = new AudioWorkletNode(context, 'int16-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
      processorOptions: { chunkSize: Math.round(rate / 10) },
    });
    node.port.onmessage = (event: MessageEvent<Int16Array>) => {
      // A chunk posted by the audio thread before the stop can still arrive after it.
      if (stopped) return;
      listeners.emit({ samples: event.data, sampleRate: rate });
    };
    graph.source.connect(node);
    // Browsers may create a context suspended until the user interacts with the page, and a
    // suspended graph delivers no audio.
    if (context.state === 'suspended') await context.resume();
  };

  return {
    async start() {
      try {
        await begin();
      } catch (error) {
        // A stop during the start tears down what the start was waiting on: that is no failure.
        if (!stopped) throw error;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      listeners.clear();
      release();
    },
    onBuffer: listeners.add,
  };
}

export const microphone: Microphone = {
  async requestPermission() {
    try {
      // Opening a capture is what brings up the browser's prompt; its tracks are stopped at once,
      // as only the answer matters. A refusal, a missing device or absent mediaDevices all end as
      // false.
      const media = await navigator.mediaDevices.getUserMedia(constraints(24000));
      media.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
  openStream,
};

export type { Microphone, MicrophoneBuffer, MicrophoneStream } from './types';
