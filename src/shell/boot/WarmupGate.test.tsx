import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { type BootProgress, BootProgressContext } from '../../session';

import { runWarmup, WarmupGate } from './WarmupGate';

let stages: string[];
/**
 * Two decimals are kept because the checks move in sevenths: 48 + 40/7 is 53.714…, recorded as
 * 53.71.
 */
const boot = {
  setStage: (value: number, label: string) => stages.push(`${Math.round(value * 100) / 100} ${label}`),
  markPipelineDone: (label?: string) => stages.push(`done ${label}`),
};

beforeEach(async () => {
  stages = [];
  fakeSecureStore.reset();
  await standinControl('reset');
});

describe('runWarmup', () => {
  it('confirms the session, reports two stages per check from 48 and ends Ready', async () => {
    await runWarmup(boot);
    expect(stages[0]).toBe('42 Confirming operator session…');
    // Six checks with two reports each, after the session stage at index 0.
    const checks = stages.slice(1, 13);
    // Each value is 48 + 40 × step/7. One check's end and the next one's start share a step, hence
    // the pairs; the last is 48 + 40 × 6/7 = 82.29.
    expect(checks.map((stage) => Number(stage.split(' ')[0]))).toEqual([48, 53.71, 53.71, 59.43, 59.43, 65.14, 65.14, 70.86, 70.86, 76.57, 76.57, 82.29]);
    expect(checks[0]).toBe('48 Contacting API…');
    expect(checks[11]).toBe('82.29 Checking coder LLM…');
    expect(stages.slice(13)).toEqual(['92 Retrieving live data…', 'done Ready']);
    expect(fakeSecureStore.entries.get('orbisa_op_person_id')).toBe('100000');
  });

  it('when the session cannot be confirmed shows the failure at 88, then Ready', async () => {
    // The failing API makes the session call throw, so the warm-up goes straight to its catch
    // branch and no check is reported.
    await standinControl('fault', { service: 'api', mode: 'error500' });
    await runWarmup(boot);
    expect(stages).toEqual(['42 Confirming operator session…', '88 api unavailable (test fault)', 'done Ready']);
  });

  it('with a silent service still reports every check and ends Ready', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await standinControl('fault', { service: 'llm', mode: 'hang' });
    // A short limit keeps the hung check from holding up the test. Its timeout becomes a failed
    // row and not a rejection, so the second report and the live-data stage still follow.
    await runWarmup(boot, { limitMs: 300 });
    expect(stages.filter((stage) => stage.endsWith('Checking coder LLM…'))).toHaveLength(2);
    expect(stages.slice(-2)).toEqual(['92 Retrieving live data…', 'done Ready']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[api network\] GET .*\/v1\/models$/), { message: 'No answer from the service within 300 ms' });
    log.mockRestore();
  });
});

describe('WarmupGate', () => {
  function renderGate(pipelineDone: boolean) {
    const progress: BootProgress = { progress: 36, label: 'x', pipelineDone, ...boot };
    const tree = (
      <BootProgressContext.Provider value={progress}>
        <WarmupGate>
          <Text>Shell</Text>
        </WarmupGate>
      </BootProgressContext.Provider>
    );
    const view = render(tree);
    return { rerender: () => view.rerender(tree) };
  }

  it('shows the shell at once and warms up once per creation', async () => {
    const { rerender } = renderGate(false);
    expect(screen.getByText('Shell')).toBeTruthy();
    rerender();
    await waitFor(() => expect(stages).toContain('done Ready'), { timeout: 5000 });
    // Every run opens with stage 42, so this counts the runs. It is read after "done Ready", when
    // the first run is over.
    expect(stages.filter((stage) => stage.startsWith('42 '))).toHaveLength(1);
  });

  it('skips the warm-up when the pipeline was already done', () => {
    renderGate(true);
    expect(screen.getByText('Shell')).toBeTruthy();
    // A warm-up reports its first stage as soon as its effect runs, which render has done.
    expect(stages).toEqual([]);
  });
});
