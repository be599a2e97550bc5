import { API_BASE, type PiperParams } from '../config';

import { apiBinary, type BinaryAnswer, type CallOptions, LONG_TIMEOUT_MS } from './http';

export type { BinaryAnswer } from './http';

/** The Piper parameters the Speech screen sends; `speaker_id` null means none. */
export type PiperRequestParams = PiperParams & { speaker_id?: number | null };

/** Synthesises `text` on the main API; the answer is the audio's bytes and content type. */
export function synthesizeTts(text: string, model: string, voice: string, piper?: PiperRequestParams, call?: CallOptions): Promise<BinaryAnswer> {
  const body = model === 'piper' && piper ? { text, model, voice, ...piper } : { text, model, voice };
  return apiBinary(API_BASE, '/api/tts', { method: 'POST', body: JSON.stringify(body), signal: call?.signal, timeoutMs: LONG_TIMEOUT_MS });
}
