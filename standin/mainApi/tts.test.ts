/*
 * Tests the text-to-speech route over HTTP and the two pure helpers behind its Piper settings. The
 * request tests look at statuses and at the control's log of calls, while the audio tests check
 * file signatures and measure how long the returned WAV plays. A fresh token is fetched before
 * each test, because a reset follows each one.
 */
import { standinControl, standinRequests } from '../../test/control';

import { piperTuning, splitSentences } from './tts';

/**
 * Read at call time, so the variable need not be set yet when this module loads.
 */
const api = () => process.env.EXPO_PUBLIC_API_BASE as string;

let token: string;

beforeEach(async () => {
  const response = await fetch(`${api()}/api/auth/signin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"personId":"100000"}' });
  token = ((await response.json()) as { token: string }).token;
});

afterEach(() => standinControl('reset'));

async function tts(body: unknown): Promise<number> {
  const response = await fetch(`${api()}/api/tts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // Reads the body to its end even though only the status matters, so the connection is freed for
  // the next request.
  await response.arrayBuffer();
  return response.status;
}

const logged = () => standinRequests('api', '/api/tts');

describe('/api/tts request bodies', () => {
  it('refuses a body far larger than any text it speaks, logging the call without its body', async () => {
    // The padding alone is 1 MiB. The text is empty, so a body that got past the size limit would
    // be answered 400, as in the next test, and not 413.
    expect(await tts({ text: '', pad: 'x'.repeat(1024 * 1024) })).toBe(413);
    // Taking the rest separately shows that the refused call was logged exactly once.
    const [call, ...more] = await logged();
    expect(more).toEqual([]);
    expect(call).toMatchObject({ method: 'POST', url: '/api/tts', authorization: `Bearer ${token}` });
    expect(call.body).toBeUndefined();
  });

  it('logs every body, refused ones too, in the order they came', async () => {
    // Awaiting each call before the next fixes the order of arrival, which the comparison with 1
    // to 60 relies on.
    for (let n = 1; n <= 60; n += 1) expect(await tts({ text: '', n })).toBe(400);
    const requests = await logged();
    expect(requests.map((request) => (request.body as { n: number }).n)).toEqual(Array.from({ length: 60 }, (_, index) => index + 1));
  });
});

describe('/api/tts audio', () => {
  async function speak(model: string, voice: string): Promise<{ type: string | null; bytes: Buffer }> {
    const response = await fetch(`${api()}/api/tts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: 'Your case is open.', model, voice }),
    });
    expect(response.status).toBe(200);
    return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
  }

  it('answers MP3 for ElevenLabs, as its service does', async () => {
    const { type, bytes } = await speak('elevenlabs', 'Basalt');
    expect(type).toBe('audio/mpeg');
    // An ID3 tag or an MPEG frame sync comes first.
    expect(bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
    // A signature alone would satisfy the check above; the length makes sure that some audio
    // follows it.
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it.each([
    ['orpheus', 'tara'],
    ['piper', 'en'],
  ])('answers WAV for %s', async (model, voice) => {
    const { type, bytes } = await speak(model, voice);
    expect(type).toBe('audio/wav');
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });
});

describe('Piper through espeak-ng', () => {
  const seconds = async (body: Record<string, unknown>): Promise<number> => {
    const response = await fetch(`${api()}/api/tts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ model: 'piper', voice: 'en', ...body }),
    });
    // The duration sums below only hold for espeak-ng output, so an answer from another engine
    // fails here first.
    expect(response.headers.get('x-tts-engine')).toBe('espeak-ng');
    const wav = Buffer.from(await response.arrayBuffer());
    // Assumes a 44-byte header and 16-bit mono samples, with the sample rate at byte 24. At 22050
    // Hz, 44144 bytes give 44100 / 2 / 22050 = 1 second.
    return (wav.length - 44) / 2 / wav.readUInt32LE(24);
  };
  const text = 'The first sentence is here. And a second one follows.';

  it('speaks slower for a larger length_scale and faster for a smaller one', async () => {
    const normal = await seconds({ text, length_scale: 1, sentence_silence: 0 });
    // Doubling the scale should roughly double the time and halving it should halve it; 1.5 and
    // 0.75 leave room for speech that doesn't stretch evenly.
    expect(await seconds({ text, length_scale: 2, sentence_silence: 0 })).toBeGreaterThan(normal * 1.5);
    expect(await seconds({ text, length_scale: 0.5, sentence_silence: 0 })).toBeLessThan(normal * 0.75);
  });

  it('puts the sentence gap between sentences, and only there', async () => {
    const none = await seconds({ text, length_scale: 1, sentence_silence: 0 });
    // Two sentences have one gap, so exactly 1.5 seconds are added. A precision of 2 allows a
    // difference of less than 0.005 seconds.
    expect(await seconds({ text, length_scale: 1, sentence_silence: 1.5 })).toBeCloseTo(none + 1.5, 2);
    // One sentence has no gap to put.
    const single = await seconds({ text: 'Only one sentence', sentence_silence: 0 });
    expect(await seconds({ text: 'Only one sentence', sentence_silence: 1.5 })).toBeCloseTo(single, 2);
  });

  it('reads parameters of the wrong type as the defaults', async () => {
    // Spells out the default values, so this also fails when a default changes.
    const defaults = await seconds({ text, length_scale: 1, sentence_silence: 0.2 });
    expect(await seconds({ text, length_scale: 'fast', sentence_silence: null })).toBeCloseTo(defaults, 2);
  });
});

describe('piperTuning and splitSentences', () => {
  // The rate is 175 divided by length_scale, held between 80 and 450: 175 / 0.5 = 350, 175 / 4 =
  // 43.75 rises to 80, and 175 / 0.25 = 700 drops to 450. The gap is held between 0 and 5 seconds.
  // A scale of 0 or a gap given as a string falls back to the default.
  it.each([
    [{}, { wordsPerMinute: 175, sentenceGapSeconds: 0.2 }],
    [{ length_scale: 0.5, sentence_silence: 0 }, { wordsPerMinute: 350, sentenceGapSeconds: 0 }],
    [{ length_scale: 4, sentence_silence: 9 }, { wordsPerMinute: 80, sentenceGapSeconds: 5 }],
    [{ length_scale: 0.25, sentence_silence: -1 }, { wordsPerMinute: 450, sentenceGapSeconds: 0 }],
    [{ length_scale: 0, sentence_silence: '1' }, { wordsPerMinute: 175, sentenceGapSeconds: 0.2 }],
  ])('%p gives %p', (body, expected) => {
    expect(piperTuning(body)).toEqual(expected);
  });

  it('splits on sentence ends, Arabic ones included, and caps the count', () => {
    // The double space leaves no empty piece, and closing text without an end mark still counts as
    // a sentence.
    expect(splitSentences('One. Two?  Three! four')).toEqual(['One.', 'Two?', 'Three!', 'four']);
    expect(splitSentences('مرحبا؟ كيف')).toEqual(['مرحبا؟', 'كيف']);
    // Seventy short sentences go in and 60 come out, which pins the cap.
    expect(splitSentences(Array.from({ length: 70 }, (_, i) => `S${i}.`).join(' '))).toHaveLength(60);
  });
});
