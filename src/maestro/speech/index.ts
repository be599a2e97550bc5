export { applyPersonTtsPrefs, getTtsPrefsSync, loadTtsPrefs, sanitizeTtsPrefs, saveTtsPrefs, TTS_PREFS_KEY, type SaveTtsPrefsOptions, type TtsPrefs } from './prefs';
export { audioExtension, synthesizeTts, type PiperRequestParams } from './tts';
export { createReplySpeaker, MAESTRO_SPEAKING_STATUS, type ReplySpeaker, type ReplySpeechHost, type ReplySpeechIds } from './replySpeaker';
export { useReplySpeech, type ReplySpeech } from './useReplySpeech';
