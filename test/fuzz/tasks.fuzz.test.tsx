/*
 * Hands the tasks screen to the shared fuzzScreen harness with its route, its query key, one valid
 * answer, the title that answer must show and the line expected after a failed load.
 */
import { queryKeys } from '../../src/data';
import { MaestroTasksScreen } from '../../src/maestro/tasks';
import { isolate } from '../../src/ui';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

fuzzScreen({
  surface: 'tasks',
  Screen: MaestroTasksScreen,
  service: 'api',
  path: '/api/tasks',
  queryKey: queryKeys.tasks.all,
  seed: async () => undefined,
  good: { tasks: [{ id: 'mt-1001', title: 'Sponsor a parent for residency', status: 'open', updatedAt: '2026-01-01T00:00:00Z' }], counts: { open: 1, done: 0 } },
  // Card titles are service text, drawn isolated.
  showsGood: shows(isolate('Sponsor a parent for residency')),
  errorLine: loadFailedLine,
});
