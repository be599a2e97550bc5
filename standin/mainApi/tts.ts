import { spawn, spawnSync } from 'node:child_process';

import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { fixWavSizes, toneFor, wavFile } from '../speech/wav';

const MODELS = ['elevenlabs', 'orpheus', 'piper'];
const TEXT_LIMIT = 4000;
// Room for the longest text, escaped, and the voice parameters.
const BODY_LIMIT = 64 * 1024;
const LOG_LIMIT = 50;
const SYNTH_TIMEOUT_MS = 10000;

type TtsState = { failNext: string | null; requests: Record<string, unknown>[] };
const tts: TtsState = { failNext: null, requests: [] };
onReset(() => {
  tts.failNext = null;
  tts.requests = [];
});

// Tests: { fail: "message" } makes the next synthesis answer 502; { } only reads the log.
addControl('tts', (body) => {
  if (typeof body.fail === 'string') tts.failNext = body.fail;
  return { ok: true, requests: tts.requests };
});

let espeakChecked: boolean | null = null;
function hasEspeak(): boolean {
  if (espeakChecked === null) espeakChecked = spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' }).status === 0;
  return espeakChecked;
}

/** WAV from espeak-ng; the text goes through stdin so it can never be read as an option. */
function espeak(text: string, voice: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['--stdin', '--stdout', '-v', voice], { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), SYNTH_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const wav = Buffer.concat(chunks);
      if (code === 0 && wav.length > 44) resolve(fixWavSizes(wav));
      else reject(new Error(`espeak-ng exited with ${code}`));
    });
    child.stdin.end(text);
  });
}

function espeakVoice(voice: string, text: string): string {
  return voice === 'ar' || /[\u0600-\u06ff]/.test(text) ? 'ar' : 'en';
}

export function registerTts(app: FastifyInstance): void {
  app.post('/api/tts', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    tts.requests.push(body);
    if (tts.requests.length > LOG_LIMIT) tts.requests.shift();
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    const model = typeof body.model === 'string' ? body.model : '';
    const voice = typeof body.voice === 'string' ? body.voice : '';
    if (text === '') return reply.code(400).send({ error: 'text is required' });
    if (text.length > TEXT_LIMIT) return reply.code(413).send({ error: `text longer than ${TEXT_LIMIT} characters` });
    if (!MODELS.includes(model)) return reply.code(400).send({ error: `unknown TTS model ${model}` });
    if (tts.failNext !== null) {
      const message = tts.failNext;
      tts.failNext = null;
      return reply.code(502).send({ error: message });
    }
    let wav: Buffer;
    let engine: string;
    if (hasEspeak()) {
      try {
        wav = await espeak(text, espeakVoice(voice, text));
        engine = 'espeak-ng';
      } catch (error) {
        request.log.warn({ error }, 'espeak-ng failed; answering with a tone');
        wav = wavFile(toneFor(text), 22050);
        engine = 'tone';
      }
    } else {
      wav = wavFile(toneFor(text), 22050);
      engine = 'tone';
    }
    return reply.type('audio/wav').header('X-Tts-Engine', engine).send(wav);
  });
}
