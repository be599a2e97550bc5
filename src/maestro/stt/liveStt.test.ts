/*
 * Runs startLiveStt against an STT server the tests can query and command, over real `ws` sockets,
 * while microphone, audio mode and secure store are fakes. A test starts a session, emits buffers
 * or makes the server push frames, then polls until the effect shows in the server's session list
 * or in the recorded callbacks. Time-out cases replace the global WebSocket with a silent server's
 * or a hand-driven one and must put the `ws` class back. The shared `handle` is stopped after each
 * test, and the next one waits until the server lists no session for this person.
 */
import { WebSocket as NodeWebSocket } from 'ws';

import { standinControl } from '../../../test/control';
import { untilValue } from '../../../test/until';
import { signIn, storeSession } from '../../net/account';
import { fakeAudio } from '../../platform/audio/fake';
import { fakeMicrophone } from '../../platform/microphone/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { FakeWebSocket } from '../inbox/testing/FakeWebSocket';
import { startSilentServer } from '../inbox/testing/silentServer';

import { type LiveSttHandle, startLiveStt } from './liveStt';
import { LIVE_STT_DEFAULT_MODEL, LIVE_STT_MODEL } from './protocol';

// The sessions in this file belong to a person no other test file talks as.
const PERSON = '100002';

/**
 * One session as the server saw it. `samples` adds up over all appends, while `lastAudio` holds
 * just the latest append's Base64.
 */
type SttSessionInfo = { model: string; sessionUpdate: unknown; appends: number; samples: number; lastAudio: string | null };

/**
 * Reads the sessions, and also commands them: extra fields such as `push` or `close` travel in the
 * same request.
 */
async function sttSessions(body: Record<string, unknown> = {}): Promise<SttSessionInfo[]> {
  const answer = (await standinControl('stt', { personId: PERSON, ...body })) as { sessions: SttSessionInfo[] };
  return answer.sessions;
}

/**
 * `seen` is one object mutated in place, so a test can poll it while callbacks are still arriving.
 * Starts and stops are counted, the rest kept in order of arrival.
 */
function recorder() {
  const seen = { statuses: [] as string[], utterances: [] as string[], errors: [] as string[], partials: [] as string[], starts: 0, stops: 0 };
  const callbacks = {
    onStatus: (text: string) => seen.statuses.push(text),
    onUtterance: (text: string) => seen.utterances.push(text),
    onError: (text: string) => seen.errors.push(text),
    onPartial: (text: string) => seen.partials.push(text),
    onSpeechStarted: () => (seen.starts += 1),
    onSpeechStopped: () => (seen.stops += 1),
  };
  return { seen, callbacks };
}

/**
 * Held outside the tests so that afterEach can end the session even when an assertion fails
 * midway.
 */
let handle: LiveSttHandle | null = null;

