/**
 * Ties each speech model to its voices and holds the default choices; the model list is derived
 * from the voice table, so both name the same models.
 */
export type TtsModel = 'piper' | 'orpheus' | 'elevenlabs';

// Model order and voice order are both significant: pickers list them as given.
export const TTS_VOICES: Readonly<Record<TtsModel, readonly string[]>> = {
  piper: ['en', 'ar'],
  orpheus: ['leah', 'tara', 'jess', 'leo', 'dan', 'mia', 'zac', 'zoe'],
  elevenlabs: ['Basalt', 'Cobalt', 'Quartz', 'Shale', 'Garnet'],
};

export const TTS_MODELS = Object.keys(TTS_VOICES) as TtsModel[];

export const TTS_DEFAULT_MODEL: TtsModel = 'elevenlabs';
/**
 * Has to be a voice of the default model; its type is plain string, so the compiler doesn't check
 * that.
 */
export const TTS_DEFAULT_VOICE = 'Basalt';

export type PiperParams = {
  length_scale: number;
  noise_scale: number;
  noise_w: number;
  sentence_silence: number;
};

export const PIPER_DEFAULTS: Readonly<PiperParams> = {
  length_scale: 1,
  noise_scale: 0.667,
  noise_w: 0.8,
  sentence_silence: 0.2,
};
