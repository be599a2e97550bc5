import { standinControl, standinRequestBodies } from '../../../test/control';
import { answerLate, holdNextCall, realWait } from '../../../test/late';
import { audio, type AudioPlayerHandle } from '../../platform/audio';
import { fakeAudio, type FakePlayer } from '../../platform/audio/fake';
import { cacheFiles } from '../../platform/fileSystem';
import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import type { LiveSttHandle } from '../stt';

import { saveTtsPrefs } from './prefs';
import { createReplySpeaker, type ReplySpeechIds } from './replySpeaker';

/**
 * Here ended is a plain boolean that a test can flip to end the session midway, and paused records
 * each setPaused call in order.
 */
type FakeLive = Omit<LiveSttHandle, 'ended'> & { paused: boolean[]; ended: boolean };

function fakeLive(): FakeLive {
  const paused: boolean[] = [];
  return { paused, ended: false, stop: () => undefined, setPaused: (flag) => paused.push(flag) };
}

function setup(live: FakeLive | null = null) {
  const statuses: string[] = [];
  const errors: string[] = [];
  const ids: ReplySpeechIds[] = [];
  let player: AudioPlayerHandle | null = null;
  const speaker = createReplySpeaker({
    host: { getLive: () => live, setStatus: (text) => statuses.push(text), setErrorText: (text) => errors.push(text) },
    // A player is made on the first call with create true and kept from then on. Before that, the
    // speaker's stop gets null and has nothing to pause.
    getPlayer: (create) => (player ??= create ? audio.createPlayer('maestro-reply') : null),
    onIds: (next) => ids.push(next),
  });
  return { speaker, statuses, errors, ids, player: () => player as FakePlayer | null };
}

const ttsTexts = async () => (({ requests: await standinRequestBodies('api', '/api/tts') }) as { requests: { text: string }[] }).requests.map((request) => request.text);

// The fakes are shared by the whole file, so each test starts by clearing them. The preferences
// module keeps its in-memory record across tests: the orpheus/tara choice saved by the first test
// also applies to later ones.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakeAudio.reset();
  fakeFileSystem.reset();
  await standinControl('reset');
});

it('fetches, caches and plays a reply, then idles when playback ends', async () => {
  await saveTtsPrefs({ model: 'orpheus', voice: 'tara' });
  const live = fakeLive();
  const { speaker, errors, ids, player } = setup(live);
  await speaker.speakMessage('m1', '  Your case is open.  ');
  // The first entry comes from the stop that begins each new request; then the button goes from
  // preparing to playing.
  expect(ids).toEqual([
    { preparingId: null, playingId: null },
    { preparingId: 'm1', playingId: null },
    { preparingId: null, playingId: 'm1' },
  ]);
  expect(errors).toEqual(['']);
  const file = fakeFileSystem.files.get('orbisa-maestro-tts.wav');
  expect(file?.contentType).toBe('audio/wav');
  // A WAV file begins with the letters RIFF, so this shows that real audio bytes reached the
  // cache.
  expect(String.fromCharCode(...file!.bytes.subarray(0, 4))).toBe('RIFF');
  // There is no "pause" at the front, because the opening stop ran before any player existed.
  expect(player()?.calls).toEqual(['replace file:///cache/orbisa-maestro-tts.wav', 'seek 0', 'play']);
  const { requests } = ({ requests: await standinRequestBodies('api', '/api/tts') }) as { requests: unknown[] };
  expect(requests).toEqual([{ text: 'Your case is open.', model: 'orpheus', voice: 'tara' }]);
  // A live session is open, so recording stays allowed while the reply plays.
  expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, allowsRecording: true }]);

  // Ending playback calls the speaker's finish listener, which clears playingId and resumes the
  // live session; that adds the false to live.paused.
  player()!.finish();
  expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
  expect(live.paused).toEqual([true, false]);
});

it('pauses listening and shows that Maestro speaks when the reply comes in a live conversation', async () => {
  const live = fakeLive();
  const { speaker, statuses } = setup(live);
  // Not awaited on purpose: the pause and the status must happen before the speaker's first wait,
  // so they are checked right after the call.
  const done = speaker.speakMessage('m1', 'Hello', true);
  expect(live.paused).toEqual([true]);
  expect(statuses).toEqual(['Maestro speaking…']);
  await done;
});

it('the end of a reply over a session that has disconnected meanwhile shows the disconnect, not listening', async () => {
  const live = fakeLive();
  const { speaker, statuses, player } = setup(live);
  await speaker.speakMessage('m1', 'Hello', true);
  live.ended = true;
  player()!.finish();
  // No false follows, because an ended session is not resumed; the speaker sets its idle status
  // instead.
  expect(live.paused).toEqual([true]);
  expect(statuses).toEqual(['Maestro speaking…', 'Live STT disconnected']);
});

it('a second tap on the same button stops the first request, and nothing plays afterwards', async () => {
  const live = fakeLive();
  const { speaker, player } = setup(live);
  const first = speaker.speakMessage('m1', 'Hello');
  expect(speaker.ids().preparingId).toBe('m1');
  // The id equals preparingId, so this call stops, resumes listening and returns without starting
  // a request of its own.
  await speaker.speakMessage('m1', 'Hello');
  expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
  await first;
  expect(player()?.calls ?? []).not.toContain('play');
  expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
  // One false only: the second tap resumed listening, and the superseded first request returns
  // without resuming again.
  expect(live.paused).toEqual([true, false]);
});

