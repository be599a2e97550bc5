import { expect, test } from './fixtures';
import { makeAudioFiles, microphoneFrom, openMaestro, SILENCE_WAV } from './speechSupport';

makeAudioFiles();
// A silent microphone, so that only the frames the test pushes move the session; permission
// comes from the context, not from an accepted prompt.
test.use({ launchOptions: microphoneFrom(SILENCE_WAV, false) });

test.describe('live session faults', () => {
  test.use({ permissions: ['microphone'] });

  test('frames it cannot use change nothing; a server error shows; a closed socket reads disconnected', async ({ app, control, consoleErrors }) => {
    await openMaestro(app);
    await app.getByRole('tab', { name: 'Conversation' }).click();
    await app.getByRole('button', { name: 'Talk' }).click();
    await expect(app.getByText('Listening…')).toBeVisible();

    await control('stt', {
      pushBinary: true,
      push: ['not json', '{"no":"type"}', JSON.stringify({ type: 'error', error: { message: 'noise option not supported' } })],
    });
    await control('stt', { push: [JSON.stringify({ type: 'error', error: 'Model load failed' })] });
    await expect(app.getByText('Model load failed')).toHaveCount(2);

    await control('stt', { close: true });
    await expect(app.getByText('Live STT disconnected')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Stop' })).toBeVisible();
    expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('microphone refused', () => {
  // Not granted, and no prompt to accept it: headless Chromium refuses the microphone.
  test('Talk shows the permission message and stays off', async ({ app, control }) => {
    await openMaestro(app);
    await app.getByRole('tab', { name: 'Conversation' }).click();
    await app.getByRole('button', { name: 'Talk' }).click();
    await expect(app.getByText('Microphone permission is required for Talk.')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Talk' })).toBeVisible();
    expect(((await control('stt')) as { sessions: unknown[] }).sessions).toEqual([]);
  });
});
