/*
 * An in-memory audio adapter that records what its caller asks for instead of playing sound.
 * Players created through it land in a shared list, from which a test picks one by name, reads its
 * calls and triggers its finish. Mode changes are recorded too, and an error can be armed for the
 * next play or mode call.
 */
import type { AudioAdapter, AudioModeOptions, AudioPlayerHandle } from './types';

export type FakePlayer = AudioPlayerHandle & {
  name: string;
  uri: string | null;
  playing: boolean;
  released: boolean;
  /** Every call in order: "replace {uri}", "seek {s}", "play", "pause". */
  calls: string[];
  /** Plays to the end: the player reports the finish. */
  finish(): void;
};

/** Control of the in-memory audio adapter for tests. */
export const fakeAudio = {
  players: [] as FakePlayer[],
  modes: [] as AudioModeOptions[],
  failNextMode: null as Error | null,
  failNextPlay: null as Error | null,
  reset() {
    // Emptied in place, so a reference already held to either list stays valid.
    this.players.length = 0;
    this.modes.length = 0;
    this.failNextMode = null;
    this.failNextPlay = null;
  },
  /** The newest player with that name. */
  player(name: string): FakePlayer | undefined {
    return [...this.players].reverse().find((player) => player.name === name);
  },
};

function createPlayer(name: string): FakePlayer {
  const listeners = new Set<() => void>();
  const player: FakePlayer = {
    name,
    uri: null,
    playing: false,
    released: false,
    calls: [],
    replace(uri) {
      player.uri = uri;
      player.calls.push(`replace ${uri}`);
    },
    async seekTo(seconds) {
      player.calls.push(`seek ${seconds}`);
    },
    async play() {
      player.calls.push('play');
      const failure = fakeAudio.failNextPlay;
      // Cleared before the throw, so an armed error fails one play only. The attempt is still
      // logged, but playing keeps its earlier value.
      fakeAudio.failNextPlay = null;
      if (failure) throw failure;
      player.playing = true;
    },
    pause() {
      player.playing = false;
      player.calls.push('pause');
    },
    onFinish(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      player.released = true;
      listeners.clear();
    },
    finish() {
      player.playing = false;
      // Looping over a copy lets a listener unsubscribe or add another without changing this
      // round.
      for (const listener of [...listeners]) listener();
    },
  };
  fakeAudio.players.push(player);
  return player;
}

export const audio: AudioAdapter = {
  createPlayer,
  async setAudioMode(mode) {
    const failure = fakeAudio.failNextMode;
    fakeAudio.failNextMode = null;
    if (failure) throw failure;
    fakeAudio.modes.push({ ...mode });
  },
};

export type { AudioAdapter, AudioModeOptions, AudioPlayerHandle } from './types';
