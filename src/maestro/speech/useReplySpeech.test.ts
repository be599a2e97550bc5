/*
 * Runs the reply speech hook against fake audio, file system and secure store. One test follows a
 * message from preparing to playing to finished, the other closes the screen during a synthesis
 * and looks for leftovers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { answerLate, pastLate, realWait } from '../../../test/late';
import { fakeAudio } from '../../platform/audio/fake';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';

import { useReplySpeech } from './useReplySpeech';

beforeEach(() => {
  fakeSecureStore.reset();
  fakeAudio.reset();
});

it('drives the speak buttons and releases the player with the screen', async () => {
  const host = { getLive: () => null, setStatus: jest.fn(), setErrorText: jest.fn() };
  const { result, unmount } = renderHook(() => useReplySpeech(host));

  act(() => void result.current.speakMessage('m1', 'Hello'));
  // Already set when the press returns, because speakMessage sets the preparing id before its
  // first await.
  expect(result.current.preparingId).toBe('m1');
  await waitFor(() => expect(result.current.playingId).toBe('m1'));
  const player = fakeAudio.player('maestro-reply')!;

  act(() => player.finish());
  expect(result.current.playingId).toBeNull();

  unmount();
  expect(player.released).toBe(true);
});

it('a synthesis that lands after the screen closed makes no player and plays nothing', async () => {
  fakeFileSystem.reset();
  await answerLate({ service: 'api', method: 'POST', path: '/api/tts' });
  const host = { getLive: () => null, setStatus: jest.fn(), setErrorText: jest.fn() };
  const { result, unmount } = renderHook(() => useReplySpeech(host));
  act(() => void result.current.speakMessage('m1', 'Hello'));
  // Gives the request time to go out before the close, whose stopSpeak raises the generation, so
  // the late answer is dropped before any file write.
  await realWait(150);
  unmount();
  await pastLate();
  expect(fakeAudio.players).toEqual([]);
  expect(fakeFileSystem.files.size).toBe(0);
});
