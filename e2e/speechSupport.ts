import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { wavFile } from '../standin/speech/wav';

import { expect } from './fixtures';

// Chromium's fake microphone plays a WAV file in a loop. Specs make the files when they load,
// before the browser starts, since the flag that names them is read at launch.
export const AUDIO_DIR = path.join(tmpdir(), 'orbisa-e2e-speech');
export const SPEECH_WAV = path.join(AUDIO_DIR, 'utterance.wav');
export const SILENCE_WAV = path.join(AUDIO_DIR, 'silence.wav');
export const UTTERANCE = 'Which services am I eligible for';

/** The spoken utterance from espeak-ng, between a second of silence before and three after. */
export function makeAudioFiles(): void {
  mkdirSync(AUDIO_DIR, { recursive: true });
  const spoken = spawnSync('espeak-ng', ['--stdin', '--stdout', '-v', 'en'], { input: UTTERANCE });
  if (spoken.status !== 0) throw new Error('espeak-ng is needed to make the microphone fixture (apt-get install espeak-ng)');
  const file = spoken.stdout;
  const rate = file.readUInt32LE(24);
  const dataAt = file.indexOf('data', 12, 'ascii');
  const speech = new Int16Array(file.buffer.slice(file.byteOffset + dataAt + 8, file.byteOffset + file.length - ((file.length - dataAt - 8) % 2)));
  const samples = new Int16Array(rate * 4 + speech.length);
  samples.set(speech, rate);
  writeFileSync(SPEECH_WAV, wavFile(samples, rate));
  writeFileSync(SILENCE_WAV, wavFile(new Int16Array(rate * 2), rate));
}

/** Chromium's fake microphone fed from `file`; `autoAccept` also answers the permission prompt. */
export function microphoneFrom(file: string, autoAccept = true) {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      ...(autoAccept ? ['--use-fake-ui-for-media-stream'] : []),
      `--use-file-for-fake-audio-capture=${file}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

export const replyPlayer = (page: Page) => page.locator('audio[data-audio-player="maestro-reply"]');

export async function openMaestro(page: Page) {
  await page.getByRole('button', { name: 'Sign in 100000' }).click();
  await page.getByRole('tablist', { name: 'Operator surfaces' }).getByRole('tab', { name: 'Maestro' }).click();
  await expect(page.getByRole('tablist', { name: 'Maestro mode' })).toBeVisible();
}

/** Keeps every text the live status line shows, from the moment it exists. */
export function recordStatusLine(page: Page) {
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statusLine: string[] }).__statusLine = seen;
    const last: (string | null)[] = [];
    const read = () => {
      document.querySelectorAll('[aria-live="polite"]').forEach((element, index) => {
        const line = element.textContent;
        if (line !== null && last[index] !== line) seen.push(line);
        last[index] = line;
      });
    };
    new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Reopens the app with the status line recorded, and presses Talk in Conversation mode. */
export async function talkWithStatusRecorded(page: Page) {
  await recordStatusLine(page);
  await page.reload();
  await expect(page.getByText('Loading Kufam…')).toHaveCount(0, { timeout: 30_000 });
  await openMaestro(page);
  await page.getByRole('tab', { name: 'Conversation' }).click();
  await page.getByRole('button', { name: 'Talk' }).click();
}

export const statusLine = (page: Page) => page.evaluate(() => (window as unknown as { __statusLine: string[] }).__statusLine);

export async function sendText(page: Page, text: string) {
  await page.getByPlaceholder('How can I help you?').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}
