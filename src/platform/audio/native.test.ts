/*
 * Checks the native audio adapter against a mocked expo-audio whose players log their calls and
 * emit status events on demand. A test creates a handle, finds its mock in the shared list and
 * drives it through report(), since a started play settles from status events. The list is emptied
 * before each test, so index 0 is the player that test created.
 */
import { audio } from './index.native';

// A model of expo-audio's player: it reports everything, failures included, only through
// status events, and `remove` alone leaves the native player alive.
type Status = { playing: boolean; didJustFinish: boolean; error: string | null };

class MockPlayer {
  calls: string[] = [];
  private listener: ((status: Status) => void) | null = null;
  addListener(_event: string, listener: (status: Status) => void) {
    this.listener = listener;
    return { remove: () => this.calls.push('unsubscribe') };
  }
  replace() {
    this.calls.push('replace');
  }
  seekTo() {
    return Promise.resolve();
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.calls.push('remove');
  }
  release() {
    this.calls.push('release');
  }
  report(status: Partial<Status>) {
    // Fields left out take quiet defaults: report({ playing: true }) means playing, not finished
    // and without an error.
    this.listener?.({ playing: false, didJustFinish: false, error: null, ...status });
  }
}

/**
 * Jest hoists the mock factory above this line and lets it use outer variables whose names start
 * with "mock"; the list is touched only once a player is created.
 */
const mockPlayers: MockPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: async () => undefined,
}));

beforeEach(() => {
  mockPlayers.length = 0;
});

describe('native audio player', () => {
  test('play settles when playback starts, and the finish is reported once', async () => {
    const handle = audio.createPlayer('reply');
    const finished = jest.fn();
    handle.onFinish(finished);
    handle.replace('file:///cache/a.mp3');
    const playing = handle.play();
    // The promise is still pending here; this event resolves it.
    mockPlayers[0].report({ playing: true });
    await expect(playing).resolves.toBeUndefined();
    mockPlayers[0].report({ didJustFinish: true });
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('a file that cannot be played fails play with the status error', async () => {
    const handle = audio.createPlayer('reply');
    handle.replace('file:///cache/broken.mp3');
    const playing = handle.play();
    mockPlayers[0].report({ error: 'Source error: unrecognized format' });
    await expect(playing).rejects.toThrow('Source error: unrecognized format');
  });

  test('release pauses, removes and releases the native player, and only once', () => {
    const handle = audio.createPlayer('reply');
    handle.release();
    handle.release();
    expect(mockPlayers[0].calls).toEqual(['unsubscribe', 'pause', 'remove', 'release']);
  });
});