it('a tap on another message while one plays stops it and plays the new one', async () => {
  const { speaker, player } = setup();
  await speaker.speakMessage('a', 'First reply');
  await speaker.speakMessage('b', 'Second reply');
  // The single "pause" is the second reply stopping the first. Both replies use the same file name
  // and the same player.
  expect(player()!.calls).toEqual([
    'replace file:///cache/orbisa-maestro-tts.wav', 'seek 0', 'play',
    'pause',
    'replace file:///cache/orbisa-maestro-tts.wav', 'seek 0', 'play',
  ]);
  expect(speaker.ids()).toEqual({ preparingId: null, playingId: 'b' });
  expect(await ttsTexts()).toEqual(['First reply', 'Second reply']);
});

it('a superseded request changes nothing when it fails later, not even the error text', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } });
  const { speaker, errors, ids } = setup();
  const request = speaker.speakMessage('m1', 'Hello');
  // Raises the generation while the request is still waiting, so nothing it meets later may touch
  // the host or the ids.
  speaker.stopSpeak();
  await request;
  expect(errors).toEqual(['']);
  expect(ids[ids.length - 1]).toEqual({ preparingId: null, playingId: null });
  expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
});

describe('failures', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The rows fail at successive steps: synthesis, cache directory, audio mode, playback. An error
  // with an empty message shows the fallback "Speak failed".
  it.each([
    ['a failing synthesis', async () => void (await standinControl('route', { service: 'api', method: 'POST', path: '/api/tts', times: 1, status: 502, body: { error: 'voice backend offline' } })), 'voice backend offline'],
    ['no cache directory', async () => void (fakeFileSystem.noCacheDirectory = true), 'No cache directory'],
    ['a refused audio mode', async () => void (fakeAudio.failNextMode = new Error('')), 'Speak failed'],
    ['a refused playback', async () => void (fakeAudio.failNextPlay = new Error('play() needs a user gesture')), 'play() needs a user gesture'],
  ])('%s shows its message, returns the button to idle and resumes listening', async (_name, arrange, message) => {
    await arrange();
    const live = fakeLive();
    const { speaker, errors, player } = setup(live);
    await speaker.speakMessage('m1', 'Hello');
    // The empty string is the clearing at the start of the request; the failure message follows
    // it.
    expect(errors).toEqual(['', message]);
    expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
    expect(live.paused).toEqual([true, false]);
    // When the failure comes before playback, no player was created, hence the fallback to false.
    expect(player()?.playing ?? false).toBe(false);
  });
});

it('ignores a blank text', async () => {
  const { speaker, ids, errors } = setup();
  await speaker.speakMessage('m1', '   ');
  // Blank text returns before the opening stop, so not even an idle state is published and a reply
  // already playing would go on.
  expect(ids).toEqual([]);
  expect(errors).toEqual([]);
});

describe('late answers', () => {
  const lateAudio = () => answerLate({ service: 'api', method: 'POST', path: '/api/tts', body: 'LATE', contentType: 'audio/wav' });
  const cached = () => {
    const file = fakeFileSystem.files.get('orbisa-maestro-tts.wav');
    return file ? String.fromCharCode(...file.bytes.subarray(0, 4)) : null;
  };

  afterEach(() => jest.restoreAllMocks());

  it('a synthesis that lands after a stop writes and plays nothing', async () => {
    await lateAudio();
    const live = fakeLive();
    const { speaker, player, errors } = setup(live);
    const request = speaker.speakMessage('m1', 'Hello');
    // Gives the request time to get past the session check and wait on synthesis; an immediate
    // stop would end it earlier and leave the late answer untested.
    await realWait(150);
    speaker.stopSpeak();
    await request;
    expect(cached()).toBeNull();
    expect(player()?.calls ?? []).toEqual([]);
    expect(speaker.ids()).toEqual({ preparingId: null, playingId: null });
    expect(errors).toEqual(['']);
  });

  it('a synthesis that lands after a newer speak leaves the newer reply cached and playing', async () => {
    await lateAudio();
    const { speaker, player } = setup();
    const first = speaker.speakMessage('a', 'First reply');
    await realWait(150);
    await speaker.speakMessage('b', 'Second reply');
    await first;
    expect(cached()).toBe('RIFF');
    // One play in total: the first request finds itself superseded after synthesis and neither
    // writes nor plays.
    expect(player()!.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(speaker.ids()).toEqual({ preparingId: null, playingId: 'b' });
  });

  it('a cache write that lands after a newer speak\'s write does not replace the newer audio', async () => {
    // The first reply's audio comes at once and is written late.
    await answerLate({ service: 'api', method: 'POST', path: '/api/tts', body: 'LATE', contentType: 'audio/wav' }, 0);
    const write = holdNextCall(cacheFiles, 'writeCacheFile', { late: 'call' });
    const { speaker } = setup();
    const first = speaker.speakMessage('a', 'First reply');
    // Waits until the first reply has really reached its cache write; starting the second sooner
    // would supersede the first before it writes.
    while (!write.held()) await realWait(10);
    const second = speaker.speakMessage('b', 'Second reply');
    // Time for the second reply to be synthesised and queue its write behind the held one. After
    // the release "LATE" is written first and RIFF over it, so the newer audio remains.
    await realWait(150);
    write.release();
    await Promise.all([first, second]);
    expect(cached()).toBe('RIFF');
    expect(speaker.ids()).toEqual({ preparingId: null, playingId: 'b' });
  });
});
