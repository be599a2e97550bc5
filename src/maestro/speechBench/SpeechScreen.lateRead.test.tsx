/*
 * Checks a race in the speech bench: the operator picks an engine while the stored preferences are
 * still being read. The read is held, the tab pressed, then the old answer let through, and both
 * storage and screen must keep the new choice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { holdNextCall } from '../../../test/late';
import { OperatorQueryProvider } from '../../data';
import { secureStore } from '../../platform/secureStore';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { TTS_PREFS_KEY } from '../speech';

import { SpeechScreen } from './SpeechScreen';

// Its own file: the preference store is process-wide and reads storage once.
it('an engine chosen while the stored preferences are read wins over the late read', async () => {
  fakeSecureStore.reset();
  fakeSecureStore.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: true }));
  // Holds only the read of the preferences; getItem calls for other keys do not match the filter.
  const read = holdNextCall(secureStore, 'getItem', { late: 'answer', when: (key: string) => key === TTS_PREFS_KEY });
  render(<SpeechScreen />, { wrapper: OperatorQueryProvider });
  fireEvent.press(screen.getByRole('tab', { name: 'PIPER' }));
  await act(async () => read.release());
  await waitFor(() => expect(JSON.parse(fakeSecureStore.entries.get(TTS_PREFS_KEY) ?? 'null')).toMatchObject({ model: 'piper', voice: 'en' }));
  expect(screen.getByRole('tab', { name: 'PIPER' })).toBeSelected();
  expect(screen.getByRole('radio', { name: 'en' }).props.accessibilityState?.checked).toBe(true);
});
