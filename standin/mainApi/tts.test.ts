import { standinControl } from '../../test/control';

import { piperTuning, splitSentences } from './tts';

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
  await response.arrayBuffer();
  return response.status;
}

const logged = async () => ((await standinControl('tts')) as { requests: { n?: number }[] }).requests;

describe('/api/tts request bodies', () => {
  it('refuses a body far larger than any text it speaks, keeping none of it', async () => {
    expect(await tts({ text: '', pad: 'x'.repeat(1024 * 1024) })).toBe(413);
    expect(await logged()).toEqual([]);
  });

  it('keeps only the latest 50 bodies for tests to read', async () => {
    for (let n = 1; n <= 60; n += 1) expect(await tts({ text: '', n })).toBe(400);
    const requests = await logged();
    expect(requests.map((request) => request.n)).toEqual(Array.from({ length: 50 }, (_, index) => index + 11));
  });
});

describe('Piper through espeak-ng', () => {
  const seconds = async (body: Record<string, unknown>): Promise<number> => {
    const response = await fetch(`${api()}/api/tts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ model: 'piper', voice: 'en', ...body }),
    });
    expect(response.headers.get('x-tts-engine')).toBe('espeak-ng');
    const wav = Buffer.from(await response.arrayBuffer());
    return (wav.length - 44) / 2 / wav.readUInt32LE(24);
  };
  const text = 'The first sentence is here. And a second one follows.';

  it('speaks slower for a larger length_scale and faster for a smaller one', async () => {
    const normal = await seconds({ text, length_scale: 1, sentence_silence: 0 });
    expect(await seconds({ text, length_scale: 2, sentence_silence: 0 })).toBeGreaterThan(normal * 1.5);
    expect(await seconds({ text, length_scale: 0.5, sentence_silence: 0 })).toBeLessThan(normal * 0.75);
  });

  it('puts the sentence gap between sentences, and only there', async () => {
    const none = await seconds({ text, length_scale: 1, sentence_silence: 0 });
    expect(await seconds({ text, length_scale: 1, sentence_silence: 1.5 })).toBeCloseTo(none + 1.5, 2);
    // One sentence has no gap to put.
    const single = await seconds({ text: 'Only one sentence', sentence_silence: 0 });
    expect(await seconds({ text: 'Only one sentence', sentence_silence: 1.5 })).toBeCloseTo(single, 2);
  });

  it('reads parameters of the wrong type as the defaults', async () => {
    const defaults = await seconds({ text, length_scale: 1, sentence_silence: 0.2 });
    expect(await seconds({ text, length_scale: 'fast', sentence_silence: null })).toBeCloseTo(defaults, 2);
  });
});

describe('piperTuning and splitSentences', () => {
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
    expect(splitSentences('One. Two?  Three! four')).toEqual(['One.', 'Two?', 'Three!', 'four']);
    expect(splitSentences('مرحبا؟ كيف')).toEqual(['مرحبا؟', 'كيف']);
    expect(splitSentences(Array.from({ length: 70 }, (_, i) => `S${i}.`).join(' '))).toHaveLength(60);
  });
});
