import type { MicrophoneBuffer } from '../../platform/microphone';

export const LIVE_STT_SAMPLE_RATE = 24000;

/**
 * Changes the rate by picking samples, without filtering: output sample i is input sample
 * floor(i × r) with r = from ÷ to, and there are floor(n ÷ r) of them.
 */
export function resampleByPicking(samples: Int16Array, fromRate: number, toRate = LIVE_STT_SAMPLE_RATE): Int16Array {
  if (fromRate === toRate) return samples;
  const ratio = fromRate / toRate;
  const length = Math.floor(samples.length / ratio);
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const index = Math.floor(i * ratio);
    out[i] = index < samples.length ? samples[index] : 0;
  }
  return out;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The samples as 16-bit signed little-endian bytes. */
export function pcm16Bytes(samples: Int16Array): Uint8Array {
  if (littleEndian) return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, index) => view.setInt16(index * 2, sample, true));
  return bytes;
}

const CHUNK = 0x8000;

/** Standard Base64 ("=" fill) of raw bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** The Base64 audio of one captured buffer at the session rate, or null when nothing is left to send. */
export function frameBuffer(buffer: MicrophoneBuffer): string | null {
  const samples = resampleByPicking(buffer.samples, buffer.sampleRate);
  if (samples.length === 0) return null;
  return bytesToBase64(pcm16Bytes(samples));
}
