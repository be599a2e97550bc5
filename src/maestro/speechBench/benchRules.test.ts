/*
 * Pins the pure rules of the speech bench with tables of inputs and results: slider readings,
 * snapping, the speaker field and the playing line.
 */
import { PIPER_DEFAULTS } from '../../config';

import { PIPER_SLIDERS, playingStatus, snapToStep, speakerIdValue } from './benchRules';

describe('slider readings', () => {
  it.each([
    ['Speed', PIPER_DEFAULTS.length_scale, '1.00'],
    ['Variability', PIPER_DEFAULTS.noise_scale, '0.67'],
    ['Phoneme noise', 2, '2.00'],
    ['Sentence gap', PIPER_DEFAULTS.sentence_silence, '0.20s'],
    ['Sentence gap', 0, '0.00s'],
  ])('%s at %p reads %s', (label, value, reading) => {
    const slider = PIPER_SLIDERS.find((entry) => entry.label === label)!;
    expect(slider.format(value)).toBe(reading);
  });

  it.each([
    [1.2500000001, 0.25, 4, 0.05, 1.25],
    [0.30000000000000004, 0, 2, 0.01, 0.3],
    [0.93, 0, 2, 0.05, 0.95],
    [9, 0.25, 4, 0.05, 4],
    [-1, 0.25, 4, 0.05, 0.25],
    [Number.NaN, 0, 2, 0.01, 0],
  ])('%p on [%p, %p] by %p snaps to %p', (value, min, max, step, expected) => {
    // 0.93 is 18.6 steps of 0.05, rounds to 19 and gives 0.95; 9 is clamped to the maximum, and
    // NaN falls back to the minimum.
    expect(snapToStep(value, min, max, step)).toBe(expected);
  });
});

describe('speakerIdValue', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['3', 3],
    [' 12 ', 12],
    ['3a', null],
    ['Infinity', null],
    ['0', 0],
  ])('%p gives %p', (field, expected) => {
    // 0 is a valid speaker and must not be mistaken for none.
    expect(speakerIdValue(field)).toBe(expected);
  });
});

describe('playingStatus', () => {
  it.each([
    [52000, 'Playing · piper/en · 51 KiB'],
    [512, 'Playing · piper/en · 1 KiB'],
    [511, 'Playing · piper/en · 0 KiB'],
  ])('%p bytes reads %p', (bytes, expected) => {
    // 512 bytes is exactly half a KiB and rounds up to 1, while 511 rounds down to 0.
    expect(playingStatus('piper', 'en', bytes)).toBe(expected);
  });
});
