import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioAdapter, AudioPlayerHandle } from './types';

function createPlayer(): AudioPlayerHandle {
  const player = createAudioPlayer(null);
  const listeners = new Set<() => void>();
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) for (const listener of [...listeners]) listener();
  });
  return {
    replace: (uri) => player.replace({ uri }),
    seekTo: (seconds) => player.seekTo(seconds),
    play: async () => player.play(),
    pause: () => player.pause(),
    onFinish(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
}

export const audio: AudioAdapter = {
  createPlayer,
  setAudioMode: ({ playsInSilentMode, allowsRecording }) => setAudioModeAsync({ playsInSilentMode, allowsRecording }),
};

export type { AudioAdapter, AudioModeOptions, AudioPlayerHandle } from './types';
