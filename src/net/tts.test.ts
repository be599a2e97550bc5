/*
 * Runs synthesizeTts against a controllable test service and checks both ends of the call: the
 * audio and content type that come back, and the JSON body that went out. Setup signs in and
 * stores a session before each test, and a test that needs a failure installs its route after
 * that.
 */
import { standinControl, standinRequestBodies } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn, storeSession } from './account';
import { synthesizeTts } from './tts';

/**
 * Takes the last recorded body, so a test can send twice and check each request right after it was
 * made.
 */
const lastRequest = async () => {
  const requests = (await standinRequestBodies('api', '/api/tts')) as Record<string, unknown>[];
  return requests[requests.length - 1];
};

beforeEach(async () => {
  // Both resets come first, so the sign-in runs against freshly reset state.
  fakeSecureStore.reset();
  await standinControl('reset');
  await storeSession(await signIn());
});

describe('synthesizeTts', () => {
  const piper = { length_scale: 1.2, noise_scale: 0.5, noise_w: 0.8, sentence_silence: 0.2, speaker_id: null };

  it('answers with playable WAV audio and its content type', async () => {
    const answer = await synthesizeTts('Hello operator', 'piper', 'en');
    expect(answer.contentType).toBe('audio/wav');
    const bytes = new Uint8Array(answer.buffer);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    // The RIFF size matches the bytes received (a streamed WAV header would not).
    expect(new DataView(answer.buffer).getUint32(4, true)).toBe(bytes.length - 8);
  });

  it('answers MP3 for the engine whose service sends MP3', async () => {
    const answer = await synthesizeTts('Hello operator', 'elevenlabs', 'Basalt');
    expect(answer.contentType).toBe('audio/mpeg');
    const bytes = new Uint8Array(answer.buffer);
    // An MP3 stream opens with an ID3 tag or a frame sync.
    expect(String.fromCharCode(...bytes.subarray(0, 3)) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
  });

  it('sends the Piper parameters only for Piper', async () => {
    await synthesizeTts('Hi', 'orpheus', 'tara', piper);
    expect(await lastRequest()).toEqual({ text: 'Hi', model: 'orpheus', voice: 'tara' });
    await synthesizeTts('Hi', 'piper', 'en', piper);
    // A null speaker_id survives JSON.stringify, while undefined would be dropped, so the null is
    // expected in the body.
    expect(await lastRequest()).toEqual({ text: 'Hi', model: 'piper', voice: 'en', ...piper });
  });

  it('turns a failed synthesis into an ApiError with the service’s message', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
    await expect(synthesizeTts('Hi', 'orpheus', 'tara')).rejects.toMatchObject({ name: 'ApiError', status: 502, message: 'voice backend offline' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[api http] POST'), expect.objectContaining({ status: 502 }));
  });
});
