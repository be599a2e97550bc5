import { API_BASE, type PiperParams } from '../../config';
import { apiBinary, type BinaryAnswer } from '../../net/http';

/** The Piper parameters the Speech screen sends; `speaker_id` null means none. */
export type PiperRequestParams = PiperParams & { speaker_id?: number | null };

/** Synthesises `text` on the main API; the answer is the audio's bytes and content type. */
export function synthesizeTts(text: string, model: string, voice: string, piper?: PiperRequestParams): Promise<BinaryAnswer> {
  const body = model === 'piper' && piper ? { text, model, voice, ...piper } : { text, model, voice };
  return apiBinary(API_BASE, '/api/tts', { method: 'POST', body: JSON.stringify(body) });
}

/** "mp3" for MPEG audio, "wav" for anything else. */
export function audioExtension(contentType: string): 'mp3' | 'wav' {
  const lower = contentType.toLowerCase();
  return lower.includes('mpeg') || lower.includes('mp3') ? 'mp3' : 'wav';
}