beforeAll(() => {
  // startLiveStt looks up the global WebSocket when it runs, for the constructor and for the OPEN
  // and CONNECTING constants, so whatever is installed here must provide all of them.
  (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
});

beforeEach(async () => {
  fakeSecureStore.reset();
  fakeMicrophone.reset();
  fakeAudio.reset();
  // Must come after the resets: clearing the secure store later would remove the session just
  // stored.
  await storeSession(await signIn(PERSON));
});

afterEach(async () => {
  handle?.stop();
  handle = null;
  // Tests read `open[0]`, so a session still closing from the previous test would be mistaken for
  // their own.
  await untilValue(() => sttSessions(), (open) => open.length === 0, 'sessions to close');
});

describe('starting', () => {
  it('refuses without microphone permission, before any connection', async () => {
    fakeMicrophone.granted = false;
    await expect(startLiveStt(LIVE_STT_MODEL, recorder().callbacks)).rejects.toThrow('Microphone permission is required for Talk.');
    expect(fakeMicrophone.streams).toHaveLength(0);
  });

  it('refuses without a session token', async () => {
    // Undoes the sign-in from beforeEach. Permission is still granted, so the start gets as far as
    // the token check.
    fakeSecureStore.reset();
    await expect(startLiveStt(LIVE_STT_MODEL, recorder().callbacks)).rejects.toThrow('No session — sign in on Hub first.');
  });

  it('fails as a socket failure when the server refuses the token', async () => {
    // A token is present, so the local check passes and the refusal comes from the server during
    // the upgrade. That is why "Connecting…" has already been reported here, and no "Listening…"
    // follows.
    fakeSecureStore.entries.set('orbisa_op_session', 'expired-token');
    const { seen, callbacks } = recorder();
    await expect(startLiveStt(LIVE_STT_MODEL, callbacks)).rejects.toThrow('STT realtime WebSocket failed');
    expect(seen.statuses).toEqual(['Connecting…']);
  });

  it('fails with the microphone’s message and leaves no session open', async () => {
    // The microphone starts last, after the socket has opened and session.update was sent, so this
    // failure has to undo a session that is already live.
    fakeMicrophone.failStart = new Error('Microphone busy');
    await expect(startLiveStt(LIVE_STT_MODEL, recorder().callbacks)).rejects.toThrow('Microphone busy');
    expect(fakeMicrophone.streams[0].stopped).toBe(true);
    // afterEach waits for the server to see the socket close.
  });

  it('gives up within the connect limit when the server accepts but never completes the handshake', async () => {
    const server = await startSilentServer();
    (globalThis as { WebSocket: unknown }).WebSocket = server.WebSocket;
    try {
      const { seen, callbacks } = recorder();
      // The 300 ms limit replaces the 15000 ms default so that the test can wait in real time.
      await expect(startLiveStt(LIVE_STT_MODEL, callbacks, { connectTimeoutMs: 300 })).rejects.toThrow('STT realtime connect timeout');
      expect(server.urls[0]).toMatch(/\/api\/stt\/realtime\?model=Systran%2Ffaster-whisper-medium&token=/);
      expect(seen.statuses).toEqual(['Connecting…']);
      expect(fakeMicrophone.streams).toHaveLength(0);
      // The abandoned connect is closed, not left to the server.
      await untilValue(() => server.closed(), (closed) => closed === 1, 'the abandoned connect to close');
    } finally {
      // Restored in `finally`, since a failed assertion would otherwise leave later tests
      // connecting through the silent server's class.
      (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
      await server.stop();
    }
  });

  describe('with fake timers and a socket the test drives', () => {
    // Runs after the outer beforeEach, so the sign-in has finished on real timers before they are
    // faked.
    beforeEach(() => {
      jest.useFakeTimers();
      FakeWebSocket.install();
    });
    afterEach(() => {
      // Inner afterEach hooks run before the outer one, whose polling of the server needs real
      // timers and comes right after this.
      jest.useRealTimers();
      (globalThis as { WebSocket: unknown }).WebSocket = NodeWebSocket;
    });

    it('gives up after 15000 ms with the time-out message, closes the socket and ignores a late open', async () => {
      const { seen, callbacks } = recorder();
      // Both outcomes become a string at once, so the rejection has a handler before the clock is
      // advanced and never counts as unhandled.
      const outcome = startLiveStt(LIVE_STT_MODEL, callbacks).then(
        () => 'started',
        (error: Error) => error.message,
      );
      // Permission, token and audio mode are awaited before the socket is created. Each turn lets
      // pending promise callbacks run without moving the fake clock; 20 is an upper bound that
      // keeps a broken start from looping forever.
      for (let i = 0; i < 20 && FakeWebSocket.instances.length === 0; i++) await Promise.resolve();
      const socket = FakeWebSocket.latest();

      // Checks both sides of the limit: still connecting at 14999 ms, closed at 15000 ms.
      jest.advanceTimersByTime(14999);
      await Promise.resolve();
      expect(socket.readyState).toBe(FakeWebSocket.CONNECTING);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe('STT realtime connect timeout');
      expect(socket.readyState).toBe(FakeWebSocket.CLOSED);

      // The time-out cleared the open handler, so this late open must not send session.update,
      // report listening or open a microphone stream.
      socket.open();
      expect(socket.sent).toEqual([]);
      expect(seen.statuses).toEqual(['Connecting…']);
      expect(fakeMicrophone.streams).toHaveLength(0);
    });

    it('a session open for longer than the connect time-out still ends as disconnected when the server closes it', async () => {
      const { seen, callbacks } = recorder();
      const started = startLiveStt(LIVE_STT_MODEL, callbacks);
      for (let i = 0; i < 20 && FakeWebSocket.instances.length === 0; i++) await Promise.resolve();
      const socket = FakeWebSocket.latest();
      socket.open();
      const live = await started;

      // Well past the connect time-out: the timer must have been disarmed by the open.
      jest.advanceTimersByTime(60_000);
      await Promise.resolve();
      expect(live.ended).toBe(false);
      expect(socket.readyState).toBe(FakeWebSocket.OPEN);
      expect(seen.statuses).toEqual(['Connecting…', 'Listening…']);

      // The close handler reports the status first and cleans up after; in the opposite order the
      // session would already count as stopped and the disconnect would go unreported.
      socket.dropByServer();
      expect(seen.statuses).toEqual(['Connecting…', 'Listening…', 'Live STT disconnected']);
      expect(live.ended).toBe(true);
      expect(fakeMicrophone.streams[0].stopped).toBe(true);
      expect(fakeAudio.modes[fakeAudio.modes.length - 1]).toEqual({ playsInSilentMode: true, allowsRecording: false });
    });
  });

  it('opens, configures the session and reports listening', async () => {
    const { seen, callbacks } = recorder();
    // An empty model name selects LIVE_STT_DEFAULT_MODEL, which the server must then see both in
    // the URL and in session.update.
    handle = await startLiveStt('', callbacks);
    expect(seen.statuses).toEqual(['Connecting…', 'Listening…']);
    expect(fakeAudio.modes[0]).toEqual({ playsInSilentMode: true, allowsRecording: true });
    expect(fakeMicrophone.streams[0]).toMatchObject({ requestedRate: 24000, started: true });
    // The start does not wait for the server to process session.update, so the session may be
    // listed before its update has arrived.
    const [session] = await untilValue(() => sttSessions(), (open) => open[0]?.sessionUpdate != null, 'session.update');
    expect(session.model).toBe(LIVE_STT_DEFAULT_MODEL);
    expect(session.sessionUpdate).toEqual({ modalities: ['text'], input_audio_transcription: { model: LIVE_STT_DEFAULT_MODEL, language: null } });
  });
});

describe('an open session', () => {
  it('sends each buffer at 24000 Hz and drops buffers while paused', async () => {
    const { seen, callbacks } = recorder();
    handle = await startLiveStt(LIVE_STT_MODEL, callbacks);
    // 48000 ÷ 24000 is a ratio of 2, so 960 samples leave as 480, the even-numbered ones.
    fakeMicrophone.emit(Int16Array.from({ length: 960 }, (_, i) => i), 48000);
    const [first] = await untilValue(() => sttSessions(), (open) => open[0]?.appends === 1, 'the first append');
    // The bytes are copied into a fresh Uint8Array because a small Node Buffer may be a slice of a
    // shared pool, whose `.buffer` would hold far more than this audio.
    const sent = new Int16Array(new Uint8Array(Buffer.from(first.lastAudio!, 'base64')).buffer);
    expect(sent).toHaveLength(480);
    expect(Array.from(sent.subarray(0, 3))).toEqual([0, 2, 4]);

    handle.setPaused(true);
    fakeMicrophone.emit(new Int16Array(480), 24000);
    handle.setPaused(false);
    fakeMicrophone.emit(Int16Array.from([7, 8]), 24000);
    const [later] = await untilValue(() => sttSessions(), (open) => open[0]?.appends === 2, 'the second append');
    // 480 from the first buffer plus 2 from the last. The 480 emitted while paused are dropped,
    // not queued for the resume.
    expect(later.samples).toBe(482);
    expect(seen.statuses.slice(-2)).toEqual(['Paused while Maestro speaks…', 'Listening…']);
  });

  it('reports speech the server detects by energy, and the transcription as an utterance', async () => {
    const { seen, callbacks } = recorder();
    // Like the conversation screen, the utterance starts a turn with a status of its own, which must stay last.
    handle = await startLiveStt(LIVE_STT_MODEL, {
      ...callbacks,
      onUtterance: (text) => {
        seen.utterances.push(text);
        seen.statuses.push('Thinking…');
      },
    });
    // 0.5 s of a loud square wave, then a second of silence, in 100 ms buffers.
    const loud = Int16Array.from({ length: 2400 }, (_, i) => (i % 40 < 20 ? 8000 : -8000));
    for (let i = 0; i < 5; i++) fakeMicrophone.emit(loud);
    for (let i = 0; i < 10; i++) fakeMicrophone.emit(new Int16Array(2400));
    await untilValue(() => seen.utterances, (list) => list.length === 1, 'the utterance');
    // The duration is matched loosely because the server's energy detection decides where speech
    // begins and ends.
    expect(seen.utterances[0]).toMatch(/^\[stand-in transcript: 0\.\d s of speech\]$/);
    expect(seen.starts).toBe(1);
    expect(seen.stops).toBe(1);
    expect(seen.partials).toEqual(seen.utterances);
    // The first two statuses belong to the start. "Listening…" precedes "Thinking…" because a
    // completed transcript reports its status before calling onUtterance; swapped, the turn's own
    // status would be overwritten.
    expect(seen.statuses.slice(2)).toEqual(['Hearing you…', 'Transcribing…', 'Listening…', 'Thinking…']);
  });

  it('ignores frames it cannot use and filters unsupported-option errors', async () => {
    const { seen, callbacks } = recorder();
    handle = await startLiveStt(LIVE_STT_MODEL, callbacks);
    // The unparsable text and the record without a type are dropped, and the "not supported" error
    // matches the ignored pattern, so of the two errors just the model failure reaches onError.
    await sttSessions({
      pushBinary: true,
      push: [
        'not json',
        '{"no":"type"}',
        JSON.stringify({ type: 'error', error: { message: 'vad option not supported' } }),
        JSON.stringify({ type: 'error', error: 'Model load failed' }),
        JSON.stringify({ type: 'conversation.item.input_audio_transcription.completed', transcript: '' }),
        JSON.stringify({ type: 'conversation.item.input_audio_transcription.completed', transcript: '   ' }),
        JSON.stringify({ type: 'conversation.item.input_audio_transcription.completed', transcript: ' Open the tasks ' }),
      ],
    });
    // The last pushed frame carries the only usable utterance, so its arrival shows that the
    // frames pushed before it have been handled.
    await untilValue(() => seen.utterances, (list) => list.length === 1, 'the utterance');
    expect(seen.utterances).toEqual(['Open the tasks']);
    expect(seen.errors).toEqual(['Model load failed']);
    // The blank transcript still reports listening; the empty one does nothing.
    expect(seen.statuses).toEqual(['Connecting…', 'Listening…', 'Listening…', 'Listening…']);
  });

  it('reports a close by the server once, cleans up, and ignores later stops', async () => {
    const { seen, callbacks } = recorder();
    handle = await startLiveStt(LIVE_STT_MODEL, callbacks);
    await sttSessions({ close: true });
    await untilValue(() => seen.statuses, (list) => list.includes('Live STT disconnected'), 'the disconnect');
    const stream = fakeMicrophone.streams[0];
    expect(stream.stopped).toBe(true);
    expect(stream.listenerCount()).toBe(0);
    expect(fakeAudio.modes[fakeAudio.modes.length - 1]).toEqual({ playsInSilentMode: true, allowsRecording: false });
    // Cleaning up switches recording off once. If the count stays the same after two more stops,
    // they returned early instead of touching the audio mode again.
    const modes = fakeAudio.modes.length;
    handle.stop();
    handle.stop();
    expect(seen.statuses).toEqual(['Connecting…', 'Listening…', 'Live STT disconnected']);
    expect(fakeAudio.modes).toHaveLength(modes);
  });

  it.each([
    ['the server closed it', async () => {
      await sttSessions({ close: true });
    }],
    ['it was stopped', async (live: LiveSttHandle) => {
      live.stop();
    }],
  ])('once the session has ended because %s, pausing and resuming report no status', async (_case, end) => {
    const { seen, callbacks } = recorder();
    const live = await startLiveStt(LIVE_STT_MODEL, callbacks);
    handle = live;
    expect(live.ended).toBe(false);
    await end(live);
    // A stop takes effect at once, but a close by the server arrives later as an event, so both
    // cases wait for `ended`.
    await untilValue(() => live.ended, (ended) => ended, 'the end');
    const before = [...seen.statuses];
    live.setPaused(true);
    live.setPaused(false);
    expect(seen.statuses).toEqual(before);
  });

  it('stops without a status of its own and sends nothing afterwards', async () => {
    const { seen, callbacks } = recorder();
    handle = await startLiveStt(LIVE_STT_MODEL, callbacks);
    handle.stop();
    // The buffer listener was removed by the stop, so this buffer has no route to the socket.
    fakeMicrophone.emit(new Int16Array(480));
    await untilValue(() => sttSessions(), (open) => open.length === 0, 'the close');
    // No disconnect is reported, because stopping marks the session as ended before the socket's
    // close event arrives.
    expect(seen.statuses).toEqual(['Connecting…', 'Listening…']);
  });
});
