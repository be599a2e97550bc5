import { act, fireEvent, screen } from '@testing-library/react-native';

import { SpeechScreen } from '../../src/maestro/speechBench';
import { BENCH_TEXT } from '../../src/maestro/speechBench/benchRules';
import { errorMessage } from '../../src/net/ApiError';
import { fakeAudio } from '../../src/platform/audio/fake';
import { fakeFileSystem } from '../../src/platform/fileSystem/fake';
import { isOk } from '../hostile';
import { until } from '../until';

import { fuzzScreen, shownTexts } from './screenFuzz';

// The bench's answer is audio: any bytes in any type play, a failed status shows its message,
// and the engine, voice and text chosen stay whatever the service said.
const idle = () => screen.queryByRole('button', { name: 'Speak' }) !== null;

async function speak(): Promise<void> {
  await until(idle, 'the bench to be idle');
  fireEvent.press(screen.getByRole('button', { name: 'Speak' }));
  await until(idle, 'the speak to end');
  await act(async () => undefined);
}

const keepsChoice = () => screen.queryByDisplayValue(BENCH_TEXT) !== null && screen.queryByRole('tab', { name: 'PIPER', selected: true }) !== null;

fuzzScreen({
  surface: 'speech',
  Screen: SpeechScreen,
  service: 'api',
  path: '/api/tts',
  method: 'POST',
  seed: async () => {
    fakeAudio.reset();
    fakeFileSystem.reset();
  },
  ready: () => screen.queryByDisplayValue(BENCH_TEXT) !== null,
  afterFirstLoad: () => fireEvent.press(screen.getByRole('tab', { name: 'PIPER' })),
  reload: speak,
  good: { audio: 'RIFF....WAVEfmt ' },
  showsGood: keepsChoice,
  // Each speak ends playing what came (any bytes of any type) or with its error line, never still synthesizing.
  invariant: (answer) => {
    const texts = shownTexts();
    expect(texts).not.toContain('Synthesizing…');
    expect(texts.some((text) => text.startsWith('Playing · piper/'))).toBe(isOk(answer));
  },
  errorLine: (error) => errorMessage(error, 'TTS failed'),
});
