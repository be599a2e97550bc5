import type { AudioAdapter, AudioPlayerHandle } from './types';

// The browser plays the object URL that stands for the cached file. The element sits in the
// document (hidden) under `data-audio-player`, so its state can be inspected like any other
// element; `data-state` follows the element's own events.
function createPlayer(name: string): AudioPlayerHandle {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset.audioPlayer = name;
  element.dataset.state = 'idle';
  document.body.appendChild(element);

  const listeners = new Set<() => void>();
  const onPlaying = () => {
    element.dataset.state = 'playing';
  };
  const onPause = () => {
    if (!element.ended) element.dataset.state = 'paused';
  };
  const onEnded = () => {
    element.dataset.state = 'ended';
    for (const listener of [...listeners]) listener();
  };
  element.addEventListener('playing', onPlaying);
  element.addEventListener('pause', onPause);
  element.addEventListener('ended', onEnded);

  return {
    replace(uri) {
      element.src = uri;
      element.dataset.state = 'loaded';
    },
    async seekTo(seconds) {
      element.currentTime = seconds;
    },
    async play() {
      try {
        await element.play();
      } catch (error) {
        // A pause before playback started also lands here; that one is no failure of the file.
        if (!(error instanceof DOMException && error.name === 'AbortError')) element.dataset.state = 'error';
        throw error;
      }
    },
    pause() {
      element.pause();
    },
    onFinish(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      element.pause();
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('pause', onPause);
      element.removeEventListener('ended', onEnded);
      element.removeAttribute('src');
      element.remove();
    },
  };
}

export const audio: AudioAdapter = {
  createPlayer,
  // Browsers have no audio session to configure.
  setAudioMode: async () => undefined,
};

export type { AudioAdapter, AudioModeOptions, AudioPlayerHandle } from './types';
