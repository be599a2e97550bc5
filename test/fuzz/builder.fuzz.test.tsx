/*
 * Hands the builder screen to the shared screen fuzzer, with the project list as the read under
 * test.
 */
import { queryKeys } from '../../src/data';
import { BuilderScreen } from '../../src/screens/builder/BuilderScreen';
import { standinControl } from '../control';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

/**
 * Serves as both seed and good answer, so the two cannot drift apart; the request text is what
 * showsGood looks for.
 */
const PROJECTS = [{ id: 'p-form', live: true, request: 'Build a visa appointment form' }];

fuzzScreen({
  surface: 'builder',
  Screen: BuilderScreen,
  service: 'builder',
  path: '/api/projects',
  queryKey: queryKeys.builder.projectList(),
  seed: async () => {
    await standinControl('builderSpeed', { stepMs: 60_000 });
    await standinControl('builderSeed', { projects: PROJECTS });
  },
  good: { projects: PROJECTS },
  showsGood: shows('Build a visa appointment form'),
  errorLine: loadFailedLine,
  record: true,
});
