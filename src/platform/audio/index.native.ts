import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { AudioAdapter, AudioPlayerHandle } from './types';

function createPlayer(): AudioPlayerHandle {
  const player = createAudioPlayer(null);
  const finishListeners = new Set<() => void>();
  // A file that cannot be played shows up only as a status with an error; a pending play
  // fails with it, so the caller does not wait for a finish that never comes.
  let pendingPlay: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const settlePlay = (error?: Error) => {
    const pending = pendingPlay;
    pendingPlay = null;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  };
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (typeof status.error === 'string' && status.error !== '') {
      settlePlay(new Error(status.error));
      return;
    }
    if (status.playing || status.didJustFinish) settlePlay();
    if (status.didJustFinish) for (const listener of [...finishListeners]) listener();
  });
  let released = false;
  return {
    replace: (uri) => player.replace({ uri }),
    seekTo: (seconds) => player.seekTo(seconds),
    play() {
      settlePlay();
      const started = new Promise<void>((resolve, reject) => {
        pendingPlay = { resolve, reject };
      });
      try {
        player.play();
      } catch (error) {
        settlePlay(error instanceof Error ? error : new Error(String(error)));
      }
      return started;
    },
    pause: () => player.pause(),
    onFinish(listener) {
      finishListeners.add(listener);
      return () => finishListeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      settlePlay();
      finishListeners.clear();
      subscription.remove();
      // `remove` only drops the module's reference; the native player lives until released.
      player.pause();
      player.remove();
      player.release();
    },
  };
}

export const audio: AudioAdapter = {
  createPlayer,
  setAudioMode: ({ playsInSilentMode, allowsRecording }) => setAudioModeAsync({ playsInSilentMode, allowsRecording }),
};

export type { AudioAdapter, AudioModeOptions, AudioPlayerHandle } from './types';
