/*
 * Runs the work screen's tasks list through the shared fuzzScreen harness. The screen counts as
 * ready on a text that the good answer does not hold, and the tasks tab is opened only after that
 * first load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '../../src/data';
import { WorkScreen } from '../../src/screens/work/WorkScreen';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

const TASK = {
  id: 'wt-2',
  projectId: 'wp-sojourna',
  title: 'Publish the stops guide',
  status: 'open',
  requiresReview: false,
  assignments: [{ id: 'wa-3', role: 'in_charge', personId: '100000', person: { id: '100000', displayName: 'Hessa' } }],
};

// The tasks view draws the one list the hostile answers replace; the load fails or succeeds whole.
fuzzScreen({
  surface: 'work',
  Screen: WorkScreen,
  service: 'work',
  path: '/api/tasks',
  queryKey: queryKeys.work.listsFor(''),
  seed: async () => undefined,
  ready: shows('Lost passport in Bangkok'),
  // Matched by its start, so anything after TASKS in the tab's name makes no difference.
  afterFirstLoad: () => fireEvent.press(screen.getByRole('tab', { name: /^TASKS/ })),
  good: { tasks: [TASK] },
  showsGood: shows(TASK.title),
  errorLine: loadFailedLine,
  record: true,
});
