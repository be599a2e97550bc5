import { expect, test } from './fixtures';
import { makeAudioFiles, microphoneFrom, openMaestro, SILENCE_WAV, statusLine, talkWithStatusRecorded } from './speechSupport';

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

test.describe('speech socket drop', () => {
  test.use({ permissions: ['microphone'] });

  test('a drop in conversation mode says so, and the screen never claims to listen afterwards, past the reply and the turn', async ({ app, control, consoleErrors }) => {
    test.setTimeout(90_000);
    // A short reply, so that it is spoken to its end.
    await control('chat', { turnMs: 1500, followUp: 'never', nextReply: 'Here you are.' });
    await talkWithStatusRecorded(app);
    await expect(app.getByText('Listening…')).toBeVisible();

    // An utterance starts a turn; the socket drops while it runs.
    await control('stt', { push: [JSON.stringify({ type: 'conversation.item.input_audio_transcription.completed', transcript: 'Which services am I eligible for' })] });
    await expect(app.getByText('Thinking…')).toBeVisible();
    await control('stt', { close: true });
    await expect(app.getByText('Live STT disconnected')).toBeVisible();
    await expect(app.getByText('Here you are.', { exact: true })).toBeVisible({ timeout: 10_000 });
    // The reply is still spoken, to its end; then the line tells the truth again.
    await expect(app.getByText('Maestro speaking…')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByText('Maestro speaking…')).toHaveCount(0, { timeout: 30_000 });
    await expect(app.getByText('Live STT disconnected')).toBeVisible();
    // Long enough for anything the turn's end could still report.
    await app.waitForTimeout(1500);

    const seen = await statusLine(app);
    const dropped = seen.indexOf('Live STT disconnected');
    expect(dropped).toBeGreaterThan(0);
    const claims = ['Listening…', 'Hearing you…', 'Transcribing…', 'Paused while Maestro speaks…'];
    expect(seen.slice(dropped).filter((line) => claims.includes(line))).toEqual([]);
    expect(seen.slice(dropped)).toContain('Maestro speaking…');
    await expect(app.getByText('Live STT disconnected')).toBeVisible();
    expect(((await control('stt')) as { sessions: unknown[] }).sessions).toEqual([]);

    // Stop, then Talk, opens a new session that listens again.
    await app.getByRole('button', { name: 'Stop', exact: true }).click();
    await app.getByRole('button', { name: 'Talk' }).click();
    await expect(app.getByText('Listening…')).toBeVisible();
    expect(((await control('stt')) as { sessions: unknown[] }).sessions).toHaveLength(1);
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
