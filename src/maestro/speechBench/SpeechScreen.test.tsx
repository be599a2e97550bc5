import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { standinControl, standinRequestBodies } from '../../../test/control';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';
import { fakeAudio } from '../../platform/audio/fake';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { getTtsPrefsSync, saveTtsPrefs, TTS_PREFS_KEY } from '../speech';

import { SpeechScreen } from './SpeechScreen';

type TtsBody = Record<string, unknown>;
const ttsBodies = async () => (({ requests: await standinRequestBodies('api', '/api/tts') }) as { requests: TtsBody[] }).requests;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name: name.toUpperCase() }));
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;
const stored = () => JSON.parse(fakeSecureStore.entries.get(TTS_PREFS_KEY) ?? 'null') as { model: string; voice: string } | null;

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAudio.reset();
  fakeFileSystem.reset();
  await standinControl('reset');
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
});

// The preference store is process-wide and read once, so this test must run first.
describe('first show', () => {
  it('adopts the stored engine and voice before saving anything', async () => {
    fakeSecureStore.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: true }));
    render(<SpeechScreen />);
    await waitFor(() => expect(checked('tara')).toBe(true));
    expect(screen.getByRole('tab', { name: 'ORPHEUS' })).toBeSelected();
    expect(stored()).toMatchObject({ model: 'orpheus', voice: 'tara' });
  });
});

describe('engine and voice', () => {
  it('moves the voice to the first of a new engine and saves the pair, without touching the person', async () => {
    await saveTtsPrefs({ model: 'elevenlabs', voice: 'Cobalt' });
    render(<SpeechScreen />);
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
    render(<SpeechScreen />);
    expect(await screen.findByText('1.00')).toBeTruthy();
    expect(screen.getByText('0.20s')).toBeTruthy();

    fireEvent(screen.getByLabelText('Speed'), 'valueChange', 1.2500000001);
    fireEvent(screen.getByLabelText('Sentence gap'), 'valueChange', 0.7);
    expect(screen.getByText('1.25')).toBeTruthy();
    expect(screen.getByText('0.70s')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Speaker id (optional)'), ' 3 ');
    press('Speak');
    expect(screen.getByText('Synthesizing…')).toBeTruthy();

    const playing = await screen.findByText(/^Playing · piper\/en · \d+ KiB$/, {}, { timeout: 8000 });
    const file = fakeFileSystem.files.get('orbisa-tts.wav');
    expect(playing).toHaveTextContent(`Playing · piper/en · ${Math.round(file!.bytes.length / 1024)} KiB`);
    expect(fakeAudio.player('speech-bench')?.calls).toEqual(['replace file:///cache/orbisa-tts.wav', 'seek 0', 'play']);
    expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, allowsRecording: false }]);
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

  it.each([
    ['not a number', '3a'],
    ['blank', '   '],
  ])('sends no speaker when the field is %s', async (_name, field) => {
    await saveTtsPrefs({ model: 'piper', voice: 'ar' });
    render(<SpeechScreen />);
    fireEvent.changeText(await screen.findByLabelText('Speaker id (optional)'), field);
    press('Speak');
    await screen.findByText(/^Playing · piper\/ar/, {}, { timeout: 8000 });
    expect((await ttsBodies())[0]).toMatchObject({ model: 'piper', voice: 'ar', speaker_id: null });
  });

  it('sends only text, engine and voice for other engines', async () => {
    await saveTtsPrefs({ model: 'orpheus', voice: 'zoe' });
    render(<SpeechScreen />);
    await waitFor(() => expect(checked('zoe')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Text to speak'), '  Two words  ');
    press('Speak');
    await screen.findByText(/^Playing · orpheus\/zoe · \d+ KiB$/, {}, { timeout: 8000 });
    expect(await ttsBodies()).toEqual([{ text: 'Two words', model: 'orpheus', voice: 'zoe' }]);
  });

  it('does nothing for a text of blanks', async () => {
    render(<SpeechScreen />);
    fireEvent.changeText(screen.getByLabelText('Text to speak'), '    ');
    press('Speak');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Synthesizing…')).toBeNull();
    expect(await ttsBodies()).toEqual([]);
  });

  it('shows a failed synthesis and clears the status; Speak works again', async () => {
    await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
    render(<SpeechScreen />);
    press('Speak');
    expect(await screen.findByText('voice backend offline')).toBeTruthy();
    expect(screen.queryByText('Synthesizing…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Speak' }).props.accessibilityState?.disabled).toBe(false);
    expect(fakeAudio.players).toEqual([]);
  });

  it('fails with "No cache directory" when there is none', async () => {
    fakeFileSystem.noCacheDirectory = true;
    render(<SpeechScreen />);
    press('Speak');
    expect(await screen.findByText('No cache directory', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.queryByText(/^Playing/)).toBeNull();
  });

  it('a second tap while busy sends nothing more, and a closed screen ignores the late answer', async () => {
    const view = render(<SpeechScreen />);
    press('Speak');
    expect(screen.getByRole('button', { name: '…' }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '…' }));
    view.unmount();
    await waitFor(async () => expect(await ttsBodies()).toHaveLength(1), { timeout: 8000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(fakeAudio.players).toEqual([]);
    expect(fakeFileSystem.files.size).toBe(0);
  });
});
