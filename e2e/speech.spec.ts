/*
 * Checks speech output and input in the Maestro surface with a fake microphone. The first group
 * types a message, then works the reply's speak button through playing, stopping and a failed
 * synthesis. The conversation test goes the whole way round: microphone audio feeds a session, the
 * transcript becomes a turn, the reply plays, and stopping it returns the status to listening.
 * Status texts are recorded as they appear, so short-lived ones can be checked afterwards.
 */
import { expect, test } from './fixtures';
import { makeAudioFiles, microphoneFrom, openMaestro, replyPlayer, sendText, SPEECH_WAV, statusLine, talkWithStatusRecorded, UTTERANCE } from './speechSupport';

// Throws when espeak-ng does not succeed, so no test here can run without it.
makeAudioFiles();
// The fake microphone speaks the utterance in a loop and the permission prompt is accepted.
test.use({ launchOptions: microphoneFrom(SPEECH_WAV) });

test.describe('spoken replies', () => {
  test('a reply is synthesised and played from the speak button, and a second tap stops it', async ({ app, control }) => {
    await openMaestro(app);
    await app.getByRole('tab', { name: 'Text' }).click();
    await sendText(app, 'What services are there?');
    // During playback the button to press is named "Stop speaking"; finding "Speak reply" again is
    // how both tests see it back at idle.
    const speak = app.getByRole('button', { name: 'Speak reply' }).first();
    await expect(speak).toBeVisible({ timeout: 20_000 });

    await speak.click();
    await expect(replyPlayer(app)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await expect(replyPlayer(app)).toHaveAttribute('src', /^blob:/);
    const { requests } = (await control('requests', { service: 'api', path: '/api/tts', keep: true }).then((answer) => ({ requests: (answer as { requests: { body?: unknown }[] }).requests.map((request) => request.body) }))) as { requests: { model: string; voice: string; text: string }[] };
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ model: 'elevenlabs', voice: 'Basalt' });
    // The duration is NaN until the metadata has loaded, and NaN fails this comparison too.
    expect(await replyPlayer(app).evaluate((element: HTMLAudioElement) => element.duration)).toBeGreaterThan(0.3);

    await app.getByRole('button', { name: 'Stop speaking' }).click();
    await expect(replyPlayer(app)).toHaveAttribute('data-state', 'paused');
    await expect(app.getByRole('button', { name: 'Speak reply' }).first()).toBeVisible();
  });

  test('a failing synthesis shows its message and the button returns to idle', async ({ app, control, consoleErrors }) => {
    await openMaestro(app);
    await app.getByRole('tab', { name: 'Text' }).click();
    await sendText(app, 'Hello');
    const speak = app.getByRole('button', { name: 'Speak reply' }).first();
    await expect(speak).toBeVisible({ timeout: 20_000 });
    await control('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
    await speak.click();
    await expect(app.getByText('voice backend offline')).toBeVisible();
    await expect(speak).toBeVisible();
    expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('conversation mode', () => {
  test('speech from the microphone becomes a turn, and the reply is spoken', async ({ app, control }) => {
    await control('stt', { transcript: UTTERANCE });
    await talkWithStatusRecorded(app);

    await expect(app.getByText(UTTERANCE, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    // The reply speaks by itself while listening pauses.
    await expect(replyPlayer(app)).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
    await expect(app.getByText('Maestro speaking…')).toBeVisible();

    const { sessions } = (await control('stt')) as { sessions: { model: string; appends: number }[] };
    expect(sessions).toHaveLength(1);
    expect(sessions[0].model).toBe('Systran/faster-whisper-medium');
    expect(sessions[0].appends).toBeGreaterThan(10);

    // Stopping the reply hands the microphone back to the session.
    await app.getByRole('button', { name: 'Stop speaking' }).click();
    await expect(replyPlayer(app)).toHaveAttribute('data-state', 'paused');
    const order = ['Connecting…', 'Listening…', 'Hearing you…', 'Transcribing…', 'Thinking…', 'Maestro speaking…', 'Listening…'];
    // Each search starts just past the previous match, so the "Listening…" seen before the turn
    // cannot also count as the one after "Maestro speaking…". Other texts in between are skipped,
    // and so is whatever the looping microphone sets off later. Polling is needed because the last
    // status arrives some time after the stop; the returned string names the first missing status
    // if it never does.
    await expect
      .poll(async () => {
        const seen = await statusLine(app);
        let from = 0;
        for (const text of order) {
          const at = seen.indexOf(text, from);
          if (at < 0) return `missing ${text} in ${JSON.stringify(seen)}`;
          from = at + 1;
        }
        return 'in order';
      })
      .toBe('in order');

    // Names match by substring, so "Stop speaking" has to be gone by now; with both buttons
    // present the click would fail as ambiguous.
    await app.getByRole('button', { name: 'Stop' }).click();
    await expect(app.getByRole('button', { name: 'Talk' })).toBeVisible();
    // The session may close a little after the button changes, so the count is polled.
    await expect.poll(async () => ((await control('stt')) as { sessions: unknown[] }).sessions.length).toBe(0);
  });
});
