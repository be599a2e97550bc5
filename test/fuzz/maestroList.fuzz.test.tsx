import { maestro, MESSAGE, reloadList } from './maestroFuzz';
import { fuzzScreen } from './screenFuzz';

fuzzScreen({
  ...maestro,
  name: 'Maestro conversation list',
  path: '/api/chat',
  good: { messages: [MESSAGE] },
  reload: reloadList,
  // A failed list load is ignored: no line, the list stays.
  errorLine: () => null,
});

