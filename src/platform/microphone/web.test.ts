/*
 * Checks what a stop, or a failed worklet load, does to a start of the browser microphone that is
 * still under way. `installAudio` puts a fake audio context and microphone on the global object
 * and hands back the track, so a test can see whether the device was let go.
 */
import type { Microphone } from './types';

// The web build's own module: by name alone the test runner resolves the Android one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { microphone } = require('./index.ts') as { microphone: Microphone };

// Just enough of a browser's audio graph: the worklet module loads until the context closes,
// and then fails as a browser's does.
function installAudio({ failLoad }: { failLoad: boolean }) {
  const track = { stop: jest.fn() };
  // Does nothing until `addModule` has run, so closing a context that never began loading is
  // harmless.
  let rejectLoad: (error: Error) => void = () => undefined;
  class FakeContext {
    sampleRate = 24000;
    state = 'running';
    audioWorklet = {
      addModule: () =>
        new Promise<void>((_resolve, reject) => {
          rejectLoad = reject;
          if (failLoad) reject(new Error("Unable to load a worklet's module."));
        }),
    };
    createMediaStreamSource() {
      return { connect: () => undefined };
    }
    close() {
      // Rejects with the same error as a real load failure, so the message cannot tell the two
      // apart; what differs is the stop that came first.
      rejectLoad(new Error("Unable to load a worklet's module."));
      return Promise.resolve();
    }
  }
  Object.assign(globalThis, {
    AudioContext: FakeContext,
    navigator: { mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) } },
  });
  Object.assign(URL, { createObjectURL: () => 'blob:worklet', revokeObjectURL: () => undefined });
  return track;
}

describe('web microphone stream', () => {
  // Taken before any test installs its fakes, so that `afterEach` can put the runner's own globals
  // back.
  const saved = { AudioContext: (globalThis as Record<string, unknown>).AudioContext, navigator: globalThis.navigator };
  afterEach(() => Object.assign(globalThis, saved));

  it('a stop while the worklet loads ends the start quietly and releases the device', async () => {
    const track = installAudio({ failLoad: false });
    const stream = microphone.openStream({ sampleRate: 24000 });
    const starting = stream.start();
    // One turn of the event loop lets the settled `getUserMedia` promise run on, so the stop falls
    // during the load.
    await new Promise((resolve) => setImmediate(resolve));
    stream.stop();
    await expect(starting).resolves.toBeUndefined();
    expect(track.stop).toHaveBeenCalled();
  });

  it('a load that fails with no stop is reported', async () => {
    installAudio({ failLoad: true });
    const stream = microphone.openStream({ sampleRate: 24000 });
    await expect(stream.start()).rejects.toThrow("Unable to load a worklet's module.");
    stream.stop();
  });
});
