import type { MicrophoneBuffer } from './types';

type Listener = (buffer: MicrophoneBuffer) => void;

/** The listeners of one stream; a listener removed while buffers are handed out still gets the current one. */
export function createBufferListeners() {
  const listeners = new Set<Listener>();
  return {
    emit(buffer: MicrophoneBuffer) {
      for (const listener of [...listeners]) listener(buffer);
    },
    add(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
