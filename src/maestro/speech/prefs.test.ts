/*
 * Checks how speech preferences are made valid, loaded, saved and mirrored to the signed-in
 * person, on top of a fake secure store. The cases take their modules from freshModules, because
 * the preferences module keeps its record, its read-once flag and its write queue in module
 * variables. They typically put a raw record into the store's entries, call the module, then
 * compare the returned value, the synchronous getter and the stored JSON. The last group holds a
 * storage call open to fix the order in which overlapping loads and saves proceed.
 */
import { holdNextCall } from '../../../test/late';
import { signIn } from '../../net/account';
import { SESSION_KEY } from '../../net/session';

import { TTS_PREFS_KEY } from './prefs';

type PrefsModule = typeof import('./prefs');
type StoreControl = typeof import('../../platform/secureStore/fake').fakeSecureStore;
type AccountModule = typeof import('../../net/account');
type SecureStoreModule = typeof import('../../platform/secureStore');

// The store is process-wide, so every test gets a fresh copy of it and of the secure store.
async function freshModules(): Promise<{ prefs: PrefsModule; store: StoreControl; account: AccountModule; secure: SecureStoreModule['secureStore'] }> {
  // The callback of isolateModules runs synchronously, so this is assigned before the function
  // returns; the "!" tells the type checker so.
  let modules!: { prefs: PrefsModule; store: StoreControl; account: AccountModule; secure: SecureStoreModule['secureStore'] };
  // The four requires must share one isolateModules call: they then resolve from the same
  // registry, and the fake store a test fills is the one its prefs and account copies use.
  // Separate calls would give each its own store.
  jest.isolateModules(() => {
    // Jest's isolated registry is reached only through require; this transform has no dynamic import.
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      prefs: require('./prefs'),
      store: require('../../platform/secureStore/fake').fakeSecureStore,
      account: require('../../net/account'),
      secure: require('../../platform/secureStore').secureStore,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

describe('sanitizeTtsPrefs', () => {
  // An engine is accepted only as an own key of TTS_VOICES, which is why "toString" falls back
  // like "festival". The voice is then checked against the engine that was settled on, and a voice
  // missing there becomes that engine's first: "Basalt" under orpheus gives "leah".
  it.each([
    ['a valid record', { model: 'orpheus', voice: 'tara', voiceOut: false }, { model: 'orpheus', voice: 'tara', voiceOut: false }],
    ['a voice the engine lacks', { model: 'orpheus', voice: 'Basalt', voiceOut: true }, { model: 'orpheus', voice: 'leah', voiceOut: true }],
    ['an unknown engine', { model: 'festival', voice: 'tara' }, { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
    ['an inherited key as engine', { model: 'toString', voice: 'en' }, { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
    ['a voiceOut that is not a flag', { model: 'piper', voice: 'ar', voiceOut: 'no' }, { model: 'piper', voice: 'ar', voiceOut: true }],
    ['not a record', 'orpheus', { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
    ['null', null, { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
  ])('%s', async (_name, raw, expected) => {
    const { prefs } = await freshModules();
    expect(prefs.sanitizeTtsPrefs(raw)).toEqual(expected);
  });
});

describe('loadTtsPrefs', () => {
  it.each([
    ['a stored record', JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: false }), { model: 'orpheus', voice: 'tara', voiceOut: false }],
    ['a voice of another engine', JSON.stringify({ model: 'piper', voice: 'tara', voiceOut: true }), { model: 'piper', voice: 'en', voiceOut: true }],
    ['a value that is not JSON', '{model: orpheus', { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
    ['nothing stored', null, { model: 'elevenlabs', voice: 'Basalt', voiceOut: true }],
  ])('loads %s', async (_name, stored, expected) => {
    const { prefs, store } = await freshModules();
    // The key comes from the file's own import of prefs, not the isolated copy; being a plain
    // string, it is equal in both.
    if (stored !== null) store.entries.set(TTS_PREFS_KEY, stored);
    expect(await prefs.loadTtsPrefs()).toEqual(expected);
    expect(prefs.getTtsPrefsSync()).toEqual(expected);
  });

  it('reads storage once, even for loads that overlap, and keeps defaults when the read fails', async () => {
    const { prefs, store } = await freshModules();
    // Only one failure is armed. Both overlapping loads wait on the same read, so both end with
    // the defaults.
    store.failNext('get', new Error('keystore locked'));
    await Promise.all([prefs.loadTtsPrefs(), prefs.loadTtsPrefs()]);
    // A failed read still counts as the one read, so this valid record, stored afterwards, must
    // stay unseen by the next load.
    store.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'zoe' }));
    expect(await prefs.loadTtsPrefs()).toMatchObject({ model: 'elevenlabs', voice: 'Basalt' });
    expect(store.log.filter((line) => line === `get ${TTS_PREFS_KEY}`)).toHaveLength(1);
  });
});

describe('saveTtsPrefs', () => {
  it('merges, sanitises and stores the record, and a later load keeps it', async () => {
    const { prefs, store } = await freshModules();
    store.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'piper', voice: 'ar', voiceOut: true }));
    const saved = await prefs.saveTtsPrefs({ model: 'orpheus' });
    // The patch changes only the engine. The stored voice "ar" is not an orpheus voice, so the
    // merged record gets "leah", while voiceOut keeps its stored value.
    expect(saved).toEqual({ model: 'orpheus', voice: 'leah', voiceOut: true });
    expect(JSON.parse(store.entries.get(TTS_PREFS_KEY)!)).toEqual(saved);
    expect(await prefs.loadTtsPrefs()).toEqual(saved);
  });

  it('made before anything read storage, keeps the stored fields it leaves alone', async () => {
    const { prefs, store } = await freshModules();
    store.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: true }));
    const expected = { model: 'orpheus', voice: 'tara', voiceOut: false };
    // No load comes first: the save has to read storage itself, or "tara" would be overwritten by
    // the default engine and voice.
    expect(await prefs.saveTtsPrefs({ voiceOut: false }, { skipRemote: true })).toEqual(expected);
    expect(JSON.parse(store.entries.get(TTS_PREFS_KEY)!)).toEqual(expected);
  });

  it('keeps the in-memory copy when the write fails', async () => {
    const { prefs, store } = await freshModules();
    // The save swallows the write error and still resolves, so callers see the new voice although
    // storage never received it.
    store.failNext('set', new Error('disk full'));
    await expect(prefs.saveTtsPrefs({ model: 'orpheus', voice: 'dan' })).resolves.toMatchObject({ voice: 'dan' });
    expect(prefs.getTtsPrefsSync().voice).toBe('dan');
  });

  it('mirrors voiceOut to the person unless told to skip the remote side', async () => {
    const { prefs, store, account } = await freshModules();
    // This signIn belongs to the outer module copy, so its token is put into the fresh store by
    // hand for the isolated account module to find.
    store.entries.set(SESSION_KEY, (await signIn('100001')).token);
    await prefs.saveTtsPrefs({ voiceOut: false });
    expect((await account.fetchMe()).person?.prefs?.ttsVoiceOut).toBe(false);
    await prefs.saveTtsPrefs({ voiceOut: true }, { skipRemote: true });
    // The person still has false from the first save, while the local copy is already true:
    // skipRemote cuts only the mirror, not the local save.
    expect((await account.fetchMe()).person?.prefs?.ttsVoiceOut).toBe(false);
    expect(prefs.getTtsPrefsSync().voiceOut).toBe(true);
  });

  it('ignores a failed mirror', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { prefs } = await freshModules();
    // No session is stored, so the mirror fails before sending.
    await expect(prefs.saveTtsPrefs({ voiceOut: false })).resolves.toMatchObject({ voiceOut: false });
  });
});

describe('applyPersonTtsPrefs', () => {
  it('saves the person’s voiceOut locally without sending it back', async () => {
    const { prefs, store } = await freshModules();
    store.entries.set(TTS_PREFS_KEY, JSON.stringify({ model: 'orpheus', voice: 'mia', voiceOut: true }));
    expect(await prefs.applyPersonTtsPrefs({ ttsVoiceOut: false })).toEqual({ model: 'orpheus', voice: 'mia', voiceOut: false });
    expect(JSON.parse(store.entries.get(TTS_PREFS_KEY)!).voiceOut).toBe(false);
    // skipRemote: no token was read for a PATCH.
    expect(store.log).not.toContain('get orbisa_op_session');
  });

  // None of these inputs holds a boolean ttsVoiceOut, so the call only loads. With nothing stored,
  // voiceOut stays at its default, true.
  it.each([[{}], [undefined], [{ ttsVoiceOut: 'yes' }]])('changes and writes nothing for %p', async (personPrefs) => {
    const { prefs, store } = await freshModules();
    await prefs.applyPersonTtsPrefs(personPrefs);
    expect(store.log.filter((line) => line.startsWith('set '))).toEqual([]);
    expect(prefs.getTtsPrefsSync().voiceOut).toBe(true);
  });
});

describe('a save while the stored record is being read', () => {
  const storedRecord = JSON.stringify({ model: 'orpheus', voice: 'tara', voiceOut: true });
  // Limits the hold to the preferences record, so calls for other keys are not the ones held back.
  const onPrefs = (key: string) => key === TTS_PREFS_KEY;

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['engine and voice', { model: 'piper' as const, voice: 'ar' }, { model: 'piper', voice: 'ar', voiceOut: true }],
    // The fields the save leaves alone keep what storage held.
    ['only voiceOut', { voiceOut: false }, { model: 'orpheus', voice: 'tara', voiceOut: false }],
  ])('wins over the late read when it saves %s', async (_name, patch, expected) => {
    const { prefs, store, secure } = await freshModules();
    store.entries.set(TTS_PREFS_KEY, storedRecord);
    // The read stays open until release, so the save below starts while the load is still waiting
    // on storage.
    const read = holdNextCall(secure, 'getItem', { late: 'answer', when: onPrefs });
    const loading = prefs.loadTtsPrefs();
    // The save joins the pending read and applies its patch afterwards. With { voiceOut: false }
    // over the stored orpheus/tara/true, the result is orpheus/tara/false; patching the defaults
    // first would lose the engine and voice.
    const saving = prefs.saveTtsPrefs(patch, { skipRemote: true });
    read.release();
    await Promise.all([loading, saving]);
    expect(await saving).toEqual(expected);
    // Loading again shows that the late read did not put the old record back into memory.
    expect(await prefs.loadTtsPrefs()).toEqual(expected);
    expect(prefs.getTtsPrefsSync()).toEqual(expected);
    expect(JSON.parse(store.entries.get(TTS_PREFS_KEY)!)).toEqual(expected);
  });

  it('an older save whose write lands late does not overwrite the newer one', async () => {
    const { prefs, store, secure } = await freshModules();
    // Holds the first write, the older save's. The newer save's write is queued behind it and
    // cannot start until it settles.
    const write = holdNextCall(secure, 'setItem', { late: 'call', when: onPrefs });
    const older = prefs.saveTtsPrefs({ model: 'orpheus', voice: 'zoe' });
    const newer = prefs.saveTtsPrefs({ model: 'piper', voice: 'en' });
    // Lets the pending promise steps run before the release, so a newer write that did not wait
    // its turn would already have happened and then be overwritten by the older one.
    await new Promise((resolve) => setImmediate(resolve));
    write.release();
    await Promise.all([older, newer]);
    expect(JSON.parse(store.entries.get(TTS_PREFS_KEY)!)).toMatchObject({ model: 'piper', voice: 'en' });
  });
});
