/*
 * Builds the address and outgoing messages of a realtime transcription session and translates
 * received frames into RealtimeEvent values. It holds no connection or state: the session code
 * sends the strings made here and switches on the `kind` that comes back. Frames that are
 * malformed, of another type or of no use become null, so the caller needs no checks of its own.
 */
import { formEncode } from '../../net/chat';
import { jsonRecordFrame } from '../../net/socketFrame';

export const LIVE_STT_MODEL = 'Systran/faster-whisper-medium';
export const LIVE_STT_DEFAULT_MODEL = 'Systran/faster-whisper-base';

/** The realtime socket's address: the API base with its http scheme turned into ws. */
export function liveSttUrl(apiBase: string, model: string, token: string): string {
  // The optional "s" is captured, so https gives wss and http gives ws; the rest of the base is
  // kept as it is.
  const base = apiBase.replace(/^http(s?)/i, (_match, secure: string) => (secure ? 'wss' : 'ws'));
  return `${base}/api/stt/realtime?model=${formEncode(model)}&token=${formEncode(token)}`;
}

/**
 * Names the model again, as the URL does, and leaves the language null, so none is fixed.
 */
export function sessionUpdateEvent(model: string): string {
  return JSON.stringify({
    type: 'session.update',
    session: {
      modalities: ['text'],
      input_audio_transcription: { model, language: null },
    },
  });
}

/**
 * `audio` must already be Base64 of 16-bit little-endian samples at the session rate, as
 * frameBuffer produces.
 */
export function appendEvent(audio: string): string {
  return JSON.stringify({ type: 'input_audio_buffer.append', audio });
}

export type RealtimeEvent =
  | { kind: 'speechStarted' }
  | { kind: 'speechStopped' }
  | { kind: 'partial'; text: string }
  /** `text` is trimmed and may be empty (speech that transcribed to white space). */
  | { kind: 'completed'; text: string }
  | { kind: 'error'; message: string };

/**
 * Errors matching this in any letter case are dropped, so a refused option does not reach the user
 * as a failure.
 */
const IGNORED_ERRORS = /not supported|not configurable/i;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return 'Realtime STT error';
}

/** What a received frame means to the session; null for everything it ignores. */
export function readRealtimeEvent(frame: unknown): RealtimeEvent | null {
  const record = jsonRecordFrame(frame);
  if (!record) return null;
  const type = typeof record.type === 'string' ? record.type : '';
  switch (type) {
    case 'input_audio_buffer.speech_started':
      return { kind: 'speechStarted' };
    case 'input_audio_buffer.speech_stopped':
      return { kind: 'speechStopped' };
    case 'conversation.item.input_audio_transcription.delta': {
      // An empty or non-string delta falls back to `transcript`; with neither, there is no event.
      const text = nonEmptyText(record.delta) ?? nonEmptyText(record.transcript);
      return text === null ? null : { kind: 'partial', text };
    }
    case 'conversation.item.input_audio_transcription.completed': {
      const transcript = nonEmptyText(record.transcript);
      // Emptiness is tested before trimming, so a transcript of spaces still yields an event, with
      // empty text.
      return transcript === null ? null : { kind: 'completed', text: transcript.trim() };
    }
    case 'error': {
      const message = errorMessage(record.error);
      return IGNORED_ERRORS.test(message) ? null : { kind: 'error', message };
    }
    default:
      return null;
  }
}
