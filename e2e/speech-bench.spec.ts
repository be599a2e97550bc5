/*
 * Drives the speech bench in a real browser and checks both what it sends to /api/tts and what it
 * shows. Both tests enter through openSpeech, which signs in and waits for the engine tabs. One
 * follows a Piper request from the form to the end of playback; the other makes the endpoint
 * answer 502 and looks for the error text.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Playback starts only once the synthesis has answered, when the click may no longer count as a
// user gesture, hence the autoplay flag.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const benchPlayer = (page: Page) => page.locator('audio[data-audio-player="speech-bench"]');

async function openSpeech(page: Page) {
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: /^speech$/i }).click();
  await expect(page.getByRole('tablist', { name: 'TTS engine' })).toBeVisible();
}

test('the bench speaks with Piper, reports its size, then "Done"', async ({ app, control }) => {
  await openSpeech(app);
  await app.getByRole('tablist', { name: 'TTS engine' }).getByRole('tab', { name: /^piper$/i }).click();
  await expect(app.getByText('0.20s')).toBeVisible();
  await app.getByRole('radio', { name: 'en' }).click();
  await app.getByLabel('Speaker id (optional)').fill('x1');
  await app.getByRole('button', { name: 'Speak' }).click();

  const playing = app.getByText(/^Playing · piper\/en · \d+ KiB$/);
  await expect(playing).toBeVisible({ timeout: 15_000 });
  const { requests } = (await control('requests', { service: 'api', path: '/api/tts', keep: true }).then((answer) => ({ requests: (answer as { requests: { body?: unknown }[] }).requests.map((request) => request.body) }))) as { requests: Record<string, unknown>[] };
  // The speaker field held "x1", which is not a number, and goes out as null; the 0.20s on screen
  // goes out as sentence_silence 0.2.
  expect(requests).toEqual([
    { text: 'Hello from Orbisa operator speech.', model: 'piper', voice: 'en', length_scale: 1, noise_scale: 0.667, noise_w: 0.8, sentence_silence: 0.2, speaker_id: null },
  ]);
  // Counts the bytes of the player's own source: 20,000 / 1024 is 19.53, shown as 20 KiB. The
  // comparison comes before the wait for "Done", since the locator matches only a line that starts
  // with "Playing".
  const bytes = await benchPlayer(app).evaluate(async (element: HTMLAudioElement) => (await (await fetch(element.src)).arrayBuffer()).byteLength);
  await expect(playing).toHaveText(`Playing · piper/en · ${Math.round(bytes / 1024)} KiB`);
  await expect(app.getByText('Done', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(benchPlayer(app)).toHaveAttribute('data-state', 'ended');
});

test('a failing synthesis shows its message and clears the status', async ({ app, control, consoleErrors }) => {
  await openSpeech(app);
  await control('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
  await app.getByRole('button', { name: 'Speak' }).click();
  await expect(app.getByText('voice backend offline')).toBeVisible();
  await expect(app.getByText(/^Playing/)).toHaveCount(0);
  await expect(app.getByText('Synthesizing…')).toHaveCount(0);
  expect(consoleErrors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});
