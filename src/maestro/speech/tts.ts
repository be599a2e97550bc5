export { synthesizeTts, type PiperRequestParams } from '../../net/tts';

/** "mp3" for MPEG audio, "wav" for anything else. */
export function audioExtension(contentType: string): 'mp3' | 'wav' {
  const lower = contentType.toLowerCase();
  return lower.includes('mpeg') || lower.includes('mp3') ? 'mp3' : 'wav';
}
