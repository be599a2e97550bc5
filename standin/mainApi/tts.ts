import { spawn, spawnSync } from 'node:child_process';

import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { bodyOf } from '../shared/body';
import { fixWavSizes, toneFor, wavFile } from '../speech/wav';

const MODELS = ['elevenlabs', 'orpheus', 'piper'];
const TEXT_LIMIT = 4000;
// Room for the longest text, escaped, and the voice parameters.
const BODY_LIMIT = 64 * 1024;
const SYNTH_TIMEOUT_MS = 10000;
// ElevenLabs answers MP3 (its default output format, mp3_44100_128); Orpheus and Piper answer WAV.
const MP3_MODELS = new Set(['elevenlabs']);
const MP3_KBPS = '64';

const tools = new Map<string, boolean>();
function onPath(command: string, versionFlag: string): boolean {
  let known = tools.get(command);
  if (known === undefined) {
    known = spawnSync(command, [versionFlag], { stdio: 'ignore' }).status === 0;
    tools.set(command, known);
  }
  return known;
}
const hasEspeak = () => onPath('espeak-ng', '--version');
const hasLame = () => onPath('lame', '--version');

/** Runs a tool with `input` on stdin and answers its stdout. */
function pipeThrough(command: string, args: string[], input: Buffer | string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), SYNTH_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.stdin.on('error', () => undefined);
    child.on('close', (code) => {
      clearTimeout(timer);
      const out = Buffer.concat(chunks);
      if (code === 0 && out.length > 0) resolve(out);
      else reject(new Error(`${command} exited with ${code}`));
    });
    child.stdin.end(input);
  });
}

/** MP3 from a WAV through Debian's lame (reads the WAV header itself). */
export function wavToMp3(wav: Buffer): Promise<Buffer> {
  return pipeThrough('lame', ['--quiet', '-b', MP3_KBPS, '-', '-'], wav);
}

/** WAV from espeak-ng; the text goes through stdin so it can never be read as an option. */
async function espeak(text: string, voice: string, wordsPerMinute = ESPEAK_WPM): Promise<Buffer> {
  const wav = await pipeThrough('espeak-ng', ['--stdin', '--stdout', '-v', voice, '-s', String(wordsPerMinute)], text);
  if (wav.length <= 44) throw new Error('espeak-ng gave no audio');
  return fixWavSizes(wav);
}

// espeak-ng's own default speed, which Piper's length_scale 1 stands for.
const ESPEAK_WPM = 175;
const ESPEAK_WPM_RANGE = [80, 450] as const;
const SENTENCE_GAP_MAX_S = 5;
const SENTENCE_LIMIT = 60;

export type PiperTuning = { wordsPerMinute: number; sentenceGapSeconds: number };

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * What espeak-ng can honour of Piper's parameters: the speed (length_scale, <1 faster) and the
 * silence between sentences. The noise parameters and speaker id have no espeak-ng equivalent.
 */
export function piperTuning(body: Record<string, unknown>): PiperTuning {
  const scale = finite(body.length_scale);
  const gap = finite(body.sentence_silence);
  const wpm = scale !== null && scale > 0 ? Math.round(ESPEAK_WPM / scale) : ESPEAK_WPM;
  return {
    wordsPerMinute: Math.min(ESPEAK_WPM_RANGE[1], Math.max(ESPEAK_WPM_RANGE[0], wpm)),
    sentenceGapSeconds: gap !== null ? Math.min(SENTENCE_GAP_MAX_S, Math.max(0, gap)) : 0.2,
  };
}

/** Sentences as Piper speaks them, one after another; a very long text keeps its tail in the last one. */
export function splitSentences(text: string): string[] {
  const parts = text.split(/(?<=[.!?\u061f\u06d4])\s+/).map((part) => part.trim()).filter((part) => part !== '');
  if (parts.length <= SENTENCE_LIMIT) return parts;
  return [...parts.slice(0, SENTENCE_LIMIT - 1), parts.slice(SENTENCE_LIMIT - 1).join(' ')];
}

function pcmOf(wav: Buffer): { samples: Int16Array; rate: number } {
  const rate = wav.readUInt32LE(24);
  const at = wav.indexOf('data', 12, 'ascii');
  const start = at + 8;
  const length = (wav.length - start) & ~1;
  const samples = new Int16Array(length / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(start + i * 2);
  return { samples, rate };
}

/** Piper through espeak-ng: each sentence at the asked speed, joined by the asked silence. */
async function espeakPiper(text: string, voice: string, tuning: PiperTuning): Promise<Buffer> {
  const pieces: { samples: Int16Array; rate: number }[] = [];
  for (const sentence of splitSentences(text)) pieces.push(pcmOf(await espeak(sentence, voice, tuning.wordsPerMinute)));
  const rate = pieces[0].rate;
  const gap = Math.round(tuning.sentenceGapSeconds * rate);
  const total = pieces.reduce((sum, piece) => sum + piece.samples.length, 0) + gap * (pieces.length - 1);
  const joined = new Int16Array(total);
  let offset = 0;
  pieces.forEach((piece, index) => {
    if (index > 0) offset += gap;
    joined.set(piece.samples, offset);
    offset += piece.samples.length;
  });
  return wavFile(joined, rate);
}

function espeakVoice(voice: string, text: string): string {
  return voice === 'ar' || /[\u0600-\u06ff]/.test(text) ? 'ar' : 'en';
}

export function registerTts(app: FastifyInstance): void {
  app.post('/api/tts', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = bodyOf(request);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    const model = typeof body.model === 'string' ? body.model : '';
    const voice = typeof body.voice === 'string' ? body.voice : '';
    if (text === '') return reply.code(400).send({ error: 'text is required' });
    if (text.length > TEXT_LIMIT) return reply.code(413).send({ error: `text longer than ${TEXT_LIMIT} characters` });
    if (!MODELS.includes(model)) return reply.code(400).send({ error: `unknown TTS model ${model}` });
    let wav: Buffer;
    let engine: string;
    if (hasEspeak()) {
      try {
        const spoken = espeakVoice(voice, text);
        wav = model === 'piper' ? await espeakPiper(text, spoken, piperTuning(body)) : await espeak(text, spoken);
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
    if (MP3_MODELS.has(model) && hasLame()) {
      try {
        return reply.type('audio/mpeg').header('X-Tts-Engine', engine).send(await wavToMp3(wav));
      } catch (error) {
        request.log.warn({ error }, 'lame failed; answering WAV');
      }
    }
    return reply.type('audio/wav').header('X-Tts-Engine', engine).send(wav);
  });
}
