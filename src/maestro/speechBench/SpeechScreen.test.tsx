/*
 * Drives the whole speech bench screen through its visible controls, with fake audio, files and
 * secure storage, and reads the request bodies a test service recorded to see what was sent. Each
 * test starts from reset fakes, a reset service and a stored session token. The preference store
 * outlives the tests, so those that depend on an engine or voice save it first. Late answers and
 * held calls open the windows in which a second tap, a close or the end of an older clip can
 * arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standinControl, standinRequestBodies } from '../../../test/control';
import { answerLate, holdNextCall, pastLate } from '../../../test/late';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeAudio } from '../../platform/audio/fake';
import { cacheFiles } from '../../platform/fileSystem';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { getTtsPrefsSync, saveTtsPrefs, TTS_PREFS_KEY } from '../speech';

import { SpeechScreen } from './SpeechScreen';

type TtsBody = Record<string, unknown>;
/**
 * Parsed bodies recorded for the speech path; an empty list shows that nothing was sent.
 */
const ttsBodies = async () => (({ requests: await standinRequestBodies('api', '/api/tts') }) as { requests: TtsBody[] }).requests;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Tabs are found by their upper-case name, so tab('Orpheus') looks for ORPHEUS.
 */
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name: name.toUpperCase() }));
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;
const stored = () => JSON.parse(fakeSecureStore.entries.get(TTS_PREFS_KEY) ?? 'null') as { model: string; voice: string } | null;

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAudio.reset();
  fakeFileSystem.reset();
  await standinControl('reset');
  // Signs in after the service's reset and stores the token, so the screen opens with a session
  // already in place.
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
});

// The preference store is process-wide and read once, so this test must run first.
describe('first show', () => {
  it('adopts the stored engine and voice before saving anything', async () => {
    fakeSecureStore.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: true }));
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    // Choosing Orpheus by its tab gives leah, not tara, so seeing tara checked shows that the
    // stored pair was read.
    await waitFor(() => expect(checked('tara')).toBe(true));
    expect(screen.getByRole('tab', { name: 'ORPHEUS' })).toBeSelected();
    // A save of the screen's starting values before the read finished would have replaced this
    // entry.
    expect(stored()).toMatchObject({ model: 'orpheus', voice: 'tara' });
  });
});

describe('engine and voice', () => {
  it('moves the voice to the first of a new engine and saves the pair, without touching the person', async () => {
    // Cobalt is not the first ElevenLabs voice: coming back to the engine later must give Basalt,
    // which shows that a voice is not remembered per engine.
    await saveTtsPrefs({ model: 'elevenlabs', voice: 'Cobalt' });
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    await waitFor(() => expect(checked('Cobalt')).toBe(true));

    tab('Orpheus');
    await waitFor(() => expect(checked('leah')).toBe(true));
    expect(stored()).toMatchObject({ model: 'orpheus', voice: 'leah' });

    tab('ElevenLabs');
    await waitFor(() => expect(checked('Basalt')).toBe(true));
    expect(getTtsPrefsSync()).toMatchObject({ model: 'elevenlabs', voice: 'Basalt' });
    // Only the Piper tab shows its parameters.
    expect(screen.queryByText('Params')).toBeNull();
  });
});

