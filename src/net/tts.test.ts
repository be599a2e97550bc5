import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn, storeSession } from './account';
import { synthesizeTts } from './tts';

const lastRequest = async () => {
  const { requests } = (await standinControl('tts')) as { requests: Record<string, unknown>[] };
  return requests[requests.length - 1];
};

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
  await storeSession(await signIn());
});

describe('synthesizeTts', () => {
  const piper = { length_scale: 1.2, noise_scale: 0.5, noise_w: 0.8, sentence_silence: 0.2, speaker_id: null };

  it('answers with playable WAV audio and its content type', async () => {
    const answer = await synthesizeTts('Hello operator', 'elevenlabs', 'Basalt');
    expect(answer.contentType).toBe('audio/wav');
    const bytes = new Uint8Array(answer.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    // The RIFF size matches the bytes received (a streamed WAV header would not).
    expect(new DataView(answer.buffer).getUint32(4, true)).toBe(bytes.length - 8);
  });

  it('sends the Piper parameters only for Piper', async () => {
    await synthesizeTts('Hi', 'orpheus', 'tara', piper);
    expect(await lastRequest()).toEqual({ text: 'Hi', model: 'orpheus', voice: 'tara' });
    await synthesizeTts('Hi', 'piper', 'en', piper);
    expect(await lastRequest()).toEqual({ text: 'Hi', model: 'piper', voice: 'en', ...piper });
  });

  it('turns a failed synthesis into an ApiError with the service’s message', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('tts', { fail: 'voice backend offline' });
    await expect(synthesizeTts('Hi', 'orpheus', 'tara')).rejects.toMatchObject({ name: 'ApiError', status: 502, message: 'voice backend offline' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[api http] POST'), expect.objectContaining({ status: 502 }));
  });
});
