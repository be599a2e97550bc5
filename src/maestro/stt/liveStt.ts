import { API_BASE } from '../../config';
import { getApiToken } from '../../net/session';
import { audio } from '../../platform/audio';
import { microphone, type MicrophoneStream } from '../../platform/microphone';

import { frameBuffer, LIVE_STT_SAMPLE_RATE } from './framing';
import { appendEvent, LIVE_STT_DEFAULT_MODEL, liveSttUrl, readRealtimeEvent, sessionUpdateEvent } from './protocol';

export type LiveSttHandle = {
  /** Ends the session; safe to call more than once. */
  stop(): void;
  /** While paused, captured audio is dropped instead of sent. An ended session reports no status for it. */
  setPaused(paused: boolean): void;
  /** True once the session is over: stopped, or its connection closed ("Live STT disconnected"). */
  readonly ended: boolean;
};

export type LiveSttCallbacks = {
  onUtterance: (text: string) => void;
  onStatus?: (status: string) => void;
  onError?: (message: string) => void;
  onSpeechStarted?: () => void;
  onSpeechStopped?: () => void;
  onPartial?: (text: string) => void;
};

export const LIVE_STT_STATUS = {
  connecting: 'Connecting…',
  listening: 'Listening…',
  hearing: 'Hearing you…',
  transcribing: 'Transcribing…',
  paused: 'Paused while Maestro speaks…',
  disconnected: 'Live STT disconnected',
} as const;

export const CONNECT_TIMEOUT_MS = 15000;

/**
 * What the status line shows when nothing else is going on: listening while the session is open,
 * the disconnect once it closed by itself (a session that was stopped is no longer held).
 */
export function liveIdleStatus(live: LiveSttHandle | null): string {
  if (!live) return '';
  return live.ended ? LIVE_STT_STATUS.disconnected : LIVE_STT_STATUS.listening;
}

export type LiveSttOptions = {
  /** How long the connection may take to open before the start fails. */
  connectTimeoutMs?: number;
};

function waitForOpen(socket: WebSocket, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => settle(new Error('STT realtime connect timeout')), timeoutMs);
    function settle(error?: Error) {
      clearTimeout(timer);
      socket.onopen = null;
      // Closing a socket that never opened reports an error of its own; nobody needs it.
      socket.onerror = () => undefined;
      socket.onclose = null;
      if (error) reject(error);
      else resolve();
    }
    socket.onopen = () => settle();
    // A refused upgrade closes without a usable error; both count as a failed socket.
    socket.onerror = () => settle(new Error('STT realtime WebSocket failed'));
    socket.onclose = () => settle(new Error('STT realtime WebSocket failed'));
  });
}

/** Opens a realtime transcription session and streams the microphone into it. */
export async function startLiveStt(model: string, callbacks: LiveSttCallbacks, options: LiveSttOptions = {}): Promise<LiveSttHandle> {
  const status = (text: string) => callbacks.onStatus?.(text);
  const chosenModel = model || LIVE_STT_DEFAULT_MODEL;

  if (!(await microphone.requestPermission())) throw new Error('Microphone permission is required for Talk.');
  const token = await getApiToken();
  if (!token) throw new Error('No session — sign in on Hub first.');
  await audio.setAudioMode({ playsInSilentMode: true, allowsRecording: true });

  status(LIVE_STT_STATUS.connecting);
  const socket = new WebSocket(liveSttUrl(API_BASE, chosenModel, token));
  let stopped = false;
  let paused = false;
  let stream: MicrophoneStream | null = null;
  let unsubscribe: (() => void) | null = null;

  const cleanUp = () => {
    if (stopped) return;
    stopped = true;
    try {
      unsubscribe?.();
      stream?.stop();
    } catch {
      // the microphone is going away either way
    }
    unsubscribe = null;
    stream = null;
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) {
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    audio.setAudioMode({ playsInSilentMode: true, allowsRecording: false }).catch(() => undefined);
  };

  try {
    await waitForOpen(socket, options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
  } catch (error) {
    // A late open after a time-out would leave a session nobody owns.
    cleanUp();
    throw error;
  }

  socket.send(sessionUpdateEvent(chosenModel));
  status(LIVE_STT_STATUS.listening);

  socket.onmessage = (message: MessageEvent) => {
    const event = readRealtimeEvent(message.data);
    if (!event) return;
    switch (event.kind) {
      case 'speechStarted':
        callbacks.onSpeechStarted?.();
        status(LIVE_STT_STATUS.hearing);
        break;
      case 'speechStopped':
        callbacks.onSpeechStopped?.();
        status(LIVE_STT_STATUS.transcribing);
        break;
      case 'partial':
        callbacks.onPartial?.(event.text);
        break;
      case 'completed':
        // Listening is reported first: the utterance usually starts a turn whose own status must stay shown.
        status(LIVE_STT_STATUS.listening);
        if (event.text !== '') callbacks.onUtterance(event.text);
        break;
      case 'error':
        callbacks.onError?.(event.message);
        break;
    }
  };
  socket.onerror = () => undefined;
  socket.onclose = () => {
    if (!stopped) status(LIVE_STT_STATUS.disconnected);
    cleanUp();
  };

  try {
    stream = microphone.openStream({ sampleRate: LIVE_STT_SAMPLE_RATE });
    unsubscribe = stream.onBuffer((buffer) => {
      if (stopped || paused || socket.readyState !== WebSocket.OPEN) return;
      const audioBase64 = frameBuffer(buffer);
      if (audioBase64 !== null) socket.send(appendEvent(audioBase64));
    });
    await stream.start();
  } catch (error) {
    cleanUp();
    throw error;
  }

  return {
    stop: cleanUp,
    setPaused(flag) {
      paused = flag;
      if (!stopped) status(flag ? LIVE_STT_STATUS.paused : LIVE_STT_STATUS.listening);
    },
    get ended() {
      return stopped;
    },
  };
}
