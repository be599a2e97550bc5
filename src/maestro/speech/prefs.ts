import { TTS_DEFAULT_MODEL, TTS_DEFAULT_VOICE, TTS_VOICES, type TtsModel } from '../../config';
import { patchPersonPrefs } from '../../net/account';
import { secureStore } from '../../platform/secureStore';

export const TTS_PREFS_KEY = 'orbisa_op_tts_prefs_v2';

export type TtsPrefs = {
  model: TtsModel;
  voice: string;
  voiceOut: boolean;
};

export type SaveTtsPrefsOptions = { skipRemote?: boolean };

function isModel(value: unknown): value is TtsModel {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TTS_VOICES, value);
}

/** Any stored or patched record, made valid: unknown engines and voices fall back to the defaults. */
export function sanitizeTtsPrefs(raw: unknown): TtsPrefs {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const model = isModel(record.model) ? record.model : TTS_DEFAULT_MODEL;
  const voices = TTS_VOICES[model];
  const voice = typeof record.voice === 'string' && voices.includes(record.voice) ? record.voice : voices[0];
  const voiceOut = typeof record.voiceOut === 'boolean' ? record.voiceOut : true;
  return { model, voice, voiceOut };
}

// One copy for the process; storage is read at most once.
let current: TtsPrefs = { model: TTS_DEFAULT_MODEL, voice: TTS_DEFAULT_VOICE, voiceOut: true };
let storageRead = false;
let reading: Promise<void> | null = null;

export async function loadTtsPrefs(): Promise<TtsPrefs> {
  if (storageRead) return current;
  // Callers that arrive during the read share it instead of reading again.
  reading ??= (async () => {
    try {
      const stored = await secureStore.getItem(TTS_PREFS_KEY);
      if (stored !== null) current = sanitizeTtsPrefs(JSON.parse(stored));
    } catch {
      // Unreadable or malformed: the defaults stay.
    }
    storageRead = true;
  })();
  await reading;
  return current;
}

export function getTtsPrefsSync(): TtsPrefs {
  return current;
}

// Writes run one after another, so an older save can never land after a newer one.
let writes: Promise<void> = Promise.resolve();

export async function saveTtsPrefs(patch: Partial<TtsPrefs>, options: SaveTtsPrefsOptions = {}): Promise<TtsPrefs> {
  // A save goes on top of what storage held (read first if no one has yet), so a late read neither
  // undoes the save nor loses the fields the save leaves alone.
  if (!storageRead) await loadTtsPrefs();
  current = sanitizeTtsPrefs({ ...current, ...patch });
  storageRead = true;
  const saved = current;
  writes = writes.then(async () => {
    try {
      await secureStore.setItem(TTS_PREFS_KEY, JSON.stringify(saved));
    } catch {
      // The in-memory copy stays authoritative for the process.
    }
  });
  await writes;
  if (typeof patch.voiceOut === 'boolean' && !options.skipRemote) {
    try {
      await patchPersonPrefs({ ttsVoiceOut: patch.voiceOut });
    } catch {
      // Mirroring is best-effort.
    }
  }
  return saved;
}

/** Mirrors the signed-in person's voice-output preference into the local store. */
export async function applyPersonTtsPrefs(prefs: { ttsVoiceOut?: unknown } | null | undefined): Promise<TtsPrefs> {
  await loadTtsPrefs();
  if (prefs && typeof prefs.ttsVoiceOut === 'boolean') {
    return saveTtsPrefs({ voiceOut: prefs.ttsVoiceOut }, { skipRemote: true });
  }
  return current;
}
