/*
 * Checks the path from captured samples to the Base64 text that goes out: resampling by picking,
 * little-endian packing, then encoding. Ramp inputs make each output sample equal the input index
 * it was picked from, so the expected arrays read as lists of chosen positions.
 */
import { bytesToBase64, frameBuffer, pcm16Bytes, resampleByPicking } from './framing';

const ramp = (n: number) => Int16Array.from({ length: n }, (_, i) => i);

describe('resampleByPicking', () => {
  it('sends 960 samples captured at 48000 Hz as 480: every second sample, from the first', () => {
    const out = resampleByPicking(ramp(960), 48000);
    expect(out).toHaveLength(480);
    expect(Array.from(out.subarray(0, 4))).toEqual([0, 2, 4, 6]);
    expect(out[479]).toBe(958);
  });

  // At 44100 Hz the ratio is 1.8375, so 441 samples give 240, and outputs 1, 2 and 3 come from
  // floor(1.8375), floor(3.675) and floor(5.5125): 1, 3, 5. At 16000 Hz the ratio is below one, so
  // samples repeat. A single sample at 48000 Hz gives floor(0.5), nothing.
  it.each([
    // [input length, capture rate, output length, first samples]
    [441, 44100, 240, [0, 1, 3, 5]],
    [100, 16000, 150, [0, 0, 1, 2]],
    [1, 48000, 0, []],
    [0, 48000, 0, []],
  ])('%i samples at %i Hz give %i samples', (n, rate, length, head) => {
    const out = resampleByPicking(ramp(n), rate);
    expect(out).toHaveLength(length);
    expect(Array.from(out.subarray(0, head.length))).toEqual(head);
  });

  it('leaves audio captured at 24000 Hz untouched', () => {
    const samples = ramp(10);
    expect(resampleByPicking(samples, 24000)).toBe(samples);
  });
});

describe('framing', () => {
  it('encodes samples as 16-bit signed little-endian PCM in standard Base64', () => {
    const samples = Int16Array.from([0, 1, -1, 256, -32768, 32767]);
    expect(Array.from(pcm16Bytes(samples))).toEqual([0, 0, 1, 0, 0xff, 0xff, 0, 1, 0, 0x80, 0xff, 0x7f]);
    expect(frameBuffer({ samples, sampleRate: 24000 })).toBe('AAABAP//AAEAgP9/');
  });

  it('uses only the view of a buffer that starts inside a larger one', () => {
    // The view starts at byte 4 of its backing buffer; ignoring that offset would encode the
    // nines.
    const backing = Int16Array.from([9, 9, 1, 2, 9]);
    expect(frameBuffer({ samples: backing.subarray(2, 4), sampleRate: 24000 })).toBe(Buffer.from([1, 0, 2, 0]).toString('base64'));
  });

  it('pads with "=" and survives buffers larger than one conversion chunk', () => {
    const bytes = Uint8Array.from({ length: 100001 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('gives nothing to send when resampling leaves no samples', () => {
    expect(frameBuffer({ samples: Int16Array.from([5]), sampleRate: 48000 })).toBeNull();
  });
});
