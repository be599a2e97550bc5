/*
 * Checks how the microphone adapter orders start, stop and release on the native stream. The
 * mocked `AudioStream` constructor records each new stream in `mockModel`, so a test can hold a
 * start open, settle it by hand and read the flags afterwards. Stop may come before, during or
 * after the start, and in the cases here the device must end up released.
 */
import { microphone } from './index.native';

// The Android adapter against a model of expo-audio's stream: its stop does nothing until
// streaming has begun, as the library's own does.
type Model = {
  streams: MockStream[];
};

class MockStream {
  streaming = false;
  released = false;
  startCalls = 0;
  private finishStart: (() => void) | null = null;
  private failStart: ((error: Error) => void) | null = null;
  addListener() {
    return { remove: () => undefined };
  }
  start(): Promise<void> {
    this.startCalls += 1;
    // Stays pending until a test calls `resolveStart` or `rejectStart`, which leaves room to put a
    // stop in between.
    return new Promise((resolve, reject) => {
      this.finishStart = () => {
        this.streaming = true;
        resolve();
      };
      this.failStart = reject;
    });
  }
  stop() {
    if (!this.streaming) return;
    this.streaming = false;
  }
  release() {
    this.released = true;
  }
  resolveStart() {
    this.finishStart?.();
  }
  rejectStart(message: string) {
    this.failStart?.(new Error(message));
  }
}

/**
 * Jest lifts `jest.mock` above the other code and lets its factory reach outer variables only when
 * their names begin with `mock`.
 */
const mockModel: Model = { streams: [] };

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioStream: class {
      constructor() {
        const stream = new MockStream();
        mockModel.streams.push(stream);
        // An object returned from a constructor replaces the new instance, so the adapter and the
        // test hold the same MockStream.
        return stream;
      }
    },
  },
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
}));

beforeEach(() => {
  mockModel.streams.length = 0;
});

describe('native microphone stream', () => {
  test('a stop while the start is still pending wins once the start completes', async () => {
    const stream = microphone.openStream({ sampleRate: 24000 });
    const started = stream.start();
    stream.stop();
    const native = mockModel.streams[0];
    expect(native.streaming).toBe(false);
    native.resolveStart();
    await started;
    expect(native.streaming).toBe(false);
    expect(native.released).toBe(true);
  });

  test('a stop after streaming has begun stops and releases at once', async () => {
    const stream = microphone.openStream({ sampleRate: 24000 });
    const started = stream.start();
    mockModel.streams[0].resolveStart();
    await started;
    expect(mockModel.streams[0].streaming).toBe(true);
    stream.stop();
    expect(mockModel.streams[0].streaming).toBe(false);
    expect(mockModel.streams[0].released).toBe(true);
  });

  test('a start that fails after a stop still releases, and a start after a stop never reaches the device', async () => {
    const stream = microphone.openStream({ sampleRate: 24000 });
    const started = stream.start();
    stream.stop();
    mockModel.streams[0].rejectStart('busy');
    await expect(started).rejects.toThrow('busy');
    expect(mockModel.streams[0].released).toBe(true);
    await stream.start();
    // The count stays at 1, from the start that failed: the second start resolves without touching
    // the device.
    expect(mockModel.streams[0].startCalls).toBe(1);
  });
});
