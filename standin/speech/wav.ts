/** Minimal PCM WAV helpers for the stand-in's speech routes. */

export function wavFile(samples: Int16Array, sampleRate: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * A WAV written to a pipe carries placeholder sizes (the writer could not seek back);
 * this sets the RIFF and data sizes to what the buffer really holds.
 */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return wav;
  const fixed = Buffer.from(wav);
  fixed.writeUInt32LE(fixed.length - 8, 4);
  let offset = 12;
  while (offset + 8 <= fixed.length) {
    const id = fixed.toString('ascii', offset, offset + 4);
    if (id === 'data') {
      fixed.writeUInt32LE(fixed.length - offset - 8, offset + 4);
      break;
    }
    offset += 8 + fixed.readUInt32LE(offset + 4);
  }
  return fixed;
}

/** A soft two-tone chime standing in for speech: about 60 ms per word, capped at 4 s. */
export function toneFor(text: string, sampleRate = 22050): Int16Array {
  const words = Math.max(1, text.trim().split(/\s+/).length);
  const seconds = Math.min(4, 0.4 + words * 0.06);
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    const frequency = Math.floor(t / 0.25) % 2 === 0 ? 440 : 554;
    const envelope = Math.min(1, t * 40, (seconds - t) * 40);
    samples[i] = Math.round(Math.sin(2 * Math.PI * frequency * t) * 0.3 * envelope * 0x7fff);
  }
  return samples;
}