describe('Speak', () => {
  it('speaks with Piper, reports the size, then "Done" when playback ends', async () => {
    await saveTtsPrefs({ model: 'piper', voice: 'en' });
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    expect(await screen.findByText('1.00')).toBeTruthy();
    expect(screen.getByText('0.20s')).toBeTruthy();

    // 1.2500000001 is 20 steps of 0.05 above 0.25, so it snaps to 1.25; the same exact number is
    // expected in the request below.
    fireEvent(screen.getByLabelText('Speed'), 'valueChange', 1.2500000001);
    fireEvent(screen.getByLabelText('Sentence gap'), 'valueChange', 0.7);
    expect(screen.getByText('1.25')).toBeTruthy();
    expect(screen.getByText('0.70s')).toBeTruthy();
    // The spaces are trimmed before parsing, so the request carries the number 3 and not text.
    fireEvent.changeText(screen.getByLabelText('Speaker id (optional)'), ' 3 ');
    // Held back, so that the synthesis is still running when the line is read.
    await answerLate({ service: 'api', method: 'POST', path: '/api/tts' });
    press('Speak');
    expect(await screen.findByText('Synthesizing…')).toBeTruthy();

    const playing = await screen.findByText(/^Playing · piper\/en · \d+ KiB$/, {}, { timeout: 8000 });
    const file = fakeFileSystem.files.get('orbisa-tts.wav');
    // The size is worked out from the file the screen wrote, so the status line must count the
    // audio bytes and round to whole KiB.
    expect(playing).toHaveTextContent(`Playing · piper/en · ${Math.round(file!.bytes.length / 1024)} KiB`);
    expect(fakeAudio.player('speech-bench')?.calls).toEqual(['replace file:///cache/orbisa-tts.wav', 'seek 0', 'play']);
    expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, allowsRecording: false }]);
    // The two untouched sliders send their defaults as they are: noise_scale goes out as 0.667
    // although its reading is 0.67.
    expect(await ttsBodies()).toEqual([
      { text: 'Hello from Orbisa operator speech.', model: 'piper', voice: 'en', length_scale: 1.25, noise_scale: 0.667, noise_w: 0.8, sentence_silence: 0.7, speaker_id: 3 },
    ]);

    act(() => fakeAudio.player('speech-bench')!.finish());
    expect(screen.getByText('Done')).toBeTruthy();

    // Reset puts the sliders and the speaker back.
    press('Reset params');
    expect(screen.getByText('1.00')).toBeTruthy();
    expect(screen.getByLabelText('Speaker id (optional)').props.value).toBe('');
  });

  // 3a parses to NaN and blanks trim to an empty string; both end as null, and the key is still
  // sent.
  it.each([
    ['not a number', '3a'],
    ['blank', '   '],
  ])('sends no speaker when the field is %s', async (_name, field) => {
    await saveTtsPrefs({ model: 'piper', voice: 'ar' });
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    fireEvent.changeText(await screen.findByLabelText('Speaker id (optional)'), field);
    press('Speak');
    await screen.findByText(/^Playing · piper\/ar/, {}, { timeout: 8000 });
    expect((await ttsBodies())[0]).toMatchObject({ model: 'piper', voice: 'ar', speaker_id: null });
  });

  it('sends only text, engine and voice for other engines', async () => {
    await saveTtsPrefs({ model: 'orpheus', voice: 'zoe' });
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    await waitFor(() => expect(checked('zoe')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Text to speak'), '  Two words  ');
    press('Speak');
    await screen.findByText(/^Playing · orpheus\/zoe · \d+ KiB$/, {}, { timeout: 8000 });
    // An exact match: Piper's parameters must be absent for other engines, and the text arrives
    // trimmed.
    expect(await ttsBodies()).toEqual([{ text: 'Two words', model: 'orpheus', voice: 'zoe' }]);
  });

  it('does nothing for a text of blanks', async () => {
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    fireEvent.changeText(screen.getByLabelText('Text to speak'), '    ');
    press('Speak');
    // There is no event to wait for when nothing happens, so the test gives a wrongly started
    // request 300 ms to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Synthesizing…')).toBeNull();
    expect(await ttsBodies()).toEqual([]);
  });

  it('shows a failed synthesis and clears the status; Speak works again', async () => {
    // The route answers one request with this error; its message is what the screen must show.
    await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    press('Speak');
    expect(await screen.findByText('voice backend offline')).toBeTruthy();
    expect(screen.queryByText('Synthesizing…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Speak' }).props.accessibilityState?.disabled).toBe(false);
    expect(fakeAudio.players).toEqual([]);
  });

  it('fails with "No cache directory" when there is none', async () => {
    fakeFileSystem.noCacheDirectory = true;
    render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    press('Speak');
    expect(await screen.findByText('No cache directory', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.queryByText(/^Playing/)).toBeNull();
  });

  it('a second tap while busy sends nothing more, and a closed screen ignores the late answer', async () => {
    await answerLate({ service: 'api', method: 'POST', path: '/api/tts' });
    const view = render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    press('Speak');
    // While busy the button's name is … instead of Speak, so finding it by that name also proves
    // the state.
    expect(await screen.findByRole('button', { name: '…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '…' }));
    view.unmount();
    // Waits until the delayed answer has come in; checking earlier would pass without testing
    // anything.
    await pastLate();
    await waitFor(async () => expect(await ttsBodies()).toHaveLength(1));
    expect(fakeAudio.players).toEqual([]);
    expect(fakeFileSystem.files.size).toBe(0);
  });

  describe('a clip that ends after a newer Speak began', () => {
    it.each([
      ['while the newer synthesis runs', false],
      ['after the newer synthesis failed', true],
    ])('%s changes no status', async (_case, newerFails) => {
      render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
      press('Speak');
      await screen.findByText(/^Playing · /, {}, { timeout: 8000 });
      const player = fakeAudio.player('speech-bench')!;

      // The newer Speak either fails or is held at its file write.
      const write = newerFails ? null : holdNextCall(cacheFiles, 'writeCacheFile', { late: 'answer' });
      if (newerFails) await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
      press('Speak');
      // The older clip must end only once the newer Speak has reached the chosen point: waiting at
      // its file write, or already failed.
      if (write) await waitFor(() => expect(write.held()).toBe(true));
      else await screen.findByText('voice backend offline');

      act(() => player.finish());
      // Done here would belong to the older clip and hide the state of the newer Speak.
      expect(screen.queryByText('Done')).toBeNull();
      if (newerFails) {
        expect(screen.queryByText(/^Playing|Synthesizing…/)).toBeNull();
      } else {
        expect(screen.getByText('Synthesizing…')).toBeTruthy();
        expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
        await act(async () => write!.release());
        await screen.findByText(/^Playing · /);
        // The same player object now carries the newer clip, so this time its end of playback
        // counts and gives Done.
        act(() => player.finish());
        expect(screen.getByText('Done')).toBeTruthy();
      }
    });
  });

  it('releases its player when the screen closes', async () => {
    const view = render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
    press('Speak');
    await screen.findByText(/^Playing · /, {}, { timeout: 8000 });
    const player = fakeAudio.player('speech-bench')!;
    // Checked before the close too, so that the release is shown to come from unmounting.
    expect(player.released).toBe(false);
    view.unmount();
    expect(player.released).toBe(true);
  });
});
