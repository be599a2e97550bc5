/*
 * Pins down the boot progress rules as pure state transitions. Stages move the bar forward but
 * stop at 99; only the pipeline's completion fills it to 100. The phase is then derived from that
 * state, and it decides whether live data is due.
 */
import { applyPipelineDone, applyStage, bootPhase, type BootState, INITIAL_BOOT_STATE, liveDataDue } from './bootState';

const at = (progress: number, label = 'x'): BootState => ({ progress, label, pipelineDone: false });

describe('applyStage', () => {
  it.each([
    ['clamps above 99', at(40), 150, 99],
    ['never finishes the bar at 100', at(40), 100, 99],
    ['ignores a negative value', at(40), -5, 40],
    ['does not move back for a late stage', at(48), 22, 48],
    ['moves forward', at(22), 42.5, 42.5],
  ])('%s', (_case, state, value, progress) => {
    const next = applyStage(state, value, 'Label…');
    expect(next.progress).toBe(progress);
    // The label is replaced even where the progress is held: a late 22 leaves the bar at 48 but
    // still shows its text.
    expect(next.label).toBe('Label…');
    expect(next.pipelineDone).toBe(false);
  });
});

describe('applyPipelineDone', () => {
  it('fills the bar, keeps the last label without one and only relabels afterwards', () => {
    const staged = applyStage(INITIAL_BOOT_STATE, 92, 'Retrieving live data…');
    const done = applyPipelineDone(staged);
    expect(done).toEqual({ progress: 100, label: 'Retrieving live data…', pipelineDone: true });
    expect(applyPipelineDone(done, 'Ready')).toEqual({ progress: 100, label: 'Ready', pipelineDone: true });
    // A stage after completion must not pull the bar back to 10, nor to the stage limit of 99.
    expect(applyStage(done, 10, 'late').progress).toBe(100);
  });
});

describe('bootPhase and liveDataDue', () => {
  // The cases at 88 and 92 enclose the point where starting turns into live-data. The last case
  // has progress 36 before completion, so done does not depend on having passed the earlier
  // stages.
  it.each([
    ['at start', INITIAL_BOOT_STATE, 'starting', false],
    ['during the checks', at(82), 'starting', false],
    ['after a failed session step', at(88), 'starting', false],
    ['in the fixed wait', at(92), 'live-data', true],
    ['once done', applyPipelineDone(at(36), 'Ready'), 'done', true],
  ])('%s', (_case, state, phase, due) => {
    expect(bootPhase(state)).toBe(phase);
    expect(liveDataDue(bootPhase(state))).toBe(due);
  });

  it('counts the live data due without a boot pipeline', () => {
    expect(liveDataDue(null)).toBe(true);
  });
});
