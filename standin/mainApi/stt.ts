/*
 * Serves a realtime speech-to-text WebSocket that detects speech by energy and answers with
 * made-up transcripts. Audio frames are decoded to samples and fed to the session's detector,
 * whose boundaries become speech and transcription events. Open sessions sit in a shared set,
 * through which the 'stt' control inspects them, pushes frames or closes them.
 */
import type { WebSocket } from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { addControl, onReset } from '../control';
import { EnergyDetector } from '../speech/vad';
import { personForToken } from '../state';

const SAMPLE_RATE = 24000;

type SttSession = {
  socket: WebSocket;
  personId: string;
  model: string;
  sessionUpdate: unknown;
  /**
   * Running totals and the latest audio exist for the control's summary; they don't influence the
   * transcripts.
   */
  appends: number;
  samples: number;
  lastAudio: string | null;
  detector: EnergyDetector;
  /**
   * Counts finished stretches of speech and supplies the item ids, so numbering starts at item_1
   * on each connection.
   */
  items: number;
};

const sessions = new Set<SttSession>();
// With no recogniser here, a transcript is either the sentence a test chose or a description of the audio.
let fixedTranscript: string | null = null;

// Open sockets outlive a reset: test files share the stand-in, and each closes its own.
onReset(() => {
  fixedTranscript = null;
});

function summary(session: SttSession) {
  return {
    personId: session.personId,
    model: session.model,
    sessionUpdate: session.sessionUpdate,
    appends: session.appends,
    samples: session.samples,
    lastAudio: session.lastAudio,
  };
}

/**
 * Tests: `transcript` (text or null) fixes what completed transcriptions say; `push` sends
 * raw text frames to every open session, `pushBinary` a binary frame; `close` closes them.
 * `personId` narrows all three to that person's sessions. The answer lists the sessions.
 */
addControl('stt', (body) => {
  // Null returns to the generated description, while a missing or differently typed value leaves
  // the current setting alone.
  if (body.transcript === null || typeof body.transcript === 'string') fixedTranscript = body.transcript as string | null;
  const personId = typeof body.personId === 'string' ? body.personId : null;
  // Copied into an array first, so sockets leaving the set don't disturb the loops, and the answer
  // still lists sessions closed by this very call.
  const open = [...sessions].filter((session) => personId === null || session.personId === personId);
  // Frames go out through String without JSON encoding, so a test can also send text that the
  // client can't parse.
  if (Array.isArray(body.push)) for (const frame of body.push) for (const session of open) session.socket.send(String(frame));
  if (body.pushBinary === true) for (const session of open) session.socket.send(Buffer.from([0, 1, 2, 3]), { binary: true });
  if (body.close === true) for (const session of open) session.socket.close(1000, 'closed by control');
  return { ok: true, sessions: open.map(summary) };
});

function send(session: SttSession, event: Record<string, unknown>): void {
  // The detector may report speech while the socket is already closing; the event is then dropped.
  if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(event));
}

function transcriptFor(speechMs: number): string {
  // Only null falls through to the description, so an empty fixed transcript is sent as it is.
  // 1500 ms of speech reads as '1.5 s'.
  return fixedTranscript ?? `[stand-in transcript: ${(speechMs / 1000).toFixed(1)} s of speech]`;
}

function decodePcm16(audio: string): Int16Array {
  const bytes = Buffer.from(audio, 'base64');
  // Two bytes make one sample, and an odd byte at the end is dropped: 5 bytes give 2 samples.
  const samples = new Int16Array(Math.floor(bytes.length / 2));
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(i * 2);
  return samples;
}

function handle(session: SttSession, text: string): void {
  let event: Record<string, unknown>;
  try {
    event = JSON.parse(text) as Record<string, unknown>;
  } catch {
    send(session, { type: 'error', error: { type: 'invalid_request_error', message: 'frame is not JSON' } });
    return;
  }
  if (event.type === 'session.update') {
    // A missing session is kept as null for the summary, while the reply carries an empty object.
    session.sessionUpdate = event.session ?? null;
    send(session, { type: 'session.updated', session: event.session ?? {} });
    return;
  }
  if (event.type !== 'input_audio_buffer.append' || typeof event.audio !== 'string') {
    send(session, { type: 'error', error: { message: `event ${String(event.type)} is not supported` } });
    return;
  }
  const samples = decodePcm16(event.audio);
  session.appends += 1;
  session.samples += samples.length;
  session.lastAudio = event.audio;
  // The detector keeps its state between appends, so a sentence may span many frames, and one
  // frame may also yield several boundaries.
  for (const boundary of session.detector.push(samples)) {
    if (boundary.type === 'started') {
      send(session, { type: 'input_audio_buffer.speech_started' });
      continue;
    }
    session.items += 1;
    const itemId = `item_${session.items}`;
    const transcript = transcriptFor(boundary.speechMs);
    send(session, { type: 'input_audio_buffer.speech_stopped' });
    // The whole transcript goes out as a single delta, then again as the completed text under the
    // same item id.
    send(session, { type: 'conversation.item.input_audio_transcription.delta', item_id: itemId, delta: transcript });
    send(session, { type: 'conversation.item.input_audio_transcription.completed', item_id: itemId, transcript });
  }
}

export function registerStt(app: FastifyInstance): void {
  app.get<{ Querystring: { token?: string; model?: string } }>(
    '/api/stt/realtime',
    {
      websocket: true,
      // A bad token is refused before the upgrade, as the speech server does.
      preValidation: async (request, reply) => {
        // Sending a reply in this hook ends the request, so the client sees a plain HTTP 401 and
        // no socket is opened.
        if (!personForToken(request.query.token)) await reply.code(401).send({ error: 'Session expired or invalid — sign in again' });
      },
    },
    (socket, request) => {
      // Looked up again because the hook passes no person on and the session may have ended
      // meanwhile. By now the socket is open, so the refusal has to be a close code; 4000 to 4999
      // are free for applications.
      const person = personForToken(request.query.token);
      if (!person) {
        socket.close(4401, 'session expired or invalid');
        return;
      }
      const session: SttSession = {
        socket,
        personId: person.id,
        model: request.query.model ?? '',
        sessionUpdate: null,
        appends: 0,
        samples: 0,
        lastAudio: null,
        detector: new EnergyDetector(SAMPLE_RATE),
        items: 0,
      };
      sessions.add(session);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) handle(session, data.toString());
      });
      // Without this the set would keep dead sockets, and the control would go on listing them and
      // sending to them.
      socket.on('close', () => sessions.delete(session));
    },
  );
}
