import type { PiperParams } from '../../config';

export const BENCH_TEXT = 'Hello from Orbisa operator speech.';
export const BENCH_AUDIO_NAME = 'orbisa-tts';
export const SYNTHESIZING_STATUS = 'Synthesizing…';
export const DONE_STATUS = 'Done';

/** Two decimals, the slider's default reading. */
export const twoDecimals = (value: number): string => value.toFixed(2);

export const seconds = (value: number): string => `${value.toFixed(2)}s`;

export type PiperSlider = {
  label: string;
  hint: string;
  param: keyof PiperParams;
  min: number;
  max: number;
  step: number;
  format: (value: number) => string;
};

export const PIPER_SLIDERS: readonly PiperSlider[] = [
  { label: 'Speed', hint: 'length_scale · <1 faster', param: 'length_scale', min: 0.25, max: 4, step: 0.05, format: twoDecimals },
  { label: 'Variability', hint: 'noise_scale', param: 'noise_scale', min: 0, max: 2, step: 0.01, format: twoDecimals },
  { label: 'Phoneme noise', hint: 'noise_w', param: 'noise_w', min: 0, max: 2, step: 0.01, format: twoDecimals },
  { label: 'Sentence gap', hint: 'sentence_silence (seconds)', param: 'sentence_silence', min: 0, max: 2, step: 0.05, format: seconds },
];

/**
 * A slider's report snapped to its step and range: floating steps drift (0.1 + 0.2), and the
 * service should get the value the operator sees.
 */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  if (!Number.isFinite(value)) return min;
  const decimals = Math.max(0, ...[min, max, step].map((n) => (String(n).split('.')[1] ?? '').length));
  const steps = step > 0 ? Math.round((value - min) / step) : 0;
  const snapped = step > 0 ? min + steps * step : value;
  return Number(Math.min(max, Math.max(min, snapped)).toFixed(decimals));
}

/** The speaker field as the service takes it: none when blank or not a finite number. */
export function speakerIdValue(field: string): number | null {
  const trimmed = field.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function playingStatus(model: string, voice: string, byteCount: number): string {
  return `Playing · ${model}/${voice} · ${Math.round(byteCount / 1024)} KiB`;
}
