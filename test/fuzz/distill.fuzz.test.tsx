/*
 * Hands the distill queue screen to the shared screen fuzzer, with the job list as the read under
 * test.
 */
import { queryKeys } from '../../src/data';
import { DistillScreen } from '../../src/screens/distill/DistillScreen';
import { standinControl } from '../control';

import { fuzzScreen, shows } from './screenFuzz';

/**
 * One job still running and one ready with results, used as both seed and good answer. The first
 * label is the text showsGood looks for, so keep them equal.
 */
const JOBS = [
  { id: 'j-run', label: 'Running circular', status: 'running', progress: 40 },
  { id: 'j-ready', label: 'Ready minutes', status: 'ready', progress: 100, distilled: { entities: [], persons: [{}, {}], rules: [{}] } },
];

fuzzScreen({
  surface: 'distill',
  Screen: DistillScreen,
  service: 'distill',
  path: '/api/jobs',
  queryKey: queryKeys.distill.jobs(),
  seed: async () => {
    await standinControl('distillSpeed', { stepMs: 60_000 });
    await standinControl('distillSeed', { jobs: JOBS });
  },
  good: { jobs: JOBS },
  showsGood: shows('Running circular'),
  // A failed queue load points at the sign-in, whatever the service said.
  errorLine: () => 'Hub → Sign in',
  record: true,
});
